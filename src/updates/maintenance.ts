import { API_BASE_URL } from '../core/config';

export const MAINTENANCE_PATH = '/api/system/maintenance';

/**
 * The service's maintenance notice, asked for without the service client and without a token:
 * it must reach users who are not signed in, and its body is read whatever the status (a
 * service in maintenance may well answer 503). A body that is not JSON fails.
 */
export async function getMaintenanceStatus(): Promise<unknown> {
  const response = await fetch(API_BASE_URL + MAINTENANCE_PATH);
  return response.json();
}

/** The message to show, or none while no maintenance is announced. */
export function maintenanceMessage(status: unknown): string | null {
  if (!status || typeof status !== 'object') return null;
  const { enabled, message } = status as { enabled?: unknown; message?: unknown };
  if (!enabled) return null;
  return typeof message === 'string' && message.trim().length > 0
    ? message.trim()
    : 'Veldo is under maintenance.';
}
