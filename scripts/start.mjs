// npm start: install what is missing, build the web app when it is out of date, run the service.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;

function installIfMissing() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && existsSync(join(ROOT, 'node_modules', 'better-sqlite3', 'build')))
    return;
  console.log(
    'Installing dependencies… The first time this takes a minute or two, most of it compiling\n' +
      'better-sqlite3 from source; its build steps show below as they run.',
  );
  const started = Date.now();
  // Foreground scripts: the native build prints its progress instead of a silent wait.
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--foreground-scripts'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

installIfMissing();
const { buildWeb, webBuildIsStale } = await import('./webBuild.mjs');
if (webBuildIsStale()) {
  console.log('Building the web app…');
  buildWeb();
}

// --demo first makes (or resets) the demo account on the same database.
if (process.argv.includes('--demo')) {
  const demo = spawnSync('npx', ['tsx', 'server/demo/command.ts'], { cwd: ROOT, stdio: 'inherit' });
  if (demo.status !== 0) process.exit(demo.status ?? 1);
}

const service = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, VELDO_WEB_DIR: process.env.VELDO_WEB_DIR ?? join(ROOT, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
