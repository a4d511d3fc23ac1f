import type { StorageOptions } from './storage';

/** The service's database as its settings name it: VELDO_DATABASE_URL, else VELDO_DATA_DIR. */
export function storageFromEnvironment(env: NodeJS.ProcessEnv = process.env): StorageOptions {
  const databaseUrl = env.VELDO_DATABASE_URL;
  if (!databaseUrl) return { dataDir: env.VELDO_DATA_DIR || './data' };
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('VELDO_DATABASE_URL must be a postgres:// address.');
  }
  return { databaseUrl };
}

/** Runs an operator's command on the service's database: its text to stdout, a failure's sentence to stderr. */
export function runOperatorCommand(work: (where: StorageOptions) => Promise<string>): void {
  Promise.resolve()
    .then(() => work(storageFromEnvironment()))
    .then(
      (text) => console.log(text),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
}
