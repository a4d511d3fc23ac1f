// W1, W2: our web build and the blank template's, both exported in this run, in headless
// Chromium with the CPU slowed 4× through the DevTools protocol, as on a modest phone.
//
// W1 loads each page in a fresh context (empty cache), ours and the blank in turn, and keeps
// the median of each. Ours is the reference service in this process serving the export,
// with a signed-in user (token and cached user put into storage before the page's scripts
// run) and 50 daily tasks. The app opens on Calendar, so the probe presses the Tasks tab in
// the frame the tab bar is first drawn; the figure is the frame after the first task rows
// are in the page. The blank's figure is its first contentful paint.
//
// W2 keeps one page open per list size, on the Tasks tab, and times a click on the first
// open task's "Complete …" to the frame that shows it done. A completed daily task moves to
// "Completed" at the end of the list, so that is the frame where its row has left its group.
// The sizes take turns; each round completes the next task from the top.
import { mkdtempSync, rmSync } from 'node:fs';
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
import type { Measurement } from './rows';
import { BENCH_PASSWORD, injector, seedDailyUser } from './seed';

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
// As the browser journeys launch it.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

type Size = (typeof SIZES)[number];

interface StartUp {
  tabBarAt: number;
  tasksAt: number;
}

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
  userRequest: [number, number];
  tasksRequestsEnd: number;
}

interface Probe {
  startUp: Promise<StartUp>;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const round1 = (n: number) => Math.round(n * 10) / 10;
const ms = (n: number) => `${n.toFixed(0)} ms`;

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

/** The reference service serving our export, with one signed-in user per list size. */
async function startOurs(webDir: string) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'veldo-bench-web-'));
  const app = await buildApp({ dataDir, webDir, testMode: true, log: false, scryptN: 2 ** 10 });
  const inject = injector(app);
  const users = new Map<Size, SignedIn>();
  for (const size of SIZES) {
    const username = `bench${size}`;
    await seedDailyUser(app, username, size);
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
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh context (empty cache and storage) with the CPU slowed down; signedIn fills storage. */
async function openPage(
  browser: Browser,
  signedIn?: SignedIn,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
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

type OursLoad = StartUp & Timings;

interface BlankLoad {
  fcp: number;
  scriptEnd: number;
  scriptEvaluated: number;
}

async function loadOurs(browser: Browser, url: string, signedIn: SignedIn): Promise<OursLoad> {
  const { context, page } = await openPage(browser, signedIn);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const startUp = await within(
      'our start-up',
      page.evaluate(() => (window as unknown as ProbeWindow).__veldoBench.startUp),
    );
    const t = await page.evaluate(() => (window as unknown as ProbeWindow).__veldoBench.timings());
    return { ...startUp, ...t };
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

async function measureStartUp(browser: Browser, ours: string, blank: string, user: SignedIn) {
  progress(`W1: ${LOADS} loads each of our app and the blank template, taking turns…`);
  const oursLoads: OursLoad[] = [];
  const blankLoads: BlankLoad[] = [];
  // One untimed pair first: the browser's first pages pay for starting its processes.
  // Within a pair the order alternates, so neither always follows the other.
  for (let i = 0; i <= LOADS; i++) {
    let a: OursLoad;
    let b: BlankLoad;
    if (i % 2) {
      b = await loadBlank(browser, blank);
      a = await loadOurs(browser, ours, user);
    } else {
      a = await loadOurs(browser, ours, user);
      b = await loadBlank(browser, blank);
    }
    if (i === 0) continue;
    oursLoads.push(a);
    blankLoads.push(b);
  }
  const med = <T>(loads: T[], pick: (l: T) => number) => round1(median(loads.map(pick)));
  const phases = {
    bundleFetched: med(oursLoads, (l) => l.scriptEnd),
    bundleRun: med(oursLoads, (l) => l.scriptEvaluated),
    fontsFetched: med(oursLoads, (l) => l.fontsEnd),
    userRequestStart: med(oursLoads, (l) => l.userRequest[0]),
    userRequestEnd: med(oursLoads, (l) => l.userRequest[1]),
    calendarDrawn: med(oursLoads, (l) => l.tabBarAt),
    firstContentfulPaint: med(oursLoads, (l) => l.fcp ?? NaN),
    tasksRequestsEnd: med(oursLoads, (l) => l.tasksRequestsEnd),
    tasksDrawn: med(oursLoads, (l) => l.tasksAt),
  };
  const blankPhases = {
    bundleFetched: med(blankLoads, (l) => l.scriptEnd),
    bundleRun: med(blankLoads, (l) => l.scriptEvaluated),
    firstContentfulPaint: med(blankLoads, (l) => l.fcp),
  };
  const measurement: Measurement = {
    id: 'W1',
    figure: phases.tasksDrawn,
    reference: blankPhases.firstContentfulPaint,
    unit: 'ms',
    note:
      `median of ${LOADS} loads each, CPU ${CPU_SLOWDOWN}× slower; the Tasks tab is pressed as the ` +
      `tab bar is first drawn (Calendar opens first). Ours: bundle fetched ${ms(phases.bundleFetched)}, ` +
      `run ${ms(phases.bundleRun)}, fonts in ${ms(phases.fontsFetched)}, /api/user ` +
      `${ms(phases.userRequestStart)}–${ms(phases.userRequestEnd)}, Calendar drawn ` +
      `${ms(phases.calendarDrawn)}, task lists in ${ms(phases.tasksRequestsEnd)}; blank: bundle ` +
      `run ${ms(blankPhases.bundleRun)}`,
    details: {
      cpuSlowdown: CPU_SLOWDOWN,
      loads: LOADS,
      tasks: START_UP_TASKS,
      oursMedianMs: phases,
      blankMedianMs: blankPhases,
      oursSamplesMs: oursLoads.map((l) => round1(l.tasksAt)),
      blankSamplesMs: blankLoads.map((l) => round1(l.fcp)),
    },
  };
  return measurement;
}

/** A page signed in as the user with `size` tasks, on the Tasks tab with its rows drawn. */
async function openTasks(browser: Browser, url: string, user: SignedIn) {
  const opened = await openPage(browser, user);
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
  await page.getByRole('button', { name: label, exact: true }).click();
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
  progress(`Seeding the reference service with ${SIZES.join(', ')} daily tasks…`);
  const ours = await startOurs(oursDir);
  const blank = await startBlank(blankDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const startUp = await measureStartUp(
      browser,
      ours.url,
      blank.url,
      ours.users.get(START_UP_TASKS)!,
    );
    const toggles = await measureToggles(browser, ours.url, ours.users);
    return [startUp, toggles];
  } finally {
    await browser.close();
    await blank.close();
    await ours.close();
  }
}
