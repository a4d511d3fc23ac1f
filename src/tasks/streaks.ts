import { getStoredValue, setStoredValue } from '../platform/keyValueStore';

export const CELEBRATED_MILESTONES_KEY = 'veldo_celebrated_streak_milestones';
export const STREAK_MILESTONES = [7, 30, 100] as const;
export type StreakMilestone = (typeof STREAK_MILESTONES)[number];

type Celebrated = Record<string, true>;

// Read once per run, then held: the map is the only record of what was celebrated, and a
// failed write must not make the same milestone celebrate twice in this run.
let loading: Promise<Celebrated> | null = null;

async function readCelebrated(): Promise<Celebrated> {
  const celebrated: Celebrated = {};
  try {
    const parsed: unknown = JSON.parse((await getStoredValue(CELEBRATED_MILESTONES_KEY)) ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) {
        if (value === true) celebrated[key] = true;
      }
    }
  } catch {
    // Unreadable or broken: nothing celebrated yet.
  }
  return celebrated;
}

function isMilestone(streak: number): streak is StreakMilestone {
  return (STREAK_MILESTONES as readonly number[]).includes(streak);
}

/**
 * The milestone a streak has just landed on, once per item and milestone on this device;
 * null when there is nothing to celebrate. `itemKey` is for example "habit-12".
 */
export async function checkStreakMilestone(
  itemKey: string,
  streak: number,
): Promise<StreakMilestone | null> {
  if (!isMilestone(streak)) return null;
  loading ??= readCelebrated();
  const celebrated = await loading;
  const entry = `${itemKey}:${streak}`;
  if (celebrated[entry]) return null;
  celebrated[entry] = true;
  setStoredValue(CELEBRATED_MILESTONES_KEY, JSON.stringify(celebrated)).catch(() => {});
  return streak;
}
