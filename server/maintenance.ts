// The operator's switch for the maintenance notice, written where every instance reads it:
//   npm run maintenance -- on "Back at 14:00 UTC"
//   npm run maintenance -- off
//   npm run maintenance            (shows the current notice)
// The database is the one in VELDO_DATA_DIR (./data by default); no restart is needed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { MAX_MAINTENANCE_MESSAGE, maintenanceData } from './data/maintenance';
import { openDatabase } from './db';

const USAGE = 'Use: npm run maintenance -- on "Back at 14:00 UTC", or npm run maintenance -- off.';

/** Runs the command on the database in `dataDir` and answers the line to print. */
export function maintenanceCommand(args: string[], dataDir: string, now = new Date()): string {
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
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'veldo.db'));
  try {
    const maintenance = maintenanceData(db);
    if (action === 'on') maintenance.set({ enabled: true, message }, now);
    if (action === 'off') maintenance.set({ enabled: false, message: '' }, now);
    const status = maintenance.status();
    return status.enabled ? `Maintenance notice on: ${status.message}` : 'Maintenance notice off.';
  } finally {
    db.close();
  }
}

if (require.main === module) {
  try {
    console.log(maintenanceCommand(process.argv.slice(2), process.env.VELDO_DATA_DIR || './data'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
