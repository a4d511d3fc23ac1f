// The demo account's 120 days, as records dated in days before today. The same seed gives
// the same days, so the demo reads the same every time it is made; the writer turns days
// before today into the account's own calendar days.

export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo-password';
export const DEMO_DAYS = 120;

export type DemoTimeOfDay = 'anytime' | 'morning' | 'afternoon' | 'evening';
export type DemoPriority = '' | 'high' | 'medium' | 'low';

export interface DemoMood {
  daysAgo: number;
  score: number;
  title: string;
  description: string;
  music: string;
}

export interface DemoDailyTask {
  title: string;
  description: string;
  duration_minutes: number | null;
  reminder_time: string | null;
  time_of_day: DemoTimeOfDay;
  recurrence: 'daily' | 'weekdays' | 'weekly';
  recurrence_days: number[];
  doneDaysAgo: number[];
  subtasks: string[];
}

export interface DemoTodo {
  title: string;
  description: string;
  priority: DemoPriority;
  createdDaysAgo: number;
  /** null while it is open. */
  completedDaysAgo: number | null;
}

export interface DemoHabit {
  title: string;
  emoji: string;
  frequency: 'daily' | 'weekdays';
  reminder_time: string | null;
  doneDaysAgo: number[];
}

export interface DemoActivityChart {
  daysAgo: number;
  title: string;
  activities: { name: string; percentage: number }[];
}

export interface DemoPlan {
  username: string;
  password: string;
  createdDaysAgo: number;
  age: number;
  weight: number;
  moods: DemoMood[];
  dailyTasks: DemoDailyTask[];
  todos: DemoTodo[];
  habits: DemoHabit[];
  water: { daysAgo: number; glasses: number }[];
  weather: { daysAgo: number; condition: string }[];
  activityCharts: DemoActivityChart[];
}

/** A small seeded generator (mulberry32): the same seed, the same numbers. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (p: number) => next() < p,
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

type Random = ReturnType<typeof randomFrom>;

/** 0 = Sunday … 6 = Saturday of the day `daysAgo` before a today that falls on `todayWeekday`. */
const weekdayOf = (todayWeekday: number, daysAgo: number) =>
  (((todayWeekday - daysAgo) % 7) + 7) % 7;

const CONDITIONS = ['Sunny', 'Partly cloudy', 'Cloudy', 'Rain', 'Windy'] as const;
type Condition = (typeof CONDITIONS)[number];
const CONDITION_MOOD: Record<Condition, number> = {
  Sunny: 0.7,
  'Partly cloudy': 0.3,
  Cloudy: -0.2,
  Rain: -0.8,
  Windy: -0.3,
};

/** Weather mostly stays as it was the day before. */
function weatherDays(random: Random, length: number): Condition[] {
  const days: Condition[] = [];
  let today: Condition = 'Partly cloudy';
  for (let ago = length - 1; ago >= 0; ago--) {
    if (random.chance(0.45)) today = random.pick(CONDITIONS);
    days[ago] = today;
  }
  return days;
}

const TITLES = {
  low: ['Rough day', 'Tired all day', 'Headache', 'Stressed at work', 'Slept badly'],
  mid: ['Okay day', 'Quiet evening', 'Busy but fine', 'Ordinary Tuesday energy', 'Long meeting'],
  high: [
    'Great run',
    'Dinner with friends',
    'Productive day',
    'Sunny walk',
    'Finished the project',
  ],
};
const NOTES = [
  'Got through the inbox before lunch.',
  'Walked home the long way, by the river.',
  'Called Mum, which always helps.',
  'Too much coffee, not enough water.',
  'Cooked something new and it worked.',
  'The train was late again.',
  'Read on the balcony until it got dark.',
];
// Made-up artists and tracks.
const TRACKS = [
  'Harbor Lights — Mira Vale',
  'Slow Tide — The Lanterns',
  'Paper Planes at Noon — Oskar Fell',
  'Blue Hour — Juniper Row',
  'Northbound — Ada & the Keys',
];

