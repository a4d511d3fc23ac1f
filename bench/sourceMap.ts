// Just enough source-map reading to count a bundle's modules, see where its bytes go and
// which module a profiled function belongs to.
import { readFileSync } from 'node:fs';

export interface SourceMap {
  sources: string[];
  mappings: string;
}

export function readSourceMap(file: string): SourceMap {
  const map = JSON.parse(readFileSync(file, 'utf8')) as Partial<SourceMap>;
  if (!Array.isArray(map.sources) || typeof map.mappings !== 'string') {
    throw new Error(`${file} is not a plain source map`);
  }
  return { sources: map.sources, mappings: map.mappings };
}

/** The npm package a bundled file belongs to; our own files and Metro's polyfills get a label. */
export function packageOf(source: string): string {
  if (source.startsWith('\u0000') || source === '__prelude__') return '(polyfills)';
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return '(app)';
  const [first, second] = source.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source-map character ${c}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** One generated line's mapping segments: start columns, ascending, and their sources (-1: none). */
export interface LineSegments {
  columns: number[];
  sources: number[];
}

/** The mappings decoded into segments, line by line. */
export function segmentsByLine(map: SourceMap): LineSegments[] {
  let source = 0;
  return map.mappings.split(';').map((mappingLine) => {
    const line: LineSegments = { columns: [], sources: [] };
    let column = 0;
    for (const segment of mappingLine.split(',')) {
      if (!segment) continue;
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn;
      line.columns.push(column);
      line.sources.push(dSource === undefined ? -1 : (source += dSource));
    }
    return line;
  });
}

/**
 * The source of a generated position (both 0-based): the segment at or before it on its
 * line, else the line's first one. Metro starts each module on a line of its own with a
 * wrapper that has no mapping, so a module factory's start falls before its first segment.
 */
export function sourceAt(lines: LineSegments[], line: number, column: number): number {
  const segments = lines[line];
  if (!segments || segments.columns.length === 0) return -1;
  const { columns, sources } = segments;
  let lo = 0;
  let hi = columns.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (columns[mid] <= column) lo = mid;
    else hi = mid - 1;
  }
  return sources[lo];
}

/** Generated characters per source, from each mapping segment to the next on its line. */
export function charsBySource(code: string, map: SourceMap): number[] {
  const chars = new Array<number>(map.sources.length).fill(0);
  const lengths = code.split('\n').map((l) => l.length);
  segmentsByLine(map).forEach(({ columns, sources }, lineNo) => {
    sources.forEach((source, k) => {
      if (source < 0) return;
      const end = k + 1 < columns.length ? columns[k + 1] : (lengths[lineNo] ?? 0);
      chars[source] += Math.max(0, end - columns[k]);
    });
  });
  return chars;
}

/** Metro's require, which calls each module's factory on its first import. */
export function isModuleSystem(source: string): boolean {
  return /\/(metro-require|metro-runtime\/src\/polyfills)\/require\.js$/.test(source);
}

/**
 * Where a bundled file's time is charged in the profile: its npm package, our own files by
 * folder ("src/moods"), Metro's module system and polyfills apart.
 */
export function groupOf(source: string): string {
  if (isModuleSystem(source)) return '(module system)';
  const shim = /^\u0000shim:(.*)$/.exec(source);
  if (shim) return packageOf(`/node_modules/${shim[1]}`);
  const group = packageOf(source);
  if (group !== '(app)') return group;
  const own = /^\/?src\/([^/]+)\//.exec(source);
  return own ? `src/${own[1]}` : `(app) ${source.replace(/^\//, '')}`;
}

/** Sums values per package, largest first. */
export function byPackage(sources: string[], values: number[]): Map<string, number> {
  const totals = new Map<string, number>();
  sources.forEach((s, i) => totals.set(packageOf(s), (totals.get(packageOf(s)) ?? 0) + values[i]));
  return new Map([...totals].sort((a, b) => b[1] - a[1]));
}
