import { sql } from 'kysely';

import type { AppContext } from './context';
import { activitiesData, NewChart } from './data/activities';
import { Frequency, habitsData } from './data/habits';
import { moodsData } from './data/moods';
import { TaskFields, tasksData } from './data/tasks';
import { usersData } from './data/users';
import { waterData } from './data/water';
import { addDays, weekday } from './days';
import { writeDemoAccount } from './demo/load';
import { DEMO_PASSWORD, demoPlan } from './demo/plan';
import type { Db, Engine } from './storage';

// Named starting points for the browser journeys, loaded into a wiped
// database. Days are counted back from the loading request's today, so a scenario
// looks the same whenever it is loaded.

interface ScenarioTask extends Partial<TaskFields> {
  title: string;
  daily: boolean;
  /** Days before today on which it was completed; 0 is today. */
  doneDaysAgo?: number[];
  subtasks?: string[];
}

interface ScenarioHabit {
  title: string;
  emoji: string;
  frequency?: Frequency;
  reminder_time?: string;
  doneDaysAgo: number[];
}

/**
 * Moods and charts are placed `daysAgo` days before today, or as many days after it when
 * counting back would leave the current month: a scenario's moods then all lie in the month
 * the calendar opens on, whatever the date.
 */
interface ScenarioMood {
  daysAgo: number;
  score: number;
  title?: string;
  description?: string;
}

interface ScenarioChart extends NewChart {
  daysAgo: number;
}

export interface ScenarioUser {
  username: string;
  password: string;
  onboardingComplete?: boolean;
  tutorialComplete?: boolean;
  betaEnabled?: boolean;
  /** Turns the app lock on with this PIN. */
  pin?: string;
  tasks?: ScenarioTask[];
  habits?: ScenarioHabit[];
  glassesToday?: number;
  moods?: ScenarioMood[];
  activityCharts?: ScenarioChart[];
}

const maya: ScenarioUser = {
  username: 'maya',
  password: 'maya-password-1',
  onboardingComplete: true,
  tutorialComplete: true,
};

const jonas: ScenarioUser = { ...maya, username: 'jonas', password: 'jonas-password-1' };

const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const mayasDay: Pick<ScenarioUser, 'tasks' | 'habits' | 'glassesToday'> = {
  tasks: [
    {
      title: 'Morning stretch',
      daily: true,
      time_of_day: 'morning',
      reminder_time: '07:30',
      duration_minutes: 10,
      doneDaysAgo: days(1, 5),
    },
    { title: 'Plan the day', daily: true, time_of_day: 'anytime' },
    {
      title: 'Lunch walk',
      daily: true,
      time_of_day: 'afternoon',
      duration_minutes: 20,
      doneDaysAgo: [1, 2],
    },
    {
      title: 'Read 20 pages',
      daily: true,
      time_of_day: 'evening',
      reminder_time: '21:00',
      subtasks: ['Pick a book', 'Find a quiet spot'],
    },
    { title: 'Renew passport', daily: false, priority: 'high' },
    {
      title: 'Book the dentist',
      daily: false,
      priority: 'medium',
      description: 'Ask about a Friday slot',
    },
    { title: 'Buy a birthday card', daily: false, priority: '' },
  ],
  habits: [
    // Six days in a row: marking today reaches the 7-day milestone.
    { title: 'Drink water', emoji: '💧', reminder_time: '10:00', doneDaysAgo: days(1, 6) },
    { title: 'Meditate', emoji: '🧘', doneDaysAgo: [2, 3] },
  ],
  glassesToday: 3,
};

const mayasMonth: Pick<ScenarioUser, 'moods' | 'activityCharts'> = {
  moods: [
    // Made in this order, so the later one of the day lists first.
    { daysAgo: 0, score: 8, title: 'Morning run', description: 'Along the river' },
    { daysAgo: 0, score: 6, title: 'Long meeting' },
    { daysAgo: 1, score: 4, title: 'Rainy' },
    { daysAgo: 2, score: 9, title: 'Friends over' },
  ],
  activityCharts: [
    {
      daysAgo: 0,
      title: 'A busy day',
      activities: [
        { name: 'Work', percentage: 40 },
        { name: 'Walk', percentage: 20 },
        { name: 'Reading', percentage: 15 },
        { name: 'Sleep', percentage: 25 },
      ],
    },
  ],
};

export const SCENARIOS = {
  empty: [],
  member: [maya],
  newcomer: [{ ...maya, tutorialComplete: false }],
  locked: [{ ...maya, pin: '1234' }],
  tasks: [{ ...maya, ...mayasDay }],
  'beta-tasks': [{ ...maya, ...mayasDay, betaEnabled: true }],
  calendar: [{ ...maya, ...mayasMonth }],
  // Maya's month, and a second account to take it in.
  transfer: [
    { ...maya, ...mayasMonth },
    { ...maya, username: 'noor', password: 'noor-password-1' },
  ],
  // The account of npm run demo, alone.
  demo: [],
  // Two accounts, for linking one to the other.
  family: [maya, jonas],
} satisfies Record<string, ScenarioUser[]>;

