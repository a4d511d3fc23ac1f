// npm run bench:profile: W1's load (CPU 4× slower, signed-in user, Calendar with this
// month's moods) with a CPU profile, mapped through the web export's source maps. Prints
// the boot timeline and where the main thread's time went up to the first screen, by
// package and by folder of our own code. Writes bench/results/profile.json and the first
// timed load's profile as bench/results/startup.cpuprofile (DevTools' Performance panel
// opens it). With BENCH_COMPILE_HINTS set it profiles W1c's copy of the export instead.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';
import { expoExport, progress } from './exports';
import { FAMILIES, summarize } from './profileSummary';
import type { CallFrame, GroupTimes, Profile, ProfileSummary } from './profileSummary';
import { readSourceMap, segmentsByLine, sourceAt } from './sourceMap';
import { COMPILE_HINTS_ENV } from './rows';
import {
  CHROMIUM_ARGS,
  entryScripts,
  hintedCopy,
  median,
  openPage,
  startOurs,
  startUpOf,
  waitingFor,
} from './web';
import type { CalendarStartUp, TasksStartUp } from './web';

/**
 * Unset, empty, 0 or text that is no number falls back to 5.
 */
const LOADS = Number(process.env.BENCH_PROFILE_LOADS) || 5;
/**
 * Any non-empty value switches to the Tasks path, "0" included.
 */
const ON_TASKS = Boolean(process.env.BENCH_PROFILE_TASKS);
/**
 * In microseconds: 200 gives about five samples per millisecond.
 */
const SAMPLING_US = 200;
const RESULTS = path.join(__dirname, 'results');

/** Answers a frame's original source through the map beside the script it ran from. */
function resolverFor(webDir: string) {
  // One parsed map per script URL. Misses are not stored, so a URL without a map is looked up
  // again for each of its frames.
  const maps = new Map<string, { sources: string[]; lines: ReturnType<typeof segmentsByLine> }>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      let pathname: string;
      // A URL without a scheme, such as "/bench/webProbe.js", makes the constructor throw; such a
      // frame has no map here and resolves to null.
      try {
        pathname = new URL(url).pathname;
      } catch {
        return null;
      }
      // The server's paths mirror the export folder, so /_expo/static/js/web/index.js finds its
      // map at the same path below webDir, with ".map" added.
      const file = path.join(webDir, `${pathname}.map`);
      if (!pathname.endsWith('.js') || !existsSync(file)) return null;
      const map = readSourceMap(file);
      maps.set(url, { sources: map.sources, lines: segmentsByLine(map) });
    }
    return maps.get(url) ?? null;
  };
  return (frame: CallFrame): string | null => {
    const map = frame.url ? mapOf(frame.url) : null;
    if (!map) return null;
    // A line without segments gives source index -1. Indexing with that yields undefined, which
    // becomes null like the other unresolved cases.
    return map.sources[sourceAt(map.lines, frame.lineNumber, frame.columnNumber)] ?? null;
  };
}

/**
 * Milliseconds from navigation start for one load. NaN marks an event that the load did not have,
 * such as tabPressed on the Calendar path; cell() prints it as a dash.
 */
interface Timeline {
  entryFetched: number;
  bundleRunStart: number;
  bundleRunEnd: number;
  domContentLoaded: number;
  firstCommit: number;
  fontsLoaded: number;
  userRequestStart: number;
  userRequestEnd: number;
  monthDataStart: number;
  monthDataEnd: number;
  tabPressed: number;
  laterScriptsAsked: number;
  laterScriptsFetched: number;
  laterScriptsRunStart: number;
  laterScriptsRunEnd: number;
  listsAsked: number;
  listsAnswered: number;
  firstScreen: number;
}

const BOOT_LABELS: [keyof Timeline, string][] = [
  ['entryFetched', 'entry script fetched'],
  ['bundleRunStart', 'bundle run starts'],
  ['bundleRunEnd', 'bundle run ends'],
  ['domContentLoaded', 'DOMContentLoaded'],
  ['firstCommit', 'first React commit'],
  ['fontsLoaded', 'fonts loaded'],
  ['userRequestStart', '"/api/user" asked'],
  ['userRequestEnd', '"/api/user" answered'],
  ['monthDataStart', 'month data asked'],
  ['monthDataEnd', 'month data answered'],
];
/**
 * Rows print in this order, not sorted by time. The Calendar path leaves out the press, later
 * scripts and lists, though their values are still collected and written to profile.json.
 */
