// The operator's switch for the maintenance notice, written where every instance reads it:
//   npm run maintenance -- on "Back at 14:00 UTC"
//   npm run maintenance -- off
//   npm run maintenance            (shows the current notice)
// The database is the service's own: VELDO_DATABASE_URL, else VELDO_DATA_DIR (./data by
// default). No restart is needed.
import { MAX_MAINTENANCE_MESSAGE, maintenanceData } from './data/maintenance';
import { openStorage } from './storage';
import type { StorageOptions } from './storage';
import { runOperatorCommand } from './operatorCommand';

const USAGE = 'Use: npm run maintenance -- on "Back at 14:00 UTC", or npm run maintenance -- off.';

/** Runs the command on the service's database and answers the line to print. */
export async function maintenanceCommand(
  args: string[],
  where: StorageOptions,
  now = new Date(),
): Promise<string> {
  const [action, ...words] = args;
  const message = words.join(' ').trim();
  if (action === 'on' && message.length === 0) {
    throw new Error(`Give the message to show. ${USAGE}`);
  }
  if (message.length > MAX_MAINTENANCE_MESSAGE) {
    throw new Error(`The message must be at most ${MAX_MAINTENANCE_MESSAGE} characters.`);
  }
  if (action !== undefined && action !== 'on' && action !== 'off') throw new Error(USAGE);

  // As the service does on its first start: the notice may be set before it ever ran.
  const storage = await openStorage(where, () => {});
  try {
    const maintenance = maintenanceData(storage.db);
    if (action === 'on') await maintenance.set({ enabled: true, message }, now);
    if (action === 'off') await maintenance.set({ enabled: false, message: '' }, now);
    const status = await maintenance.status();
    return status.enabled ? `Maintenance notice on: ${status.message}` : 'Maintenance notice off.';
  } finally {
    await storage.close();
  }
}

if (require.main === module) {
  runOperatorCommand((where) => maintenanceCommand(process.argv.slice(2), where));
}
