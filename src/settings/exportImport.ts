import { API_BASE_URL, api, ApiError, getToken, UNREACHABLE, uploadFile } from '../core/api';
import { pickDocument } from '../platform/documentPicker';
import { cacheFileUri, downloadAnswer, fileFormPart, readFileText } from '../platform/files';
import { isSharingAvailable, shareFile } from '../platform/sharing';
import type { TransferCounts } from './backupApi';

type ExportKind = { path: string; file: string; mimeType: string; title: string };

const JSON_EXPORT: ExportKind = {
  path: '/api/account/export',
  file: 'veldo-export.json',
  mimeType: 'application/json',
  title: 'Veldo export',
};

const CSV_EXPORT: ExportKind = {
  path: '/api/account/export.zip',
  file: 'veldo-export.zip',
  mimeType: 'application/zip',
  title: 'Veldo export (CSV)',
};

/** The file name an unnamed mood database is sent under. */
export const UNNAMED_DATABASE = 'moods.db';

export const NOT_JSON = "That file isn't a JSON export from Veldo.";

/**
 * Downloads an export into its cache file (replacing the last one) and offers it in the share
 * sheet when there is one; gives the file's address. The download carries the bearer token
 * itself: it is not a JSON call of the service client.
 */
async function exportAndShare({ path, file, mimeType, title }: ExportKind): Promise<string> {
  const token = await getToken();
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  let answer;
  try {
    answer = await downloadAnswer(API_BASE_URL + path, cacheFileUri(file), headers);
  } catch {
    throw new ApiError(UNREACHABLE, 0);
  }
  // Without a status, so the sentence shows as it is rather than as "not signed in".
  if (answer.status !== 200) throw new Error(`Export failed (${answer.status})`);
  if (await isSharingAvailable()) await shareFile(answer.uri, { mimeType, title });
  return answer.uri;
}

export const exportAndShareJson = () => exportAndShare(JSON_EXPORT);
export const exportAndShareCsvZip = () => exportAndShare(CSV_EXPORT);

/** Sends a picked JSON export to the account; null when the user cancels the picker. */
export async function pickAndImportJson(): Promise<{ counts: TransferCounts } | null> {
  const picked = await pickDocument('application/json');
  if (!picked) return null;
  const text = await readFileText(picked.uri);
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new Error(NOT_JSON);
  }
  return api.post<{ counts: TransferCounts }>('/api/account/import', document);
}

/** Uploads a picked mood database of another app; null when the user cancels the picker. */
export async function pickAndImportOvalynDb(): Promise<{ message: string } | null> {
  const picked = await pickDocument('*/*');
  if (!picked) return null;
  const form = new FormData();
  const name = picked.name ?? UNNAMED_DATABASE;
  form.append('dbFile', await fileFormPart(picked.uri, name, 'application/octet-stream'));
  return uploadFile<{ message: string }>('/api/moods/import', form);
}
