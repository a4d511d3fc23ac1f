// W1, W1b, W1c, W2: our web build and the blank template's, both exported in this run, in
// headless Chromium with the CPU slowed 4× through the DevTools protocol, as on a modest phone.
//
// W1 loads each page in a fresh context (empty cache), ours and the blank in turn, and keeps
// the median of each. Ours is the reference service in this process serving the export,
// with a signed-in user (token and cached user put into storage before the page's scripts
// run), 50 daily tasks and a mood on every day of this month so far. The app opens on
// Calendar: the figure is the frame after every one of those days shows its shape. The
// blank's figure is its first contentful paint.
//
// W1b is the same user's loads, taking turns with W1's, with the Tasks tab pressed in the
// frame the tab bar is first drawn; the figure is the frame after the first task rows are in
// the page. W1c (only with BENCH_COMPILE_HINTS set) is W1 on a copy of the export whose
// entry chunk starts with V8's `//# allFunctionsCalledOnLoad`, served by a second service
// seeded the same way.
//
// W2 keeps one page open per list size, on the Tasks tab, and times a click on the first
// open task's "Complete …" to the frame that shows it done. A completed daily task moves to
// "Completed" at the end of the list, so that is the frame where its row has left its group.
// The sizes take turns; each round completes the next task from the top.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';
import { buildApp } from '../server/app';
import { serveWebBuild } from '../server/web';
import { ensureRefBlank, expoExport, progress } from './exports';
import { COMPILE_HINTS_ENV } from './rows';
import type { Measurement } from './rows';
import { BENCH_PASSWORD, injector, seedDailyUser, seedMonthMoods } from './seed';

const CPU_SLOWDOWN = 4;
const LOADS = Number(process.env.BENCH_WEB_LOADS) || 9;
// With the warm-up round this stays within the 13 tasks under "Anytime" of the 50-task user,
// so every round completes the top row of the same group.
const TOGGLES = Number(process.env.BENCH_WEB_TOGGLES) || 11;
const SIZES = [50, 500, 5000] as const;
const START_UP_TASKS = 50;
const VIEWPORT = { width: 400, height: 820 };
const STEP_TIMEOUT_MS = 60_000;
const PROBE = path.join(__dirname, 'webProbe.js');
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
// As the browser journeys launch it.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

type Size = (typeof SIZES)[number];

export interface TasksStartUp {
  tabBarAt: number;
  tasksAt: number;
}

export interface CalendarStartUp {
  calendarAt: number;
}

/** What a page waits for at start: the Tasks tab pressed, or these days' shapes. */
type Plan = { press: 'Tasks' } | { moodDays: string[] };

interface Toggle {
  clickAt: number;
  seenAt: number;
  drawnAt: number;
}

interface Timings {
  fcp: number | null;
  scriptEnd: number;
  scriptEvaluated: number;
  fontsEnd: number;
  firstCommit: number | null;
  userRequest: [number, number];
  calendarRequest: [number, number];
  tasksRequestsEnd: number;
}

interface Probe {
  startUp: Promise<TasksStartUp | CalendarStartUp>;
  timings(): Timings;
  lastToggleAnswer(): number;
  openTasks(): string[];
  armRemoval(label: string): Promise<Toggle>;
  quiet(ms: number): Promise<void>;
  pending: Promise<Toggle> | null;
}

type ProbeWindow = { __veldoBench: Probe };

interface Server {
  url: string;
  close(): Promise<void>;
}

interface SignedIn {
  token: string;
  user: unknown;
}

/** The median of the known values: a step missing from some loads (no font request) is left out. */
export const median = (values: number[]) => {
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (known.length === 0) return NaN;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
};
const round1 = (n: number) => Math.round(n * 10) / 10;
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '—');

async function within<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${STEP_TIMEOUT_MS / 1000} s`)),
      STEP_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function listen(app: FastifyInstance): Promise<Server> {
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

/** The blank export behind the same static serving as ours. */
async function startBlank(webDir: string): Promise<Server> {
  const app = Fastify({ logger: false });
  const notFound = await serveWebBuild(app, webDir);
  if (!notFound) throw new Error(`the blank template's web export in ${webDir} has no index.html`);
  app.setNotFoundHandler(notFound);
  return listen(app);
}

