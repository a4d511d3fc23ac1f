// B1–B4: our bundles against the blank template's, both exported in this run.
//
// B1 sums the Hermes bytecode files of a plain `expo export --platform android`.
// B2 counts the `sources` of the source map that `--source-maps` writes beside that
// bundle: one entry per module Metro put in, polyfills included. Hermes leaves its debug
// tables out of the bytecode when it writes a map, so the bytes come from the plain export;
// the bundle names (content hashes) must agree between the two, which proves it is the
// same bundle. B3 gzips (zlib, default level) the scripts index.html loads; the map
// comments that `--source-maps` appends are taken off first, which leaves the plain bytes.
// B4 gzips every script of the web export the same way, each file on its own as it is sent:
// the entry and the chunks that `import()` splits off, which load later.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureRefBlank, expoExport, filesEnding, Project } from './exports';
import type { Measurement } from './rows';
import { byPackage, charsBySource, packageOf, readSourceMap } from './sourceMap';

const PROJECTS: Project[] = ['ours', 'blank'];

interface Android {
  bytes: number;
  modules: number;
  modulesByPackage: Map<string, number>;
}

interface Web {
  gzipBytes: number;
  rawBytes: number;
  charsByPackage: Map<string, number>;
  /** The scripts index.html does not load, by name without the content hash, gzipped. */
  lazyGzipBytes: Map<string, number>;
}

function androidFigures(project: Project): Android {
  const jsDir = (out: string) => path.join(out, '_expo', 'static', 'js', 'android');
  const plain = filesEnding(jsDir(expoExport(project, 'android')), '.hbc');
  const mappedDir = jsDir(expoExport(project, 'android', { sourceMaps: true }));
  const mapped = filesEnding(mappedDir, '.hbc');
  if (plain.length === 0) throw new Error(`the ${project} export wrote no Hermes bundle`);
  const names = (files: string[]) => files.map((f) => path.basename(f)).join(' ');
  if (names(plain) !== names(mapped)) {
    throw new Error(
      `the ${project} exports with and without source maps differ: ${names(plain)} / ${names(mapped)}`,
    );
  }
  const sources = new Set(
    filesEnding(mappedDir, '.hbc.map').flatMap((f) => readSourceMap(f).sources),
  );
  const modulesByPackage = new Map<string, number>();
  for (const s of sources)
    modulesByPackage.set(packageOf(s), (modulesByPackage.get(packageOf(s)) ?? 0) + 1);
  return {
    bytes: plain.reduce((sum, f) => sum + statSync(f).size, 0),
    modules: sources.size,
    modulesByPackage,
  };
}

const MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

/** A chunk's file name without its folder and content hash: "SettingsScreen". */
export function chunkName(file: string): string {
  return path.basename(file).replace(/(-[0-9a-f]{16,})?\.js$/, '');
}

function webFigures(project: Project): Web {
  const out = expoExport(project, 'web', { sourceMaps: true });
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(out, m[1]),
  );
  if (scripts.length === 0)
    throw new Error(`the ${project} web export's index.html loads no script`);
  const plain = (file: string) => Buffer.from(readFileSync(file, 'utf8').replace(MAP_COMMENT, ''));
  let gzipBytes = 0;
  let rawBytes = 0;
  const chars: Map<string, number>[] = [];
  for (const file of scripts) {
    const bytes = plain(file);
    gzipBytes += gzipSync(bytes).length;
    rawBytes += bytes.length;
    const map = readSourceMap(`${file}.map`);
    chars.push(byPackage(map.sources, charsBySource(bytes.toString('utf8'), map)));
  }
  const charsByPackage = new Map<string, number>();
  for (const m of chars)
    for (const [p, n] of m) charsByPackage.set(p, (charsByPackage.get(p) ?? 0) + n);
  const lazy = filesEnding(path.join(out, '_expo', 'static', 'js'), '.js').filter(
    (f) => !scripts.includes(f),
  );
  const lazyGzipBytes = new Map(
    lazy.map((f) => [chunkName(f), gzipSync(plain(f)).length] as const).sort((x, y) => y[1] - x[1]),
  );
  return { gzipBytes, rawBytes, charsByPackage, lazyGzipBytes };
}

/** "SettingsScreen 14.2 kB, …" for the largest chunks, then how many more and their sum. */
function chunkList(chunks: Map<string, number>, shown = 12): string {
  if (chunks.size === 0) return 'no lazy chunks';
  const list = [...chunks];
  const rest = list.slice(shown);
  const restBytes = rest.reduce((sum, [, n]) => sum + n, 0);
  return (
    list
      .slice(0, shown)
      .map(([name, n]) => `${name} ${kB1(n)}`)
      .join(', ') + (rest.length ? ` and ${rest.length} more, ${kB1(restBytes)}` : '')
  );
}

/** The packages that add most over the blank, as "name +n". */
function largestAdditions(
  ours: Map<string, number>,
  blank: Map<string, number>,
  format: (n: number) => string,
  count = 6,
) {
  return [...ours]
    .map(([name, n]) => [name, n - (blank.get(name) ?? 0)] as const)
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, extra]) => `${name} +${format(extra)}`);
}

const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;
const kB1 = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

export async function measure(): Promise<Measurement[]> {
  ensureRefBlank();
  const android = Object.fromEntries(PROJECTS.map((p) => [p, androidFigures(p)])) as Record<
    Project,
    Android
  >;
  const web = Object.fromEntries(PROJECTS.map((p) => [p, webFigures(p)])) as Record<Project, Web>;
  const moduleAdds = largestAdditions(
    android.ours.modulesByPackage,
    android.blank.modulesByPackage,
    String,
  );
  const byteAdds = largestAdditions(web.ours.charsByPackage, web.blank.charsByPackage, kB);
  return [
    {
      id: 'B1',
      figure: android.ours.bytes,
      reference: android.blank.bytes,
      unit: 'B',
    },
    {
      id: 'B2',
      figure: android.ours.modules,
      reference: android.blank.modules,
      unit: 'modules',
      note: `most added modules: ${moduleAdds.join(', ')}`,
      details: {
        oursByPackage: Object.fromEntries(android.ours.modulesByPackage),
        blankByPackage: Object.fromEntries(android.blank.modulesByPackage),
      },
    },
    {
      id: 'B3',
      figure: web.ours.gzipBytes,
      reference: web.blank.gzipBytes,
      unit: 'B',
      note:
        `minified ${kB(web.ours.rawBytes)} vs ${kB(web.blank.rawBytes)}; most added (minified): ` +
        `${byteAdds.join(', ')}; lazy chunks beside the entry (gzipped): ` +
        chunkList(web.ours.lazyGzipBytes),
      details: {
        rawBytes: { ours: web.ours.rawBytes, blank: web.blank.rawBytes },
        oursMinifiedByPackage: Object.fromEntries(web.ours.charsByPackage),
        blankMinifiedByPackage: Object.fromEntries(web.blank.charsByPackage),
        oursLazyGzipBytes: Object.fromEntries(web.ours.lazyGzipBytes),
      },
    },
    {
      id: 'B4',
      figure: web.ours.gzipBytes + sum(web.ours.lazyGzipBytes),
      reference: web.blank.gzipBytes + sum(web.blank.lazyGzipBytes),
      unit: 'B',
      note: `the entry and ${web.ours.lazyGzipBytes.size} lazy chunks, each gzipped on its own`,
    },
  ];
}
