import { sql } from 'kysely';

import { activitiesData } from '../data/activities';
import { addDays } from '../days';
import { tasksData } from '../data/tasks';
import { usersData } from '../data/users';
import type { Db, Engine } from '../storage';
import { dateKeyIn } from '../zones';
import type { DemoPlan } from './plan';

const DAY_MS = 86_400_000;
/** Rows per insert statement: well under either engine's limit of bound values. */
const CHUNK = 200;

async function insertAll<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

/** An instant on the calendar day `day` of `zone`, near the time of day of `now`. */
function instantOn(day: string, zone: string, now: Date, daysAgo: number): Date {
  let at = new Date(now.getTime() - daysAgo * DAY_MS);
  // A change of clocks between then and now can put that instant an hour into a neighbour.
  for (let step = 0; step < 3 && dateKeyIn(zone, at) !== day; step++) {
    at = new Date(at.getTime() + (dateKeyIn(zone, at) < day ? 1 : -1) * 3_600_000);
  }
  return at;
}

export interface DemoWrite {
  plan: DemoPlan;
  passwordHash: string;
  /** The account's today, and the zone it is counted in. */
  today: string;
  timeZone: string;
  now: Date;
}

/**
 * Replaces the account of the plan's name, and nothing else, with the plan's records, on the
 * transaction `db`. The new account has a new id, so nothing a service remembers about the
 * old one can show for it. Answers the new account's id.
 */
export async function writeDemoAccount(
  db: Db,
  engine: Engine,
  { plan, passwordHash, today, timeZone, now }: DemoWrite,
): Promise<number> {
  const day = (ago: number) => addDays(today, -ago);
  await db
    .deleteFrom('users')
    .where(sql`lower(username)`, '=', plan.username.toLowerCase())
    .execute();
  const created = instantOn(day(plan.createdDaysAgo), timeZone, now, plan.createdDaysAgo);
  const user = await usersData(db, engine).create(
    {
      username: plan.username,
      passwordHash,
      age: plan.age,
      weight: plan.weight,
      onboardingComplete: true,
      tutorialComplete: true,
      timeZone,
    },
    created,
  );
  if (!user) throw new Error(`The account ${plan.username} could not be made.`);
  const userId = Number(user.id);
  const tasks = tasksData(db, engine, false);

  for (const { doneDaysAgo, subtasks, ...fields } of plan.dailyTasks) {
    const id = Number(
      await tasks.create(
        userId,
        true,
        { ...fields, priority: '', recurrence_interval: 3 },
        day(plan.createdDaysAgo),
      ),
    );
    await insertAll(doneDaysAgo, (chunk) =>
      db
        .insertInto('task_days')
        .values(chunk.map((ago) => ({ task_id: id, day: day(ago) })))
        .execute(),
    );
    for (const title of subtasks) await tasks.addSubtask(userId, id, title);
  }

  for (const { createdDaysAgo, completedDaysAgo, title, description, priority } of plan.todos) {
    const id = Number(
      await tasks.create(
        userId,
        false,
        {
          title,
          description,
          priority,
          duration_minutes: null,
          reminder_time: null,
          time_of_day: 'anytime',
          recurrence: 'daily',
          recurrence_days: [],
          recurrence_interval: 3,
        },
        day(createdDaysAgo),
      ),
    );
    if (completedDaysAgo !== null) {
      await db
        .updateTable('tasks')
        .set({ todo_completed: 1, todo_completed_on: day(completedDaysAgo) })
        .where('id', '=', id)
        .execute();
    }
  }

  for (const { doneDaysAgo, ...habit } of plan.habits) {
    const { id } = await db
      .insertInto('habits')
      .values({ ...habit, user_id: userId, frequency_days: '[]' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertAll(doneDaysAgo, (chunk) =>
      db
        .insertInto('habit_days')
        .values(chunk.map((ago) => ({ habit_id: Number(id), day: day(ago) })))
        .execute(),
    );
  }

  await insertAll(plan.water, (chunk) =>
    db
      .insertInto('water_days')
      .values(
        chunk.map(({ daysAgo, glasses }) => ({ user_id: userId, day: day(daysAgo), glasses })),
      )
      .execute(),
  );
  await insertAll(plan.weather, (chunk) =>
    db
      .insertInto('weather_days')
      .values(
        chunk.map(({ daysAgo, condition }) => ({ user_id: userId, day: day(daysAgo), condition })),
      )
      .execute(),
  );
  // Each mood is logged in the evening of its day, a few minutes after the one before.
  const logged = plan.moods.map((mood, i) => ({
    ...mood,
    at: created.getTime() + (plan.createdDaysAgo - mood.daysAgo) * DAY_MS + i * 60_000,
  }));
  await insertAll(logged, (chunk) =>
    db
      .insertInto('moods')
      .values(
        chunk.map((m) => ({
          user_id: userId,
          score: m.score,
          title: m.title,
          description: m.description,
          music: m.music,
          day: day(m.daysAgo),
          created_at: m.at,
        })),
      )
      .execute(),
  );
  const charts = activitiesData(db);
  for (const { daysAgo, ...chart } of plan.activityCharts) {
    await charts.replaceChart(userId, day(daysAgo), chart);
  }
  return userId;
}