const TIMELINE_LABELS: [keyof Timeline, string][] = ON_TASKS
  ? [
      ...BOOT_LABELS,
      ['tabPressed', 'Tasks pressed (tab bar drawn)'],
      ['laterScriptsAsked', 'later scripts asked'],
      ['laterScriptsFetched', 'later scripts fetched'],
      ['laterScriptsRunStart', 'later scripts run start'],
      ['laterScriptsRunEnd', 'later scripts run end'],
      ['listsAsked', 'task lists asked'],
      ['listsAnswered', 'task lists answered'],
      ['firstScreen', 'Tasks drawn with its rows'],
    ]
  : [...BOOT_LABELS, ['firstScreen', 'Calendar drawn with its shapes']];

/**
 * Rounds to whole milliseconds and right-aligns: 12.6 becomes "13" padded to the column width.
 */
const cell = (n: number, width = 8) => (Number.isFinite(n) ? n.toFixed(0) : '—').padStart(width);

function printTimeline(timelines: Timeline[]) {
  console.log(`Boot timeline, ms from navigation start (median of ${timelines.length} loads):`);
  for (const [key, label] of TIMELINE_LABELS) {
    // Each row takes its own median over the loads, so two neighbouring rows may stem from
    // different loads and their difference need not be a duration that any one load had.
    console.log(`  ${label.padEnd(32)}${cell(median(timelines.map((t) => t[key])))}`);
  }
}

/**
 * Averages over all the loads, not just those where a group turned up: 6 ms seen in one load of
 * five counts as 1.2 ms.
 */
function meanTimes(
  summaries: ProfileSummary[],
  pick: (s: ProfileSummary) => Map<string, GroupTimes>,
) {
  const sums = new Map<string, GroupTimes>();
  for (const s of summaries) {
    for (const [name, t] of pick(s)) {
      // The running sum is a fresh object, so adding to it leaves the summaries unchanged for the
      // later calls that average them again.
      const sum = sums.get(name) ?? { selfMs: 0, importOwnMs: 0, importWithImportsMs: 0 };
      sum.selfMs += t.selfMs / summaries.length;
      sum.importOwnMs += t.importOwnMs / summaries.length;
      sum.importWithImportsMs += t.importWithImportsMs / summaries.length;
      sums.set(name, sum);
    }
  }
  return sums;
}

const LEGEND = [
  "self: samples whose innermost frame is the group's code (built-ins count for their caller).",
  'import own: samples inside a module factory of the group, not inside a module it imports;',
  'with imports: inside any factory of the group, what it imports included.',
  '(module system) self is mostly V8 compiling each factory as require first calls it;',
  "(program) is the browser's own work: parsing, style, layout, paint; (other scripts) the probe.",
];

