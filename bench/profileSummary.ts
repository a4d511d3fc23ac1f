// Sums a V8 CPU profile by where the code came from. Each sample counts for the time until
// the next one; a frame is charged to the group of its source (see groupOf), a frame of
// another script to OTHER_SCRIPTS, and a built-in (JSON.parse) to the nearest caller.
//
// Import time is the time inside module factories, the functions Metro's require calls on
// a module's first import. "Own" charges a sample to the innermost factory on its stack:
// the module's top-level code and whatever it calls, but not the modules it imports, which
// are charged to themselves. "With imports" charges it to every group with a factory on the
// stack, once per group, so a package's figure includes everything it pulled in.
import { groupOf, isModuleSystem } from './sourceMap';

/** What this file reads of the DevTools protocol's Profiler.Profile. */
export interface CallFrame {
  functionName: string;
  url: string;
  /** 0-based, in the generated script. */
  lineNumber: number;
  columnNumber: number;
}

export interface Profile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  /** µs. */
  startTime: number;
  samples?: number[];
  /** µs from the previous sample; the first from startTime. */
  timeDeltas?: number[];
}

/** The original source of a frame in our bundle, or null for any other frame. */
export type Resolve = (frame: CallFrame) => string | null;

export interface GroupTimes {
  selfMs: number;
  importOwnMs: number;
  importWithImportsMs: number;
}

export interface ProfileSummary {
  groups: Map<string, GroupTimes>;
  /** The same for each of FAMILIES, every sample counted once per family. */
  families: Map<string, GroupTimes>;
  /** All sampled time up to the end, idle included. */
  totalMs: number;
  /** Per script URL, the first and last sample (µs, profile clock) in its top-level code. */
  scriptRuns: Map<string, [number, number]>;
}

/** Scripts without a source map of ours, such as the bench's probe in the page. */
export const OTHER_SCRIPTS = '(other scripts)';

/** V8's own entries: the profile's root, idle, garbage collection and non-JS work. */
const V8_ENTRIES = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);

interface NodeInfo {
  parent: number | null;
  group: string | null;
  isFactory: boolean;
  /** The URL whose top-level code this frame is, if it is one. */
  topLevelOf: string | null;
}

function describe(profile: Profile, resolve: Resolve): Map<number, NodeInfo> {
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const sources = new Map<number, string | null>();
  for (const node of profile.nodes) {
    const { functionName, url } = node.callFrame;
    sources.set(node.id, !url && V8_ENTRIES.has(functionName) ? null : resolve(node.callFrame));
  }
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const info = new Map<number, NodeInfo>();
  // Parents come before their children in V8's node list, but do not rely on it.
  const infoOf = (id: number): NodeInfo => {
    const known = info.get(id);
    if (known) return known;
    const node = nodes.get(id)!;
    const parent = parents.get(id) ?? null;
    const source = sources.get(id) ?? null;
    const parentSource = parent === null ? null : (sources.get(parent) ?? null);
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let group: string | null;
    if (!url && V8_ENTRIES.has(functionName)) group = functionName;
    else if (source !== null) group = groupOf(source);
    else if (url) group = OTHER_SCRIPTS;
    else group = parent === null ? null : infoOf(parent).group;
    const made: NodeInfo = {
      parent,
      group,
      isFactory:
        source !== null &&
        !isModuleSystem(source) &&
        parentSource !== null &&
        isModuleSystem(parentSource),
      topLevelOf: url && !functionName && lineNumber === 0 && columnNumber === 0 ? url : null,
    };
    info.set(id, made);
    return made;
  };
  for (const node of profile.nodes) infoOf(node.id);
  return info;
}

/** Profile-clock µs: the samples summed are those from `fromUs` until before `untilUs`. */
export type Window = { fromUs?: number; untilUs?: number };

/**
 * Sums the samples in the window (all of them by default). Script runs are found in every
 * sample before its end, so a run that began before the window is still seen whole.
 */
export function summarize(
  profile: Profile,
  resolve: Resolve,
  { fromUs = -Infinity, untilUs = Infinity }: Window = {},
): ProfileSummary {
  const info = describe(profile, resolve);
  const tally = () => {
    const map = new Map<string, GroupTimes>();
    const of = (name: string) => {
      let entry = map.get(name);
      if (!entry) map.set(name, (entry = { selfMs: 0, importOwnMs: 0, importWithImportsMs: 0 }));
      return entry;
    };
    return { map, of };
  };
  const groups = tally();
  const families = tally();
  const familiesOf = (names: Iterable<string>) =>
    new Set([...names].flatMap((g) => FAMILIES.filter(([, test]) => test(g)).map(([f]) => f)));
  const scriptRuns = new Map<string, [number, number]>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let totalMs = 0;
  let at = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i] ?? 0;
    if (at >= untilUs) break;
    const top = info.get(samples[i]);
    if (!top) continue;
    let innermost: string | null = null;
    const withFactory = new Set<string>();
    for (let id: number | null = samples[i]; id !== null; id = info.get(id)?.parent ?? null) {
      const node = info.get(id)!;
      if (node.isFactory && node.group !== null) {
        innermost ??= node.group;
        withFactory.add(node.group);
      }
      if (node.topLevelOf) {
        const run = scriptRuns.get(node.topLevelOf);
        if (run) run[1] = at;
        else scriptRuns.set(node.topLevelOf, [at, at]);
      }
    }
    if (at < fromUs) continue;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    totalMs += ms;
    const self = top.group ?? '(other)';
    groups.of(self).selfMs += ms;
    for (const f of familiesOf([self])) families.of(f).selfMs += ms;
    if (innermost !== null) {
      groups.of(innermost).importOwnMs += ms;
      for (const f of familiesOf([innermost])) families.of(f).importOwnMs += ms;
    }
    for (const group of withFactory) groups.of(group).importWithImportsMs += ms;
    for (const f of familiesOf(withFactory)) families.of(f).importWithImportsMs += ms;
  }
  return { groups: groups.map, families: families.map, totalMs, scriptRuns };
}

/** Families the report adds up, as the label and a test on a group's name. */
export const FAMILIES: readonly [string, (group: string) => boolean][] = [
  ['@react-navigation/*', (g) => g.startsWith('@react-navigation/')],
  ['expo, expo-*, @expo/*', (g) => /^(expo($|-)|@expo\/)/.test(g)],
  ['our src/', (g) => g.startsWith('src/') || g.startsWith('(app)')],
];