export type ScenarioName = keyof typeof SCENARIOS;

export const SCENARIO_NAMES = Object.keys(SCENARIOS) as [ScenarioName, ...ScenarioName[]];

/** Removes every account with all it owns, and restarts ids from 1. */
async function wipe(db: Db, engine: Engine) {
  if (engine === 'postgres') {
    await sql`TRUNCATE users, attempts, rate_counts RESTART IDENTITY CASCADE`.execute(db);
  } else {
    await sql`DELETE FROM users`.execute(db);
    await sql`DELETE FROM attempts`.execute(db);
    await sql`DELETE FROM rate_counts`.execute(db);
    await sql`DELETE FROM sqlite_sequence`.execute(db);
  }
  await sql`DELETE FROM maintenance`.execute(db);
}

/** The data modules over one transaction. */
function dataOf(db: Db, engine: Engine) {
  return {
    users: usersData(db, engine),
    tasks: tasksData(db, engine, false),
    habits: habitsData(db, engine),
    water: waterData(db),
    moods: moodsData(db),
    activities: activitiesData(db),
  };
}

async function addRecords(
  data: ReturnType<typeof dataOf>,
  userId: number,
  user: ScenarioUser,
  today: string,
  now: Date,
) {
  const oldest = 30;
  for (const { daily, doneDaysAgo = [], subtasks = [], ...fields } of user.tasks ?? []) {
    const id = await data.tasks.create(
      userId,
      daily,
      {
        description: '',
        duration_minutes: null,
        reminder_time: null,
        time_of_day: 'anytime',
        priority: '',
        recurrence: 'daily',
        recurrence_days: [],
        recurrence_interval: 3,
        ...fields,
      },
      addDays(today, -oldest),
    );
    for (const ago of doneDaysAgo) await data.tasks.markDone(id, addDays(today, -ago));
    for (const title of subtasks) await data.tasks.addSubtask(userId, id, title);
  }
  for (const { doneDaysAgo, frequency = 'daily', reminder_time = null, ...fields } of user.habits ??
    []) {
    const id = await data.habits.create(userId, {
      ...fields,
      frequency,
      reminder_time,
      frequency_days: [],
    });
    for (const ago of doneDaysAgo) await data.habits.markDone(id, addDays(today, -ago));
  }
  if (user.glassesToday) await data.water.set(userId, today, user.glassesToday);
  for (const { daysAgo, score, title = '', description = '' } of user.moods ?? []) {
    const fields = { score, title, description, music: '' };
    await data.moods.create(userId, fields, dayThisMonth(today, daysAgo), now);
  }
  for (const { daysAgo, ...chart } of user.activityCharts ?? []) {
    await data.activities.replaceChart(userId, dayThisMonth(today, daysAgo), chart);
  }
}

/** `daysAgo` days before today, or after it when counting back leaves today's month. */
export function dayThisMonth(today: string, daysAgo: number): string {
  const before = addDays(today, -daysAgo);
  return before.slice(0, 7) === today.slice(0, 7) ? before : addDays(today, daysAgo);
}

/**
 * Replaces every account with the scenario's. Days are counted back from `today`, and the
 * users' zone is `timeZone` (the zone the loading request named).
 */
export async function loadScenario(
  ctx: AppContext,
  name: ScenarioName,
  today: string,
  timeZone: string | null,
): Promise<void> {
  const users: ScenarioUser[] = SCENARIOS[name];
  // Hash first, so the transaction below holds the database only for the writes.
  const hashed = await Promise.all(
    users.map(async (user) => ({
      user,
      passwordHash: await ctx.hasher.hash(user.password),
      pinHash: user.pin ? await ctx.hasher.hash(user.pin) : null,
    })),
  );
  const demoHash = name === 'demo' ? await ctx.hasher.hash(DEMO_PASSWORD) : null;
  const { engine } = ctx.storage;
  try {
    await ctx.storage.db.transaction().execute(async (trx) => {
      await wipe(trx, engine);
      if (demoHash) {
        await writeDemoAccount(trx, engine, {
          plan: demoPlan(weekday(today)),
          passwordHash: demoHash,
          today,
          timeZone: timeZone ?? ctx.serviceZone,
          now: ctx.now(),
        });
      }
      const data = dataOf(trx, engine);
      for (const { user, passwordHash, pinHash } of hashed) {
        const row = await data.users.create(
          { ...user, passwordHash, pinHash, timeZone },
          ctx.now(),
        );
        if (!row) throw new Error(`The scenario ${name} names ${user.username} twice.`);
        if (user.betaEnabled) await data.users.update(row.id, { beta_enabled: true }, ctx.now());
        await addRecords(data, row.id, user, today, ctx.now());
      }
    });
  } finally {
    // Ids start again from 1, so nothing remembered may outlive this.
    ctx.sessions.forgetAll();
    ctx.tasks.forget();
    ctx.limits.forget();
  }
}
