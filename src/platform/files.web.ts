import type { DownloadOptions } from './files';

export type { DownloadOptions };

// A browser page has no cache directory of its own; callers take the browser's own way
// (a fetched blob) instead, and a download here fails plainly.
const UNAVAILABLE = 'Files are not available in the browser.';

export function cacheFileUri(name: string): string {
  return name;
}

export async function fileExists(_uri: string): Promise<boolean> {
  return false;
}

export async function downloadFile(
  _url: string,
  _destinationUri: string,
  _options?: DownloadOptions,
): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function deleteFile(_uri: string): Promise<void> {}

export async function fileSize(_uri: string): Promise<number> {
  return 0;
}

export async function readFileBytes(_uri: string): Promise<Uint8Array> {
  throw new Error(UNAVAILABLE);
}

export function contentUriOf(_uri: string): string {
  throw new Error(UNAVAILABLE);
}