/**
 * The reference service serving a web export, with one signed-in user per list size; the
 * start-up user also has this month's moods, whose day labels come back as `moodDays`.
 */
export async function startOurs(webDir: string, sizes: readonly Size[] = SIZES) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'veldo-bench-web-'));
  const app = await buildApp({ dataDir, webDir, testMode: true, log: false, scryptN: 2 ** 10 });
  const inject = injector(app);
  const users = new Map<Size, SignedIn>();
  let moodDays: string[] = [];
  for (const size of sizes) {
    const username = `bench${size}`;
    const token = await seedDailyUser(app, username, size);
    if (size === START_UP_TASKS) moodDays = await seedMonthMoods(app, token);
    users.set(
      size,
      await inject<SignedIn>('POST', '/api/login', undefined, {
        username,
        password: BENCH_PASSWORD,
      }),
    );
  }
  const server = await listen(app);
  return {
    ...server,
    users,
    moodDays,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The scripts a web export's index.html loads, as paths inside the export. */
export function entryScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * A copy of the export whose entry chunks start with V8's eager-compile hint. A source map
 * beside a chunk gets an empty first line to match.
 */
export function hintedCopy(webDir: string): string {
  const copy = `${webDir}-compile-hints`;
  rmSync(copy, { recursive: true, force: true });
  cpSync(webDir, copy, { recursive: true });
  for (const script of entryScripts(copy)) {
    const file = path.join(copy, script);
    writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'));
    if (existsSync(`${file}.map`)) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
      writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  return copy;
}

/**
 * A fresh context (empty cache and storage) with the CPU slowed down; signedIn fills storage,
 * plan tells the probe what the start-up waits for.
 */
export async function openPage(
  browser: Browser,
  signedIn?: SignedIn,
  plan?: Plan,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (plan) {
    await context.addInitScript({ content: `window.__veldoBenchPlan = ${JSON.stringify(plan)};` });
  }
  if (signedIn) {
    // The web build keeps the token in localStorage and AsyncStorage's values there too.
    await context.addInitScript({
      content: [
        `localStorage.setItem('veldo_auth_token', ${JSON.stringify(signedIn.token)});`,
        `localStorage.setItem('veldo_cached_user', ${JSON.stringify(JSON.stringify(signedIn.user))});`,
      ].join('\n'),
    });
  }
  // Both pages carry the probe, so its small cost falls on each alike.
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** What the probe reads once the start-up it waited for is done. */
export async function startUpOf<T extends TasksStartUp | CalendarStartUp>(
  page: Page,
  what = 'our start-up',
) {
  const startUp = (await within(
    what,
    page.evaluate(() => (window as unknown as ProbeWindow).__veldoBench.startUp),
  )) as T;
  const timings = await page.evaluate(() =>
    (window as unknown as ProbeWindow).__veldoBench.timings(),
  );
  return { ...startUp, ...timings };
}

type CalendarLoad = CalendarStartUp & Timings;
type TasksLoad = TasksStartUp & Timings;

interface BlankLoad {
  fcp: number;
  scriptEnd: number;
  scriptEvaluated: number;
}

/** What a load waits for, as a timeout names it. */
export function waitingFor(plan: Plan): string {
  return 'press' in plan
    ? 'our start-up to the Tasks tab'
    : `our start-up to the Calendar with shapes on ${plan.moodDays.length} days`;
}

async function loadOurs<T extends TasksStartUp | CalendarStartUp>(
  browser: Browser,
  url: string,
  signedIn: SignedIn,
  plan: Plan,
) {
  const { context, page } = await openPage(browser, signedIn, plan);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await startUpOf<T>(page, waitingFor(plan));
  } finally {
    await context.close();
  }
}

async function loadBlank(browser: Browser, url: string): Promise<BlankLoad> {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await within(
      "the blank template's first paint",
      page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0),
    );
    const t = await page.evaluate(() => (window as unknown as ProbeWindow).__veldoBench.timings());
    return { fcp: t.fcp ?? NaN, scriptEnd: t.scriptEnd, scriptEvaluated: t.scriptEvaluated };
  } finally {
    await context.close();
  }
}