function printGroups(summaries: ProfileSummary[], shown = 30) {
  // Ranked by self plus import own. The "with imports" time stays out of the order because it
  // contains the time of other groups, which would lift a module that merely imports a lot.
  const groups = [...meanTimes(summaries, (s) => s.groups)].sort(
    (a, b) => b[1].selfMs + b[1].importOwnMs - (a[1].selfMs + a[1].importOwnMs),
  );
  const families = meanTimes(summaries, (s) => s.families);
  const total = summaries.reduce((sum, s) => sum + s.totalMs, 0) / summaries.length;
  const line = (name: string, t: GroupTimes) =>
    console.log(
      `  ${name.padEnd(44)}${cell(t.selfMs)}${cell(t.importOwnMs, 12)}${cell(t.importWithImportsMs, 14)}`,
    );
  console.log(
    `\nMain thread ${ON_TASKS ? 'from the press to the Tasks tab drawn' : 'up to the first screen'}, ` +
      `ms per load (mean of ${summaries.length}; ` +
      `${total.toFixed(0)} ms sampled, idle included):`,
  );
  console.log(
    `  ${'group'.padEnd(44)}${'self'.padStart(8)}${'import own'.padStart(12)}${'with imports'.padStart(14)}`,
  );
  for (const [name, t] of groups.slice(0, shown)) line(name, t);
  const rest = groups.slice(shown);
  if (rest.length > 0) {
    const sum = (pick: (t: GroupTimes) => number) => rest.reduce((n, [, t]) => n + pick(t), 0);
    // The last column is NaN, printed as a dash: times with imports overlap between groups, so
    // adding them up would count the same samples more than once.
    line(`(${rest.length} more groups)`, {
      selfMs: sum((t) => t.selfMs),
      importOwnMs: sum((t) => t.importOwnMs),
      importWithImportsMs: NaN,
    });
  }
  console.log('  families (each sample counted once per family):');
  for (const [name] of FAMILIES) {
    // A family without samples still gets its row, filled with zeros, so the list has the same
    // rows in every run.
    line(`  ${name}`, families.get(name) ?? { selfMs: 0, importOwnMs: 0, importWithImportsMs: 0 });
  }
  console.log('');
  for (const text of LEGEND) console.log(text);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const exported = expoExport('ours', 'web', { sourceMaps: true });
  // The resolver, the server and the list of entry scripts must all use this same folder, or the
  // frames' positions would be looked up in maps of other scripts.
  const webDir = process.env[COMPILE_HINTS_ENV] ? hintedCopy(exported) : exported;
  if (webDir !== exported) progress('Profiling the copy whose entry asks V8 to compile eagerly.');
  const resolve = resolverFor(webDir);
  progress('Seeding the reference service…');
  const ours = await startOurs(webDir, [50]);
  // The key must be one of the sizes passed to startOurs above; the assertion relies on it.
  const user = ours.users.get(50)!;
  const entryPaths = new Set(entryScripts(webDir));
  // Full URLs, because scriptRuns is keyed by the URL the profiler reports; entryPaths keeps the
  // bare paths for comparing with the resource entries.
  const entryUrls = [...entryPaths].map((p) => new URL(p, ours.url).href);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const summaries: ProfileSummary[] = [];
  const timelines: Timeline[] = [];
  try {
    progress(`Profiling ${LOADS} loads after one untimed load…`);
    // Runs LOADS + 1 times: with 5, load 0 warms things up and is dropped, and loads 1 to 5 are
    // kept.
    for (let i = 0; i <= LOADS; i++) {
      const plan = ON_TASKS ? { press: 'Tasks' as const } : { moodDays: ours.moodDays };
      // A new browser context for each load, closed in the finally below, so that no load finds
      // the cache or storage of the one before.
      const { context, page } = await openPage(browser, user, plan);
      try {
        const cdp = await context.newCDPSession(page);
        // This time domain puts the NavigationStart metric on the profile's clock; without it the
        // two could not be subtracted.
        await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
        await cdp.send('Profiler.enable');
        // The interval has to be set before the profiler starts. Starting it before goto puts the
        // whole load into the profile.
        await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
        await cdp.send('Profiler.start');
        // Returns as soon as the navigation commits; startUpOf then does the waiting for the
        // screen.
        await page.goto(ours.url, { waitUntil: 'commit' });
        const load = await startUpOf<TasksStartUp | CalendarStartUp>(page, waitingFor(plan));
        const { metrics } = await cdp.send('Performance.getMetrics');
        const { profile } = await cdp.send('Profiler.stop');
        // Asked after the profiler has stopped, so this work in the page adds no samples.
        const requests = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((r) => ({
            path: new URL(r.name).pathname,
            start: r.startTime,
            end: (r as PerformanceResourceTiming).responseEnd,
          })),
        );
        // The finally still runs on continue, so the untimed load's context is closed too.
        if (i === 0) continue;
        const firstScreen = 'tasksAt' in load ? load.tasksAt : load.calendarAt;
        // NaN on the Calendar path. The filter for later scripts is written as !(r.start <
        // pressedAt) for that reason: a comparison with NaN is false, so every script beside the
        // entry stays, where >= would drop them all.
        const pressedAt = 'tabBarAt' in load ? load.tabBarAt : NaN;
        // Both on the monotonic clock: the profile in µs, the metric in seconds.
        const navigationStartUs =
          (metrics.find((m) => m.name === 'NavigationStart')?.value ?? NaN) * 1e6;
        // With navigation at 2,000,000 µs, 850 ms becomes 2,850,000 µs; sinceNavigation below is
        // the way back.
        const atUs = (msSinceNavigation: number) => navigationStartUs + msSinceNavigation * 1000;
        // Group times are cut to this window, but scriptRuns still holds the whole run of a script
        // begun before fromUs, so the entry's run start is known on the Tasks path as well.
        const summary = summarize(profile as Profile, resolve, {
          fromUs: ON_TASKS ? atUs(pressedAt) : undefined,
          untilUs: atUs(firstScreen),
        });
        summaries.push(summary);
        const runs = entryUrls.map((u) => summary.scriptRuns.get(u)).filter((r) => r !== undefined);
        const sinceNavigation = (us: number | undefined) =>
          us === undefined ? NaN : (us - navigationStartUs) / 1000;
        // On the Tasks path, the scripts asked from the press on.
        const later = requests.filter(
          (r) => r.path.endsWith('.js') && !entryPaths.has(r.path) && !(r.start < pressedAt),
        );
        const laterRuns = later
          .map((r) => summary.scriptRuns.get(new URL(r.path, ours.url).href))
          .filter((r) => r !== undefined);
        const lists = requests.filter((r) => /^\/api\/(tasks|habits|water)/.test(r.path));
        // Without the length check, an empty list would give Infinity here and -Infinity in last;
        // NaN marks the event as absent.
        const first = (values: number[]) => (values.length ? Math.min(...values) : NaN);
        const last = (values: number[]) => (values.length ? Math.max(...values) : NaN);
        timelines.push({
          entryFetched: load.scriptEnd,
          bundleRunStart: sinceNavigation(runs[0]?.[0]),
          bundleRunEnd: sinceNavigation(runs.at(-1)?.[1]),
          domContentLoaded: load.scriptEvaluated,
          firstCommit: load.firstCommit ?? NaN,
          fontsLoaded: load.fontsEnd,
          userRequestStart: load.userRequest[0],
          userRequestEnd: load.userRequest[1],
          monthDataStart: load.calendarRequest[0],
          monthDataEnd: load.calendarRequest[1],
          tabPressed: pressedAt,
          laterScriptsAsked: first(later.map((r) => r.start)),
          laterScriptsFetched: last(later.map((r) => r.end)),
          laterScriptsRunStart: sinceNavigation(first(laterRuns.map((r) => r[0]))),
          laterScriptsRunEnd: sinceNavigation(last(laterRuns.map((r) => r[1]))),
          listsAsked: first(lists.map((r) => r.start)),
          listsAnswered: last(lists.map((r) => r.end)),
          firstScreen,
        });
        // Keeps the raw profile of the first timed load. The folder made here is also the one
        // profile.json goes into at the end.
        if (i === 1) {
          mkdirSync(RESULTS, { recursive: true });
          writeFileSync(path.join(RESULTS, 'startup.cpuprofile'), JSON.stringify(profile));
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await ours.close();
  }
  console.log('');
  printTimeline(timelines);
  printGroups(summaries);
  // Holds every group, not just the 30 printed, and each load's own timeline. JSON has no NaN, so
  // absent events are written as null.
  writeFileSync(
    path.join(RESULTS, 'profile.json'),
    JSON.stringify(
      {
        updatedAt: new Date().toISOString(),
        loads: LOADS,
        path: ON_TASKS ? 'Tasks' : 'Calendar',
        timelines,
        groupsMs: Object.fromEntries(meanTimes(summaries, (s) => s.groups)),
        familiesMs: Object.fromEntries(meanTimes(summaries, (s) => s.families)),
      },
      null,
      2,
    ) + '\n',
  );
}

// Exits explicitly, so a failure ends the process with code 2 even if a server or browser is still
// open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
