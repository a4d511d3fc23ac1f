// npm run bench [group...]: measures each row against its reference from the same run,
// prints the table and merges the rows into bench/results/latest.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { goalText, Group, GroupModule, GROUPS, judge, Measurement, ROWS, RowSpec } from './rows';

/** `measured`: a figure without a goal yet. */
type Status = 'pass' | 'fail' | 'skipped' | 'measured';

/**
 * One row as both the table and latest.json hold it. The figure fields stay absent when a row was
 * skipped or its group failed before reporting one, so readers must allow for undefined.
 */
interface RowResult {
  id: string;
  what: string;
  unit?: string;
  figure?: number;
  reference?: number;
  referenceName: string;
  ratio?: number;
  p99Ms?: number;
  goal: string;
  status: Status;
  note?: string;
  details?: Record<string, unknown>;
  measuredAt: string;
}

const RESULTS_DIR = path.join(__dirname, 'results');
const LATEST = path.join(RESULTS_DIR, 'latest.json');

/**
 * No arguments means every group. Otherwise the answer follows the order of GROUPS, not of the
 * command line, and a repeated name counts once: "web bundle web" gives bundle, then web. One
 * unknown name ends the process with code 2 before anything is measured.
 */
function chosenGroups(args: string[]): Group[] {
  if (args.length === 0) return [...GROUPS];
  const unknown = args.filter((a) => !GROUPS.includes(a as Group));
  if (unknown.length > 0) {
    console.error(`Unknown group ${unknown.join(', ')}; choose from ${GROUPS.join(', ')}.`);
    process.exit(2);
  }
  return GROUPS.filter((g) => args.includes(g));
}

/**
 * Failures come back as values instead of being thrown, so one broken group becomes failed rows
 * while the remaining groups still run.
 */
async function measureGroup(group: Group): Promise<Measurement[] | 'missing' | Error> {
  const file = path.join(__dirname, `${group}.ts`);
  if (!existsSync(file)) return 'missing';
  try {
    // The import stays inside the try because loading a group file can throw too, for example when
    // a package it resolves at load time is absent.
    const mod = (await import(file)) as GroupModule;
    return await mod.measure();
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * The order of the checks matters: the skips that belong to the row itself come before the group's
 * outcome, so a row checked elsewhere or lacking its environment variable stays skipped even if
 * its group failed.
 */
function resultOf(
  spec: RowSpec,
  outcome: Measurement[] | 'missing' | Error,
  at: string,
): RowResult {
  const base = {
    id: spec.id,
    what: spec.what,
    referenceName: spec.reference,
    goal: goalText(spec.goal),
    measuredAt: at,
  };
  if (spec.elsewhere) return { ...base, status: 'skipped', note: spec.elsewhere };
  if (spec.needs && !process.env[spec.needs])
    return { ...base, status: 'skipped', note: `set ${spec.needs} to measure` };
  if (outcome === 'missing') return { ...base, status: 'skipped', note: 'not measured yet' };
  if (outcome instanceof Error)
    return { ...base, status: 'fail', note: `the group failed: ${outcome.message}` };
  const m = outcome.find((row) => row.id === spec.id);
  if (!m) return { ...base, status: 'fail', note: 'the group reported no figure' };
  const verdict = judge(spec.goal, m);
  const note = [m.note, ...verdict.misses].filter(Boolean).join('; ') || undefined;
  // An empty goal gives "measured" whatever the verdict, so such a row never counts towards the
  // exit code.
  return {
    ...base,
    unit: m.unit,
    figure: m.figure,
    reference: m.reference,
    ratio: verdict.ratio,
    p99Ms: m.p99Ms,
    status: Object.keys(spec.goal).length === 0 ? 'measured' : verdict.pass ? 'pass' : 'fail',
    note,
    details: m.details,
  };
}

function formatValue(value: number | undefined, unit: string | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  // The unit must match exactly: 2.5 with "ms" prints as "2.50 ms", while S5's "ms p99" gets no
  // decimals, like bytes and req/s.
  const digits = unit === 'µs/row' || unit === 'ms' ? 2 : 0;
  const text = value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return unit ? `${text} ${unit}` : text;
}

function printTable(rows: RowResult[]) {
  const cells = rows.map((r) => [
    r.id,
    r.what,
    formatValue(r.figure, r.unit) + (r.p99Ms !== undefined ? `, p99 ${r.p99Ms} ms` : ''),
    r.reference === undefined
      ? r.referenceName
      : `${formatValue(r.reference, r.unit)} (${r.referenceName})`,
    r.ratio === undefined ? '—' : `${r.ratio.toFixed(2)}×`,
    r.goal,
    r.status === 'skipped' ? `skipped (${r.note})` : r.status,
  ]);
  const header = ['id', 'what', 'figure', 'reference', 'ratio', 'goal', 'result'];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((text, i) => text.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
  const notes = rows.filter((r) => r.note && r.status !== 'skipped');
  if (notes.length > 0) console.log('');
  for (const r of notes) console.log(`${r.id}: ${r.note}`);
}

/**
 * Merges this run into the saved file, so running a single group leaves the other groups' rows in
 * place. A failed row does replace its earlier figure; a skipped one does not.
 */
function saveLatest(rows: RowResult[]) {
  mkdirSync(RESULTS_DIR, { recursive: true });
  let previous: RowResult[] = [];
  try {
    previous = (JSON.parse(readFileSync(LATEST, 'utf8')) as { rows: RowResult[] }).rows ?? [];
  } catch {
    // First run, or a file from an older layout: start afresh.
  }
  // A row not measured in this run keeps its last figure.
  const fresh = new Map(rows.filter((r) => r.status !== 'skipped').map((r) => [r.id, r]));
  // Old skipped entries are dropped so that they cannot hide this run's skip note, the last choice
  // below. Going through ROWS fixes the order and discards saved ids that no longer exist; a row
  // found nowhere is filtered out.
  const kept = new Map(previous.filter((r) => r.status !== 'skipped').map((r) => [r.id, r]));
  const merged = ROWS.map(
    (spec) => fresh.get(spec.id) ?? kept.get(spec.id) ?? rows.find((r) => r.id === spec.id),
  ).filter((r): r is RowResult => r !== undefined);
  const machine = {
    node: process.version,
    platform: `${os.platform()} ${os.arch()}`,
    cpus: os.cpus().length,
    cpu: os.cpus()[0]?.model,
  };
  writeFileSync(
    LATEST,
    JSON.stringify({ updatedAt: new Date().toISOString(), machine, rows: merged }, null, 2) + '\n',
  );
}

async function main() {
  const groups = chosenGroups(process.argv.slice(2));
  const rows: RowResult[] = [];
  for (const group of groups) {
    const specs = ROWS.filter((r) => r.group === group);
    const measurable = specs.some((s) => !s.elsewhere);
    // Awaited one at a time, so groups do not compete for the machine. "missing" is harmless for a
    // group with nothing to measure, since resultOf tests `elsewhere` first.
    const outcome = measurable ? await measureGroup(group) : 'missing';
    const at = new Date().toISOString();
    rows.push(...specs.map((spec) => resultOf(spec, outcome, at)));
  }
  saveLatest(rows);
  console.log('');
  printTable(rows);
  const count = (s: Status) => rows.filter((r) => r.status === s).length;
  const skipped = count('skipped');
  console.log('');
  console.log(
    `${count('pass')} passed, ${count('fail')} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`,
  );
  // Setting exitCode instead of calling exit lets pending output drain. 1 means a row failed; 2 is
  // kept for a wrong argument or an unexpected error.
  process.exitCode = count('fail') > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