/** Where a service with the start-up user answers. */
interface Target {
  url: string;
  user: SignedIn;
  moodDays: string[];
}

/** The order of the kinds of load in round `i`: each kind leads in turn. */
function rotation<T>(kinds: readonly T[], i: number): T[] {
  const shift = i % kinds.length;
  return [...kinds.slice(shift), ...kinds.slice(0, shift)];
}

async function measureStartUp(
  browser: Browser,
  ours: Target,
  blank: string,
  hinted: Target | null,
): Promise<Measurement[]> {
  type Kind = 'calendar' | 'tasks' | 'blank' | 'hinted';
  const kinds: Kind[] = ['calendar', 'tasks', 'blank', ...(hinted ? (['hinted'] as const) : [])];
  progress(
    `W1: ${LOADS} loads each of ${kinds.join(', ')} (our app on Calendar, on Tasks, the blank ` +
      `template${hinted ? ', ours with compile hints' : ''}), taking turns…`,
  );
  const calendarLoads: CalendarLoad[] = [];
  const tasksLoads: TasksLoad[] = [];
  const hintedLoads: CalendarLoad[] = [];
  const blankLoads: BlankLoad[] = [];
  const onCalendar = (t: Target): Plan => ({ moodDays: t.moodDays });
  // One untimed round first: the browser's first pages pay for starting its processes.
  // Each round another kind goes first, so none always follows the same one.
  for (let i = 0; i <= LOADS; i++) {
    for (const kind of rotation(kinds, i)) {
      if (kind === 'blank') {
        const load = await loadBlank(browser, blank);
        if (i > 0) blankLoads.push(load);
      } else if (kind === 'tasks') {
        const load = await loadOurs<TasksStartUp>(browser, ours.url, ours.user, { press: 'Tasks' });
        if (i > 0) tasksLoads.push(load);
      } else {
        const target = kind === 'hinted' ? hinted! : ours;
        const load = await loadOurs<CalendarStartUp>(
          browser,
          target.url,
          target.user,
          onCalendar(target),
        );
        if (i > 0) (kind === 'hinted' ? hintedLoads : calendarLoads).push(load);
      }
    }
  }
  const med = <T>(loads: T[], pick: (l: T) => number) => round1(median(loads.map(pick)));
  const phasesOf = (loads: Timings[]) => ({
    entryFetched: med(loads, (l) => l.scriptEnd),
    bundleRun: med(loads, (l) => l.scriptEvaluated),
    firstCommit: med(loads, (l) => l.firstCommit ?? NaN),
    fontsFetched: med(loads, (l) => l.fontsEnd),
    userRequestStart: med(loads, (l) => l.userRequest[0]),
    userRequestEnd: med(loads, (l) => l.userRequest[1]),
    calendarRequestEnd: med(loads, (l) => l.calendarRequest[1]),
    firstContentfulPaint: med(loads, (l) => l.fcp ?? NaN),
  });
  const blankPhases = {
    entryFetched: med(blankLoads, (l) => l.scriptEnd),
    bundleRun: med(blankLoads, (l) => l.scriptEvaluated),
    firstContentfulPaint: med(blankLoads, (l) => l.fcp),
  };
  const reference = blankPhases.firstContentfulPaint;
  const calendar = { ...phasesOf(calendarLoads), drawn: med(calendarLoads, (l) => l.calendarAt) };
  const tasks = {
    ...phasesOf(tasksLoads),
    tabBarDrawn: med(tasksLoads, (l) => l.tabBarAt),
    tasksRequestsEnd: med(tasksLoads, (l) => l.tasksRequestsEnd),
    drawn: med(tasksLoads, (l) => l.tasksAt),
  };
  const how = `median of ${LOADS} loads each, CPU ${CPU_SLOWDOWN}× slower`;
  const calendarNote = (p: typeof calendar) =>
    `entry fetched ${ms(p.entryFetched)}, run ${ms(p.bundleRun)}, first commit ` +
    `${ms(p.firstCommit)}, fonts in ${ms(p.fontsFetched)}, /api/user ` +
    `${ms(p.userRequestStart)}–${ms(p.userRequestEnd)}, month data in ` +
    `${ms(p.calendarRequestEnd)}, first paint ${ms(p.firstContentfulPaint)}`;
  const common = { cpuSlowdown: CPU_SLOWDOWN, loads: LOADS, blankMedianMs: blankPhases };
  const rows: Measurement[] = [
    {
      id: 'W1',
      figure: calendar.drawn,
      reference,
      unit: 'ms',
      note:
        `${how}; ends at the frame after the ${ours.moodDays.length} days of this month with a ` +
        `mood show their shapes. Ours: ${calendarNote(calendar)}; blank: bundle run ` +
        `${ms(blankPhases.bundleRun)}`,
      details: {
        ...common,
        moodDays: ours.moodDays.length,
        oursMedianMs: calendar,
        oursSamplesMs: calendarLoads.map((l) => round1(l.calendarAt)),
        blankSamplesMs: blankLoads.map((l) => round1(l.fcp)),
      },
    },
    {
      id: 'W1b',
      figure: tasks.drawn,
      reference,
      unit: 'ms',
      note:
        `${how}, ${START_UP_TASKS} tasks; the Tasks tab is pressed as the tab bar is first drawn ` +
        `(${ms(tasks.tabBarDrawn)}), task lists in ${ms(tasks.tasksRequestsEnd)}`,
      details: {
        ...common,
        tasks: START_UP_TASKS,
        oursMedianMs: tasks,
        oursSamplesMs: tasksLoads.map((l) => round1(l.tasksAt)),
      },
    },
  ];
  if (hinted) {
    const hints = { ...phasesOf(hintedLoads), drawn: med(hintedLoads, (l) => l.calendarAt) };
    rows.push({
      id: 'W1c',
      figure: hints.drawn,
      reference,
      unit: 'ms',
      note:
        `W1 (${ms(calendar.drawn)} in this run) on a copy of the export whose entry starts with ` +
        `//# allFunctionsCalledOnLoad: V8 then compiles eagerly on a background thread, which ` +
        `the CPU throttle does not slow, so the figure flatters; ${calendarNote(hints)}`,
      details: {
        ...common,
        oursMedianMs: hints,
        oursSamplesMs: hintedLoads.map((l) => round1(l.calendarAt)),
      },
    });
  }
  return rows;
}

