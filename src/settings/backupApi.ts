import { api, tokenPageUrl } from '../core/api';

export type ProviderKey = 'google' | 'dropbox';

export const PROVIDER_NAMES: Record<ProviderKey, string> = {
  google: 'Google Drive',
  dropbox: 'Dropbox',
};

/** A backup as the service lists it: `id` and `size` may be numbers or text. */
export type Backup = {
  id: string | number;
  createdTime: string | number;
  size?: number | string | null;
};

/** What an import or a restore added, by kind. */
export type TransferCounts = { moods: number; tasks: number; water: number; activities: number };

/** The linked provider of a user record; anything but the two keys means none is linked. */
export function linkedProvider(value: unknown): ProviderKey | null {
  return value === 'google' || value === 'dropbox' ? value : null;
}

/** "drive" for Google Drive; every other key goes under "dropbox". */
function segment(provider: string): string {
  return provider === 'google' ? 'drive' : 'dropbox';
}

/** The service's sign-in page for a provider. */
export function getConnectUrl(provider: string): Promise<string> {
  return tokenPageUrl(provider === 'google' ? '/auth/google' : '/auth/dropbox');
}

export async function runBackup(provider: string): Promise<void> {
  await api.post(`/api/${segment(provider)}/backup`);
}

export function listBackups(provider: string): Promise<Backup[]> {
  return api.get<Backup[]>(`/api/${segment(provider)}/backups`);
}

export async function restoreBackup(provider: string, id: Backup['id']): Promise<TransferCounts> {
  const path = `/api/${segment(provider)}/restore/${encodeURIComponent(String(id))}`;
  return (await api.post<{ counts: TransferCounts }>(path)).counts;
}

export async function disconnectProvider(provider: string): Promise<void> {
  await api.post(`/api/${segment(provider)}/disconnect`);
}

export function countsText({ moods, tasks, water, activities }: TransferCounts): string {
  return `${moods} moods, ${tasks} tasks, ${water} water entries, ${activities} activities`;
}

/** "512 B", "1.5 KB", "1.0 MB"; empty when the size is not a number. */
export function backupSizeText(size: Backup['size']): string {
  const bytes = typeof size === 'string' && size.trim() !== '' ? Number(size) : size;
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The creation time in the device's locale: ISO text, or milliseconds when a number. */
export function backupDateLabel(createdTime: Backup['createdTime']): string {
  return new Date(createdTime).toLocaleString();
}
