import { summarize } from './profileSummary';
import type { CallFrame, Profile } from './profileSummary';
import { charsBySource, groupOf, segmentsByLine, sourceAt } from './sourceMap';

describe('groupOf', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
    // A copy nested inside another package is its own package.
    [
      '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
      '@react-native/normalize-colors',
    ],
    ['\u0000shim:react-native-web/dist/exports/AppRegistry/AppContainer.js', 'react-native-web'],
    ['/node_modules/@expo/cli/build/metro-require/require.js', '(module system)'],
    ['__prelude__', '(polyfills)'],
    ['\u0000polyfill:external-require', '(polyfills)'],
    ['/src/moods/CalendarGrid.tsx', 'src/moods'],
    ['/index.ts', '(app) index.ts'],
  ])('%j is charged to %s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});

describe('source-map segments', () => {
  // Line 0: source 0 from column 0, source 1 from column 5. Line 1: source 1 from column 2
  // (the source index carries over from the line before).
  const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,KCAA;EAAA' };
  const lines = segmentsByLine(map);

  it.each([
    [0, 0, 0],
    [0, 4, 0],
    [0, 5, 1],
    [0, 900, 1],
    // Before a line's first segment: the module wrapper, charged to the line's module.
    [1, 0, 1],
    [7, 0, -1],
  ])('line %i column %i comes from source %i', (line, column, source) => {
    expect(sourceAt(lines, line, column)).toBe(source);
  });

  it('counts generated characters per source to the end of each line', () => {
    expect(charsBySource('abcdefgh\nxyz', map)).toEqual([5, 4]);
  });
});

describe('summarize', () => {
  const ENTRY = 'http://bench.invalid/_expo/static/js/web/index.js';
  const SOURCES: Record<number, string> = {
    0: '__prelude__',
    1: '/node_modules/@expo/cli/build/metro-require/require.js',
    5: '/src/shell/App.tsx',
    6: '/node_modules/react-dom/index.js',
    7: '/node_modules/react-native-web/dist/exports/View/index.js',
  };
  const resolve = (frame: CallFrame) =>
    frame.url === ENTRY ? (SOURCES[frame.lineNumber] ?? null) : null;
  const frame = (functionName: string, lineNumber = -1, url = lineNumber < 0 ? '' : ENTRY) => ({
    functionName,
    url,
    lineNumber,
    columnNumber: lineNumber < 0 ? -1 : lineNumber === 0 ? 0 : 12,
  });
  // The entry's top level requires App, whose factory requires react-dom (which calls a
  // built-in) and then calls a react-native-web function itself.
  const profile: Profile = {
    startTime: 0,
    nodes: [
      { id: 1, callFrame: frame('(root)'), children: [2, 3, 10, 11] },
      { id: 2, callFrame: frame('(program)') },
      { id: 3, callFrame: frame('', 0), children: [4] },
      { id: 4, callFrame: frame('require', 1), children: [5] },
      { id: 5, callFrame: frame('', 5), children: [6, 9] },
      { id: 6, callFrame: frame('require', 1), children: [7] },
      { id: 7, callFrame: frame('', 6), children: [8] },
      { id: 8, callFrame: frame('parse') },
      { id: 9, callFrame: frame('createElement', 7) },
      { id: 10, callFrame: frame('(idle)') },
      // The bench's probe, and a built-in it calls.
      { id: 11, callFrame: frame('watch', 3, '/bench/webProbe.js'), children: [12] },
      { id: 12, callFrame: frame('querySelector') },
    ],
    // Each sample lasts until the next one: 1 ms, the last none.
    samples: [2, 5, 7, 8, 9, 4, 10, 12, 10],
    timeDeltas: [500, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 1000],
  };

  it('charges self time, import time and the entry run to the right groups', () => {
    const { groups, families, totalMs, scriptRuns } = summarize(profile, resolve);
    expect(Object.fromEntries(groups)).toEqual({
      '(program)': { selfMs: 1, importOwnMs: 0, importWithImportsMs: 0 },
      'src/shell': { selfMs: 1, importOwnMs: 2, importWithImportsMs: 4 },
      // The built-in counts for the react-dom code that called it.
      'react-dom': { selfMs: 2, importOwnMs: 2, importWithImportsMs: 2 },
      // Called from App's factory, not a factory itself.
      'react-native-web': { selfMs: 1, importOwnMs: 0, importWithImportsMs: 0 },
      '(module system)': { selfMs: 1, importOwnMs: 0, importWithImportsMs: 0 },
      '(idle)': { selfMs: 1, importOwnMs: 0, importWithImportsMs: 0 },
      '(other scripts)': { selfMs: 1, importOwnMs: 0, importWithImportsMs: 0 },
    });
    expect(families.get('our src/')).toEqual({ selfMs: 1, importOwnMs: 2, importWithImportsMs: 4 });
    expect(totalMs).toBe(8);
    expect(scriptRuns.get(ENTRY)).toEqual([1500, 5500]);
  });

  it('stops at the given time', () => {
    const { groups, totalMs } = summarize(profile, resolve, { untilUs: 2600 });
    expect(totalMs).toBe(3);
    expect(groups.get('react-dom')?.selfMs).toBe(1);
    expect(groups.has('react-native-web')).toBe(false);
  });

  it('sums from the given time but still sees the whole run of a script begun before it', () => {
    const { groups, totalMs, scriptRuns } = summarize(profile, resolve, { fromUs: 4000 });
    // The samples at 4.5 ms (react-native-web) onwards.
    expect(totalMs).toBe(4);
    expect(groups.has('react-dom')).toBe(false);
    expect(groups.get('react-native-web')?.selfMs).toBe(1);
    expect(groups.get('src/shell')).toEqual({ selfMs: 0, importOwnMs: 1, importWithImportsMs: 1 });
    expect(scriptRuns.get(ENTRY)).toEqual([1500, 5500]);
  });
});
