import { buildApp } from './app';

function whole(name: string, text: string | undefined, fallback?: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive whole number.`);
  return value;
}

function databaseUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!/^postgres(ql)?:\/\//.test(text))
    throw new Error('VELDO_DATABASE_URL must be a postgres:// address.');
  return text;
}

async function main() {
  const port = whole('PORT', process.env.PORT, 8080)!;
  const host = process.env.HOST || '127.0.0.1';
  const app = await buildApp({
    dataDir: process.env.VELDO_DATA_DIR || './data',
    databaseUrl: databaseUrl(process.env.VELDO_DATABASE_URL),
    webDir: process.env.VELDO_WEB_DIR || './dist',
    testMode: process.env.VELDO_TEST_MODE === '1',
    scryptN: whole('VELDO_SCRYPT_N', process.env.VELDO_SCRYPT_N),
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
  await app.listen({ port, host });
  console.log(`Veldo is running at http://${host}:${port}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
