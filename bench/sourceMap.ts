// Just enough source-map reading to count a bundle's modules and see where its bytes go.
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

/** Generated characters per source, from each mapping segment to the next on its line. */
export function charsBySource(code: string, map: SourceMap): number[] {
  const chars = new Array<number>(map.sources.length).fill(0);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((mappingLine, lineNo) => {
    const length = lines[lineNo]?.length ?? 0;
    let column = 0;
    let current = -1;
    let start = 0;
    for (const segment of mappingLine.split(',')) {
      if (!segment) continue;
      const [dColumn, dSource] = decodeSegment(segment);
      column += dColumn;
      if (current >= 0) chars[current] += column - start;
      current = dSource === undefined ? -1 : (source += dSource);
      start = column;
    }
    if (current >= 0) chars[current] += Math.max(0, length - start);
  });
  return chars;
}

/** Sums values per package, largest first. */
export function byPackage(sources: string[], values: number[]): Map<string, number> {
  const totals = new Map<string, number>();
  sources.forEach((s, i) => totals.set(packageOf(s), (totals.get(packageOf(s)) ?? 0) + values[i]));
  return new Map([...totals].sort((a, b) => b[1] - a[1]));
}
