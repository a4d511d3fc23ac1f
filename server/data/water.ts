import type { Db } from '../db';

export const MAX_GLASSES_PER_DAY = 200;
const GLASS_ML = 250;

/** Millilitres per kilogram by age: younger bodies need a little more. */
function mlPerKg(age: number | null): number {
  if (age !== null && age < 30) return 40;
  if (age !== null && age > 55) return 30;
  return 35;
}

/** Glasses a day: weight × ml/kg ÷ 250 ml, rounded, kept within 6-16; 8 without a weight. */
export function waterGoal(age: number | null, weight: number | null): number {
  if (weight === null) return 8;
  return Math.min(16, Math.max(6, Math.round((weight * mlPerKg(age)) / GLASS_ML)));
}

export function waterData(db: Db) {
  const read = db
    .prepare<[number, string], number>(
      'SELECT glasses FROM water_days WHERE user_id = ? AND day = ?',
    )
    .pluck();
  const write = db.prepare(
    `INSERT INTO water_days (user_id, day, glasses) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET glasses = excluded.glasses`,
  );
  const glasses = (userId: number, day: string) => read.get(userId, day) ?? 0;

  return {
    glasses,
    set(userId: number, day: string, total: number): number {
      write.run(userId, day, total);
      return total;
    },
    /** Adds to the day's count; undefined when it would pass the daily maximum. */
    add: db.transaction((userId: number, day: string, count: number): number | undefined => {
      const total = glasses(userId, day) + count;
      if (total > MAX_GLASSES_PER_DAY) return undefined;
      write.run(userId, day, total);
      return total;
    }),
  };
}

export type WaterData = ReturnType<typeof waterData>;
