// npm run demo (and npm start -- --demo): makes the account "demo" with 120 days of data,
// or resets it, on the service's database: VELDO_DATABASE_URL, else VELDO_DATA_DIR (./data by
// default). Every other account stays as it is; a running service shows the new data at once.
import { weekday } from '../days';
import { createHasher, DEFAULT_SCRYPT_N } from '../hashPool';
import { openStorage } from '../storage';
import type { StorageOptions } from '../storage';
import { dateKeyIn, serviceZone } from '../zones';
import { writeDemoAccount } from './load';
import { DEMO_PASSWORD, DEMO_USERNAME, demoPlan } from './plan';
import { runOperatorCommand } from '../operatorCommand';

export interface DemoSettings {
  now?: Date;
  /** The zone the demo's days are counted in; the machine's by default. */
  timeZone?: string;
  scryptN?: number;
}

/** Writes the demo account and answers the lines to print. */
export async function demoCommand(
  where: StorageOptions,
  { now = new Date(), timeZone = serviceZone(), scryptN = DEFAULT_SCRYPT_N }: DemoSettings = {},
): Promise<string> {
  const today = dateKeyIn(timeZone, now);
  const plan = demoPlan(weekday(today));
  const hasher = createHasher({ n: scryptN, workers: 1 });
  const passwordHash = await hasher.hash(DEMO_PASSWORD).finally(() => hasher.close());
  const storage = await openStorage(where, () => {});
  try {
    await storage.db
      .transaction()
      .execute((trx) =>
        writeDemoAccount(trx, storage.engine, { plan, passwordHash, today, timeZone, now }),
      );
  } finally {
    await storage.close();
  }
  return [
    `The demo account is ready: ${plan.moods.length} moods and ${plan.dailyTasks.length + plan.todos.length} tasks over the last ${plan.createdDaysAgo} days.`,
    `Log in as "${DEMO_USERNAME}" with the password "${DEMO_PASSWORD}".`,
  ].join('\n');
}

if (require.main === module) {
  const scryptN = Number(process.env.VELDO_SCRYPT_N) || undefined;
  runOperatorCommand((where) => demoCommand(where, { scryptN }));
}
