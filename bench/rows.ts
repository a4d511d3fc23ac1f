// Every benchmark row, its reference and its goal. A group file (bench/<group>.ts)
// exports measure(), answering one Measurement per row id of its group; the runner
// judges them. Rows whose group file does not exist yet print as skipped.

export type Group = 'bundle' | 'web' | 'render' | 'service';

export const GROUPS: readonly Group[] = ['bundle', 'web', 'render', 'service'];

/** Set to measure W1c. */
export const COMPILE_HINTS_ENV = 'BENCH_COMPILE_HINTS';

export interface Goal {
  /** The ratio figure / reference must stay at or below this. */
  atMost?: number;
  /** The ratio figure / reference must reach at least this. */
  atLeast?: number;
  /** 99th-percentile latency of the measured case stays below this. */
  p99UnderMs?: number;
}

export interface RowSpec {
  id: string;
  group: Group;
  what: string;
  reference: string;
  goal: Goal;
  /** Checked elsewhere; the bench only lists it. */
  elsewhere?: string;
  /** Measured only while this environment variable is set. */
  needs?: string;
}

export const ROWS: readonly RowSpec[] = [
  {
    id: 'B1',
    group: 'bundle',
    what: 'Android Hermes bundle bytes',
    reference: 'blank template',
    goal: { atMost: 1.8 },
  },
  {
    id: 'B2',
    group: 'bundle',
    what: 'modules in the Android bundle',
    reference: 'blank template',
    // With inline requires a module costs nothing at start until it is first used.
    goal: {},
  },
  {
    id: 'B3',
    group: 'bundle',
    what: 'web entry JS, gzipped',
    reference: 'blank template',
    goal: { atMost: 2 },
  },
  {
    id: 'B4',
    group: 'bundle',
    what: 'all web JS, gzipped',
    reference: 'blank template',
    goal: {},
  },
  {
    id: 'W1',
    group: 'web',
    what: 'browser start-up to the Calendar month drawn with its mood shapes',
    reference: 'blank template FCP',
    goal: { atMost: 1.5 },
  },
  {
    id: 'W1b',
    group: 'web',
    what: 'browser start-up to the Tasks tab, 50 tasks',
    reference: 'blank template FCP',
    goal: { atMost: 2 },
  },
  {
    id: 'W1c',
    group: 'web',
    what: 'W1 with the entry marked //# allFunctionsCalledOnLoad',
    reference: 'blank template FCP',
    goal: {},
    needs: COMPILE_HINTS_ENV,
  },
  {
    id: 'W2',
    group: 'web',
    what: 'toggle one task among 5000, click to next frame',
    reference: 'the 50-task case',
    goal: { atMost: 1.2 },
  },
  {
    id: 'R1',
    group: 'render',
    what: 'complete one task among 500: one row redraws',
    reference: '—',
    goal: {},
    elsewhere: 'a Jest test in npm test',
  },
  {
    id: 'R2',
    group: 'render',
    what: 'Tasks screen mount in Jest, 5000 tasks',
    reference: 'the 50-task case',
    goal: { atMost: 1.5 },
  },
  {
    id: 'S1a',
    group: 'service',
    what: 'toggle a task, req/s at 10 connections',
    reference: 'Fastify hello',
    goal: { atLeast: 0.5, p99UnderMs: 3 },
  },
  {
    id: 'S1b',
    group: 'service',
    what: 'read one task, req/s at 10 connections',
    reference: 'Fastify hello',
    goal: { atLeast: 0.5, p99UnderMs: 3 },
  },
  {
    id: 'S2',
    group: 'service',
    what: 'GET of 1000 daily tasks, req/s',
    reference: 'same payload from memory',
    goal: { atLeast: 0.5 },
  },
  {
    id: 'S3',
    group: 'service',
    what: 'task list per-row time, 5000 rows',
    reference: 'the 500-row case',
    goal: { atMost: 1.3 },
  },
  {
    id: 'S4',
    group: 'service',
    what: 'analytics overview, three years of data, after a write',
    reference: 'the S2 list route',
    goal: { atMost: 2 },
  },
  {
    id: 'S5',
    group: 'service',
    what: 'S1b read p99 beside 32 concurrent unknown-name log-ins',
    reference: 'the same read without them',
    goal: { atMost: 3 },
  },
  // The same service rows on PostgreSQL: figures to improve, with no goal yet.
  ...(['S1a', 'S1b', 'S2', 'S3', 'S4'] as const).map((id): RowSpec => ({
    id: `${id}-pg`,
    group: 'service',
    what: `${id} on PostgreSQL`,
    reference: {
      S1a: 'Fastify hello',
      S1b: 'Fastify hello',
      S2: 'same payload from memory',
      S3: 'the 500-row case',
      S4: 'the S2 list route',
    }[id],
    goal: {},
    needs: 'VELDO_TEST_DATABASE_URL',
  })),
];

/** What a group file reports for one row. */
export interface Measurement {
  id: string;
  figure: number;
  reference: number;
  /** Unit of figure and reference: "B", "modules", "req/s", "µs/row", "ms". */
  unit: string;
  p99Ms?: number;
  /** A short sentence shown under the table, e.g. where the bytes go. */
  note?: string;
  /** Anything worth keeping in latest.json. */
  details?: Record<string, unknown>;
}

export interface GroupModule {
  measure(): Promise<Measurement[]>;
}

export function goalText(goal: Goal): string {
  const parts: string[] = [];
  if (goal.atMost !== undefined) parts.push(`≤ ${goal.atMost}×`);
  if (goal.atLeast !== undefined) parts.push(`≥ ${goal.atLeast}×`);
  if (goal.p99UnderMs !== undefined) parts.push(`p99 < ${goal.p99UnderMs} ms`);
  return parts.join(', ') || '—';
}

/** Pass or fail of one measurement against its goal, with the reasons for a fail. */
export function judge(
  goal: Goal,
  m: Measurement,
): { ratio: number; pass: boolean; misses: string[] } {
  const ratio = m.figure / m.reference;
  const misses: string[] = [];
  if (!Number.isFinite(ratio)) misses.push('no usable figure');
  if (goal.atMost !== undefined && !(ratio <= goal.atMost))
    misses.push(
      `ratio ${ratio.toFixed(2)}× is above ${goal.atMost}× by ${pct(ratio / goal.atMost - 1)}`,
    );
  if (goal.atLeast !== undefined && !(ratio >= goal.atLeast))
    misses.push(
      `ratio ${ratio.toFixed(2)}× is below ${goal.atLeast}× by ${pct(1 - ratio / goal.atLeast)}`,
    );
  if (goal.p99UnderMs !== undefined && !(m.p99Ms !== undefined && m.p99Ms < goal.p99UnderMs))
    misses.push(`p99 ${m.p99Ms ?? '?'} ms is not under ${goal.p99UnderMs} ms`);
  return { ratio, pass: misses.length === 0, misses };
}

function pct(fraction: number): string {
  return `${(fraction * 100).toFixed(0)} %`;
}