const DAILY_TASKS: readonly (Omit<DemoDailyTask, 'doneDaysAgo'> & {
  rate: number;
  /** Done on each of the last this many due days, for a streak that shows. */
  liveStreak: number;
})[] = [
  {
    title: 'Morning stretch',
    description: '',
    duration_minutes: 10,
    reminder_time: '07:30',
    time_of_day: 'morning',
    recurrence: 'daily',
    recurrence_days: [],
    subtasks: [],
    rate: 0.8,
    liveStreak: 9,
  },
  {
    title: 'Plan the day',
    description: 'Three things that matter today.',
    duration_minutes: 5,
    reminder_time: null,
    time_of_day: 'anytime',
    recurrence: 'weekdays',
    recurrence_days: [],
    subtasks: [],
    rate: 0.75,
    liveStreak: 0,
  },
  {
    title: 'Lunch walk',
    description: '',
    duration_minutes: 20,
    reminder_time: null,
    time_of_day: 'afternoon',
    recurrence: 'daily',
    recurrence_days: [],
    subtasks: [],
    rate: 0.55,
    liveStreak: 0,
  },
  {
    title: 'Read 20 pages',
    description: '',
    duration_minutes: 30,
    reminder_time: '21:00',
    time_of_day: 'evening',
    recurrence: 'daily',
    recurrence_days: [],
    subtasks: ['Pick a book', 'Find a quiet spot'],
    rate: 0.6,
    liveStreak: 3,
  },
  {
    title: 'Weekly review',
    description: 'Look back, plan the week ahead.',
    duration_minutes: 30,
    reminder_time: '18:00',
    time_of_day: 'evening',
    recurrence: 'weekly',
    recurrence_days: [0],
    subtasks: [],
    rate: 0.7,
    liveStreak: 0,
  },
];

const TODOS: readonly [string, DemoPriority, string][] = [
  ['Renew passport', 'high', 'Photos first.'],
  ['Book the dentist', 'medium', 'Ask about a Friday slot'],
  ['Call the bank', 'high', ''],
  ['Fix the bike light', 'low', ''],
  ['Buy a birthday card', '', 'For Sam, before the 12th.'],
  ['Return the library books', 'low', ''],
  ['Sort the holiday photos', '', ''],
  ['Pay the electricity bill', 'high', ''],
  ['Order new running shoes', 'medium', ''],
  ['Clean out the fridge', 'low', ''],
  ['Reply to the landlord', 'medium', 'About the heating.'],
  ['Plan the weekend trip', '', ''],
  ['Back up the laptop', 'medium', ''],
  ['Donate old clothes', 'low', ''],
  ['Send the tax papers', 'high', ''],
  ['Fix the dripping tap', 'medium', ''],
  ['Try the new bakery', '', ''],
  ['Repot the basil', 'low', ''],
  ['Write to Grandma', '', ''],
  ['Cancel the old gym plan', 'medium', ''],
  ['Frame the poster', 'low', ''],
  ['Book the car service', 'high', ''],
  ['Make a photo album', '', ''],
  ['Learn the new shortcut keys', 'low', ''],
];

const ACTIVITIES = {
  work: ['Work', 'Commute', 'Exercise', 'Friends', 'Reading', 'Chores'],
  rest: ['Family', 'Outdoors', 'Friends', 'Reading', 'Cooking', 'Screen time'],
};

/** Percentages that add up to 100, in steps of 5. */
function split(random: Random, names: readonly string[]): DemoActivityChart['activities'] {
  const count = random.between(3, 5);
  const chosen = names.slice(0, count);
  const weights = chosen.map((_, i) => (i === 0 ? 4 : 1) + random.next() * 2);
  const total = weights.reduce((a, b) => a + b, 0);
  const steps = weights.map((w) => Math.max(1, Math.floor((w / total) * 20)));
  steps[0] += 20 - steps.reduce((a, b) => a + b, 0);
  return chosen.map((name, i) => ({ name, percentage: steps[i] * 5 }));
}

export interface DemoOptions {
  /** Days of records, ending today; the account was made the day before the first. */
  days?: number;
  seed?: number;
}

/**
 * The demo account for a today that falls on `todayWeekday`. Moods run higher on weekends, in
 * sunshine and on days a to-do was done, and rise over the last month.
 */
