/*
 * Tells whether the exported web app in dist/ is out of date, and rebuilds it with Expo's export.
 * Staleness is judged by modification times: the newest one under the listed sources against that
 * of dist/index.html. The build blocks until the export ends and throws if it fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
];

/**
 * A missing path counts as 0, so it can't make the build stale.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starting from the directory's own time also catches deleted files.
  return readdirSync(path).reduce((newest, name) => {
    if (name === '__mocks__' || /\.test\.tsx?$/.test(name)) return newest;
    return Math.max(newest, newestChange(join(path, name)));
  }, stat.mtimeMs);
}

/** True when dist/ is missing or older than any source file. */
export function webBuildIsStale() {
  const built = join(ROOT, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestChange(join(ROOT, source)) > builtAt);
}

export function buildWeb() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
}