/** A page signed in as the user with `size` tasks, on the Tasks tab with its rows drawn. */
async function openTasks(browser: Browser, url: string, user: SignedIn) {
  const opened = await openPage(browser, user, { press: 'Tasks' });
  await opened.page.goto(url, { waitUntil: 'commit' });
  await within(
    'opening the Tasks tab',
    opened.page.evaluate(() => (window as unknown as ProbeWindow).__veldoBench.startUp),
  );
  await opened.page.evaluate(() => (window as unknown as ProbeWindow).__veldoBench.quiet(1000));
  return opened;
}

/** Completes the first open task on the screen; answers the times of that one toggle. */
async function toggleOnce(page: Page) {
  const [label] = await page.evaluate(() =>
    (window as unknown as ProbeWindow).__veldoBench.openTasks(),
  );
  if (!label) throw new Error('no open task left to complete');
  await page.evaluate((name) => {
    const probe = (window as unknown as ProbeWindow).__veldoBench;
    probe.pending = probe.armRemoval(name);
  }, label);
  await page.getByRole('checkbox', { name: label, exact: true, checked: false }).click();
  const toggle = await within(
    'a toggle',
    page.evaluate(() => (window as unknown as ProbeWindow).__veldoBench.pending!),
  );
  const answeredAt = await page.evaluate(() =>
    (window as unknown as ProbeWindow).__veldoBench.lastToggleAnswer(),
  );
  await page.evaluate(() => (window as unknown as ProbeWindow).__veldoBench.quiet(300));
  return {
    total: toggle.drawnAt - toggle.clickAt,
    answer: answeredAt - toggle.clickAt,
    // From the answer to the commit that changes the page, then to the frame that shows it.
    render: toggle.seenAt - answeredAt,
    frame: toggle.drawnAt - toggle.seenAt,
  };
}