export function demoPlan(
  todayWeekday: number,
  { days = DEMO_DAYS, seed = 20240307 }: DemoOptions = {},
): DemoPlan {
  const random = randomFrom(seed);
  const weather = weatherDays(random, days);
  const isWeekend = (ago: number) => [0, 6].includes(weekdayOf(todayWeekday, ago));

  // A new to-do about every five days, the list's titles over again on a longer history.
  const todoCount = Math.floor((days - 1) / 5) + 1;
  const todos: DemoTodo[] = Array.from({ length: todoCount }, (_, i) => {
    const [title, priority, description] = TODOS[i % TODOS.length];
    const createdDaysAgo = Math.max(0, days - 1 - i * 5 - random.between(0, 3));
    // The newest few are still open, and one old one has been put off for months.
    const open = i >= todoCount - 4 || i === 2;
    const completedDaysAgo = open ? null : Math.max(0, createdDaysAgo - random.between(0, 6));
    return { title, description, priority, createdDaysAgo, completedDaysAgo };
  });
  const todoDays = new Set(todos.map((t) => t.completedDaysAgo).filter((d) => d !== null));

  const moods: DemoMood[] = [];
  for (let ago = days - 1; ago >= 0; ago--) {
    // Most days have a mood; the last week is kept complete for a streak.
    if (ago > 7 && random.chance(0.12)) continue;
    const lift =
      (isWeekend(ago) ? 0.8 : 0) +
      CONDITION_MOOD[weather[ago]] +
      (todoDays.has(ago) ? 0.6 : 0) +
      (ago < 30 ? 0.6 : 0) +
      Math.sin(ago / 9) * 0.6;
    const moodsToday = random.chance(0.15) ? 2 : 1;
    for (let n = 0; n < moodsToday; n++) {
      const score = Math.min(10, Math.max(1, Math.round(6 + lift + (random.next() - 0.5) * 3)));
      const band = score <= 4 ? 'low' : score <= 7 ? 'mid' : 'high';
      moods.push({
        daysAgo: ago,
        score,
        title: random.chance(0.85) ? random.pick(TITLES[band]) : '',
        description: random.chance(0.4) ? random.pick(NOTES) : '',
        music: random.chance(0.2) ? random.pick(TRACKS) : '',
      });
    }
  }

  const dueOn = (task: (typeof DAILY_TASKS)[number], ago: number) => {
    const weekday = weekdayOf(todayWeekday, ago);
    if (task.recurrence === 'weekdays') return weekday >= 1 && weekday <= 5;
    if (task.recurrence === 'weekly') return task.recurrence_days.includes(weekday);
    return true;
  };
  const dailyTasks: DemoDailyTask[] = DAILY_TASKS.map(({ rate, liveStreak, ...task }) => {
    const doneDaysAgo: number[] = [];
    let streakLeft = liveStreak;
    // Today is left open: the demo opens on a day still to be done.
    for (let ago = 1; ago < days; ago++) {
      if (!dueOn({ rate, liveStreak, ...task }, ago)) continue;
      const rainy = weather[ago] === 'Rain' && task.time_of_day === 'afternoon';
      if (streakLeft > 0 || random.chance(rainy ? rate / 2 : rate)) doneDaysAgo.push(ago);
      streakLeft--;
    }
    return { ...task, doneDaysAgo };
  });

  const habits: DemoHabit[] = [
    {
      title: 'Drink water',
      emoji: '💧',
      frequency: 'daily',
      reminder_time: '10:00',
      // A live streak of 13 days up to yesterday: marking today reaches 14.
      doneDaysAgo: Array.from({ length: days - 1 }, (_, i) => i + 1).filter(
        (ago) => ago <= 13 || (ago !== 14 && random.chance(0.7)),
      ),
    },
    {
      title: 'Meditate',
      emoji: '🧘',
      frequency: 'weekdays',
      reminder_time: null,
      doneDaysAgo: Array.from({ length: days }, (_, i) => i).filter(
        (ago) => !isWeekend(ago) && random.chance(0.6),
      ),
    },
    {
      title: 'No phone after 10pm',
      emoji: '📵',
      frequency: 'daily',
      reminder_time: '21:45',
      doneDaysAgo: Array.from({ length: days - 1 }, (_, i) => i + 1).filter(() =>
        random.chance(0.5),
      ),
    },
  ];

  const water = Array.from({ length: days }, (_, ago) => ({
    daysAgo: ago,
    // Today has only just begun; the five days before it reach the goal of 8.
    glasses: ago === 0 ? 3 : ago <= 5 ? random.between(8, 10) : random.between(4, 11),
  }));

  const activityCharts: DemoActivityChart[] = [];
  for (let ago = days - 1; ago >= 0; ago--) {
    if (!random.chance(0.6)) continue;
    const weekend = isWeekend(ago);
    activityCharts.push({
      daysAgo: ago,
      title: weekend ? 'Weekend' : 'Workday',
      activities: split(random, weekend ? ACTIVITIES.rest : ACTIVITIES.work),
    });
  }

  return {
    username: DEMO_USERNAME,
    password: DEMO_PASSWORD,
    createdDaysAgo: days,
    age: 34,
    weight: 57,
    moods,
    dailyTasks,
    todos,
    habits,
    water,
    weather: weather.map((condition, daysAgo) => ({ daysAgo, condition })),
    activityCharts,
  };
}
