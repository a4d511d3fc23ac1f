import { sql } from 'kysely';

import type { Db } from '../storage';
import { prepare, Runner } from '../storage/prepared';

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
  const s = {
    read: prepare<{ userId: number; day: string }, { glasses: number }>(db, (p) =>
      db
        .selectFrom('water_days')
        .select('glasses')
        .where('user_id', '=', p('userId'))
        .where('day', '=', p('day')),
    ),
    set: prepare<{ userId: number; day: string; glasses: number }, never>(db, (p) =>
      db
        .insertInto('water_days')
        .values({ user_id: p('userId'), day: p('day'), glasses: p('glasses') })
        .onConflict((c) =>
          c
            .columns(['user_id', 'day'])
            .doUpdateSet((eb) => ({ glasses: eb.ref('excluded.glasses') })),
        ),
    ),
    // One statement, so additions from several requests at once all count.
    add: prepare<{ userId: number; day: string; glasses: number }, { glasses: number }>(db, (p) =>
      db
        .insertInto('water_days')
        .values({ user_id: p('userId'), day: p('day'), glasses: p('glasses') })
        .onConflict((c) =>
          c
            .columns(['user_id', 'day'])
            .doUpdateSet({ glasses: sql<number>`water_days.glasses + excluded.glasses` })
            .where(sql<boolean>`water_days.glasses + excluded.glasses <= ${MAX_GLASSES_PER_DAY}`),
        )
        .returning('glasses'),
    ),
  };

  return {
    glasses: async (userId: number, day: string) =>
      (await s.read.first({ userId, day }))?.glasses ?? 0,

    async set(userId: number, day: string, total: number, on: Runner = db): Promise<number> {
      await s.set.run({ userId, day, glasses: total }, on);
      return total;
    },

    /** Days with at least one glass between two days (each optional), oldest first. */
    days: (userId: number, from?: string, to?: string) =>
      db
        .selectFrom('water_days')
        .select(['day as date', 'glasses'])
        .where('user_id', '=', userId)
        .where('glasses', '>', 0)
        .$if(from !== undefined, (q) => q.where('day', '>=', from!))
        .$if(to !== undefined, (q) => q.where('day', '<=', to!))
        .orderBy('day')
        .execute(),

    /** Adds to the day's count; undefined when it would pass the daily maximum. */
    add: async (userId: number, day: string, count: number): Promise<number | undefined> =>
      (await s.add.first({ userId, day, glasses: count }))?.glasses,
  };
}

export type WaterData = ReturnType<typeof waterData>;