type TogglePart = keyof Awaited<ReturnType<typeof toggleOnce>>;

async function measureToggles(browser: Browser, url: string, users: Map<Size, SignedIn>) {
  progress(`W2: opening the Tasks tab with ${SIZES.join(', ')} tasks…`);
  const pages = new Map<Size, { context: BrowserContext; page: Page }>();
  try {
    const rowsInPage = new Map<Size, number>();
    for (const size of SIZES) {
      const opened = await openTasks(browser, url, users.get(size)!);
      pages.set(size, opened);
      rowsInPage.set(
        size,
        (
          await opened.page.evaluate(() =>
            (window as unknown as ProbeWindow).__veldoBench.openTasks(),
          )
        ).length,
      );
    }
    progress(`W2: ${TOGGLES} toggles per size, taking turns…`);
    const samples = new Map<Size, Awaited<ReturnType<typeof toggleOnce>>[]>(
      SIZES.map((s) => [s, []]),
    );
    for (let round = 0; round <= TOGGLES; round++) {
      const order = round % 2 ? [...SIZES].reverse() : SIZES;
      for (const size of order) {
        const toggle = await toggleOnce(pages.get(size)!.page);
        // Round 0 warms each page up.
        if (round > 0) samples.get(size)!.push(toggle);
      }
    }
    const med = (size: Size, pick: TogglePart) =>
      round1(median(samples.get(size)!.map((s) => s[pick])));
    const by = (pick: TogglePart) =>
      Object.fromEntries(SIZES.map((size) => [size, med(size, pick)]));
    const each = (pick: TogglePart) => SIZES.map((size) => ms(med(size, pick))).join(' / ');
    const measurement: Measurement = {
      id: 'W2',
      figure: med(5000, 'total'),
      reference: med(50, 'total'),
      unit: 'ms',
      note:
        `median of ${TOGGLES} toggles each, CPU ${CPU_SLOWDOWN}× slower; 500 tasks: ` +
        `${ms(med(500, 'total'))}. For 50 / 500 / 5000: click to the service's answer ` +
        `${each('answer')}, answer to the commit ${each('render')}, commit to the frame ` +
        `${each('frame')}; task rows in the page ${SIZES.map((s) => rowsInPage.get(s)).join(' / ')}`,
      details: {
        cpuSlowdown: CPU_SLOWDOWN,
        toggles: TOGGLES,
        medianMs: by('total'),
        clickToAnswerMs: by('answer'),
        answerToCommitMs: by('render'),
        commitToFrameMs: by('frame'),
        taskRowsInPage: Object.fromEntries(rowsInPage),
        samplesMs: Object.fromEntries(
          SIZES.map((size) => [size, samples.get(size)!.map((s) => round1(s.total))]),
        ),
      },
    };
    return measurement;
  } finally {
    for (const { context } of pages.values()) await context.close();
  }
}

export async function measure(): Promise<Measurement[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  ensureRefBlank();
  const oursDir = expoExport('ours', 'web');
  const blankDir = expoExport('blank', 'web');
  const withHints = Boolean(process.env[COMPILE_HINTS_ENV]);
  progress(`Seeding the reference service with ${SIZES.join(', ')} daily tasks…`);
  const ours = await startOurs(oursDir);
  const hinted = withHints ? await startOurs(hintedCopy(oursDir), [START_UP_TASKS]) : null;
  const blank = await startBlank(blankDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const target = (s: NonNullable<typeof hinted>): Target => ({
    url: s.url,
    user: s.users.get(START_UP_TASKS)!,
    moodDays: s.moodDays,
  });
  try {
    const startUp = await measureStartUp(
      browser,
      target(ours),
      blank.url,
      hinted && target(hinted),
    );
    const toggles = await measureToggles(browser, ours.url, ours.users);
    return [...startUp, toggles];
  } finally {
    await browser.close();
    await blank.close();
    await hinted?.close();
    await ours.close();
  }
}
