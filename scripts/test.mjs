// npm test: every check a reviewer would run, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const env = { ...process.env, EXPO_OFFLINE: '1' };

function run(title, command, args, extraEnv = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });
  if (result.status !== 0) {
    console.error(`\n✗ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

run('Type check', 'npx', ['tsc', '--noEmit']);
run('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
// The service tests run on SQLite always, and once more on PostgreSQL when a database is given.
if (!process.env.VELDO_TEST_DATABASE_URL) {
  console.log(
    '\nPostgreSQL pass skipped: set VELDO_TEST_DATABASE_URL to run the service tests on PostgreSQL too.',
  );
}
run('Unit and service tests', 'npx', ['jest', '--ci']);
run('Android project', 'node', ['scripts/checkAndroid.mjs']);

const androidOut = mkdtempSync(join(tmpdir(), 'veldo-android-'));
try {
  run(
    'Android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', androidOut],
    // A phone build always has its service origin; this one is never reached.
    { VELDO_API_BASE_URL: 'https://api.veldo.invalid' },
  );
} finally {
  rmSync(androidOut, { recursive: true, force: true });
}
run('Web bundle', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
run('Browser journeys', 'npx', ['jest', '--ci', '--config', 'jest.e2e.config.js']);
console.log('\n✓ All checks passed');
