/*
 * Starts the service from environment variables: settings are read and checked, the app is built,
 * stop signals are hooked up, and only then does it listen and print its address. A failure at any
 * of these steps ends in the last `catch`, which prints the message and exits with 1.
 */
import { modelSettingsFromEnv } from './modelClient';
import { buildApp } from './app';
import { logFormatFrom } from './logging';
import { storageFromEnvironment } from './operatorCommand';

/**
 * Unset or empty text gives the fallback, which may be undefined; "0", "-1", "1.5" and "abc" all
 * throw.
 */
function whole(name: string, text: string | undefined, fallback?: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive whole number.`);
  return value;
}

async function main() {
  const port = whole('PORT', process.env.PORT, 8080)!;
  const host = process.env.HOST || '127.0.0.1';
  const app = await buildApp({
    ...storageFromEnvironment(),
    webDir: process.env.VELDO_WEB_DIR || './dist',
    testMode: process.env.VELDO_TEST_MODE === '1',
    scryptN: whole('VELDO_SCRYPT_N', process.env.VELDO_SCRYPT_N),
    logFormat: logFormatFrom(process.env.VELDO_LOG),
    releasesDir: process.env.VELDO_RELEASES_DIR || './releases',
    trustProxy: process.env.VELDO_TRUST_PROXY || undefined,
    demoIntegrations: process.env.VELDO_DEMO_INTEGRATIONS === '1',
    model: modelSettingsFromEnv(),
  });
  // `finally` exits even when closing fails.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
  await app.listen({ port, host });
  // Last of the start-up output, set apart, so it is easy to find above the request lines.
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  console.log(`\n  Veldo is running at ${address}\n  Open it in a browser; Ctrl+C stops it.\n`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
