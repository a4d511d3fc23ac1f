import type { Db } from '../storage';

export type MaintenanceStatus = { enabled: boolean; message: string };

export const MAX_MAINTENANCE_MESSAGE = 500;

/**
 * The maintenance notice lives in the database, so an operator's change reaches every
 * instance at once; it is read on every request, never kept in memory.
 */
export function maintenanceData(db: Db) {
  return {
    async status(): Promise<MaintenanceStatus> {
      const row = await db
        .selectFrom('maintenance')
        .select(['enabled', 'message'])
        .where('id', '=', 1)
        .executeTakeFirst();
      return row
        ? { enabled: row.enabled === 1, message: row.message }
        : { enabled: false, message: '' };
    },
    async set(status: MaintenanceStatus, now: Date): Promise<void> {
      const values = {
        enabled: status.enabled ? 1 : 0,
        message: status.enabled ? status.message : '',
        updated_at: now.getTime(),
      };
      await db
        .insertInto('maintenance')
        .values({ id: 1, ...values })
        .onConflict((c) => c.column('id').doUpdateSet(values))
        .execute();
    },
  };
}

export type MaintenanceData = ReturnType<typeof maintenanceData>;
