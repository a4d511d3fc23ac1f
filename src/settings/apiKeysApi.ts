import { api } from '../core/api';
import type { Id } from '../core/api';

/** A personal key of the read-only API; the service knows only its prefix after creation. */
export type ApiKey = {
  id: Id;
  label: string;
  keyPrefix: string;
  /** ISO 8601 date-time, or missing/null when never used. */
  lastUsedAt?: string | null;
};

export function getApiKeys(): Promise<ApiKey[]> {
  return api.get<ApiKey[]>('/api/keys');
}

/** The full key, which the service shows this once. */
export async function createApiKey(label: string): Promise<string> {
  return (await api.post<{ rawKey: string }>('/api/keys', { label })).rawKey;
}

export async function deleteApiKey(id: Id): Promise<void> {
  await api.delete(`/api/keys/${id}`);
}

/** "vk_1a2b3c4d… · used 7 Mar 2024", or "… · never used", in the device's date format. */
export function keyUseLine(key: ApiKey, formatDate: (date: Date) => string): string {
  const used = key.lastUsedAt ? new Date(key.lastUsedAt) : null;
  const when = used && !Number.isNaN(used.getTime()) ? `used ${formatDate(used)}` : 'never used';
  return `${key.keyPrefix}… · ${when}`;
}
