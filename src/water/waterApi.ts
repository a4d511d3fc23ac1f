import { api } from '../core/api';
import { dateKey } from '../core/dateKey';

/** One day's water on the service; `date` is the local day the call was made for. */
export type WaterDay = { glasses: number; date: string };

/** The read's answer: today's record and the goal the service worked out for the user. */
export type TodayWater = { water: WaterDay; goal: number };

/** A bottle of about a litre. */
export const BOTTLE_GLASSES = 4;

// A count the card cannot draw is refused here, so the caller keeps what it showed.
function countOf(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`The service sent no ${what}.`);
}

function readDay(answer: unknown, date: string): WaterDay {
  const glasses = (answer as { glasses?: unknown } | null | undefined)?.glasses;
  return { glasses: countOf(glasses, 'water count'), date };
}

/** Today's glasses and goal; "today" is the phone's local day at the time of the call. */
export async function getTodayWater(): Promise<TodayWater> {
  const date = dateKey(new Date());
  const answer = await api.get<{ water?: unknown; goal?: unknown }>(`/api/water?date=${date}`);
  return { water: readDay(answer?.water, date), goal: countOf(answer?.goal, 'water goal') };
}

/** Adds `count` glasses to today; the answer holds the new total. */
export async function addGlasses(count: number): Promise<WaterDay> {
  const date = dateKey(new Date());
  return readDay(await api.post('/api/water', { glasses: count, date }), date);
}

/** Sets today's total to `count` glasses; the answer holds the new total. */
export async function setGlasses(count: number): Promise<WaterDay> {
  const date = dateKey(new Date());
  return readDay(await api.put('/api/water', { glasses: count, date }), date);
}
