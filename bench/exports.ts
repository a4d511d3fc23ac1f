// Builds our app and the blank template with `expo export`, side by side, so their
// figures come from the same run on the same machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type Project = 'ours' | 'blank';
export type Platform = 'android' | 'web';

export const ROOT = path.resolve(__dirname, '..');
export const REF_BLANK = path.join(__dirname, 'ref-blank');
const EXPORTS = path.join(__dirname, 'results', 'exports');

export const projectDir = (project: Project) => (project === 'ours' ? ROOT : REF_BLANK);

export function progress(text: string) {
  process.stderr.write(`${text}\n`);
}

// Android builds need a service origin; the bundle measured never reaches it.
const ANDROID_ORIGIN = { VELDO_API_BASE_URL: 'https://api.veldo.invalid' };

function run(
  command: string,
  args: string[],
  cwd: string,
  logFile: string,
  what: string,
  env: Record<string, string> = {},
) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(
    logFile,
    `$ ${command} ${args.join(' ')}\n${result.stdout ?? ''}${result.stderr ?? ''}`,
  );
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}${result.stderr ?? ''}`
      .trim()
      .split('\n')
      .slice(-8)
      .join('\n');
    throw new Error(
      `${what} failed (log: ${path.relative(ROOT, logFile)})\n${tail || result.error?.message}`,
    );
  }
}

/** Installs the blank template from its lock file when it has not been installed yet. */
export function ensureRefBlank() {
  if (existsSync(path.join(REF_BLANK, 'node_modules', 'expo', 'package.json'))) return;
  mkdirSync(EXPORTS, { recursive: true });
  progress('Installing the blank template (npm ci in bench/ref-blank)…');
  run(
    'npm',
    ['ci', '--no-audit', '--no-fund'],
    REF_BLANK,
    path.join(EXPORTS, 'ref-blank-install.log'),
    'npm ci in bench/ref-blank',
  );
}

/** Exports one project for one platform into a fresh folder and answers that folder. */
export function expoExport(
  project: Project,
  platform: Platform,
  options: { sourceMaps?: boolean } = {},
): string {
  const name = `${project}-${platform}${options.sourceMaps ? '-maps' : ''}`;
  const out = path.join(EXPORTS, name);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(EXPORTS, { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
  if (options.sourceMaps) args.push('--source-maps');
  progress(
    `Exporting ${project === 'ours' ? 'our app' : 'the blank template'} for ${platform}${options.sourceMaps ? ' with source maps' : ''}…`,
  );
  run(
    'npx',
    args,
    projectDir(project),
    path.join(EXPORTS, `${name}.log`),
    `expo export of ${name}`,
    platform === 'android' ? ANDROID_ORIGIN : {},
  );
  return out;
}

/** Files below dir whose names end with suffix, sorted. */
export function filesEnding(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => path.join(dir, f))
    .sort();
}
