// R2: the Tasks screen mount benchmark runs under Jest (it needs the app's test setup), in a
// child process; it writes its Measurement to bench/results/render.json, read back here.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { progress, ROOT } from './exports';
import type { Measurement } from './rows';

const RESULT = path.join(__dirname, 'results', 'render.json');
const JEST = require.resolve('jest/bin/jest');

export async function measure(): Promise<Measurement[]> {
  // A figure left from an earlier run must not pass for this one.
  rmSync(RESULT, { force: true });
  progress('Mounting the Tasks screen under Jest…');
  const run = spawnSync(
    process.execPath,
    [JEST, '-c', path.join('bench', 'jest.render.config.js'), '--ci'],
    // Jest's own report goes to stderr with the other progress lines; stdout stays the table's.
    { cwd: ROOT, stdio: ['ignore', process.stderr, process.stderr] },
  );
  if (run.status !== 0) {
    throw new Error(`the Jest run ended with ${run.status ?? run.signal ?? run.error?.message}`);
  }
  return [JSON.parse(readFileSync(RESULT, 'utf8')) as Measurement];
}
