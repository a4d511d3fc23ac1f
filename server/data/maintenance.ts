import type { Db } from '../db';

export type MaintenanceStatus = { enabled: boolean; message: string };

export const MAX_MAINTENANCE_MESSAGE = 500;

/**
 * The maintenance notice lives in the database, so an operator's change reaches every
 * instance at once; it is read on every request, never kept in memory.
 */
export function maintenanceData(db: Db) {
  const read = db.prepare<[], { enabled: number; message: string }>(
    'SELECT enabled, message FROM maintenance WHERE id = 1',
  );
  const write = db.prepare<[number, string, number]>(
    `INSERT INTO maintenance (id, enabled, message, updated_at) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET
       enabled = excluded.enabled, message = excluded.message, updated_at = excluded.updated_at`,
  );
  return {
    status(): MaintenanceStatus {
      const row = read.get();
      return row
        ? { enabled: row.enabled === 1, message: row.message }
        : { enabled: false, message: '' };
    },
    set(status: MaintenanceStatus, now: Date): void {
      write.run(status.enabled ? 1 : 0, status.enabled ? status.message : '', now.getTime());
    },
  };
}

export type MaintenanceData = ReturnType<typeof maintenanceData>;
