import { fakeFiles } from '../../test/fakes';
import type { DownloadOptions } from '../files';

export function cacheFileUri(name: string) {
  return `${fakeFiles.cacheDirectory}${name}`;
}

export async function fileExists(uri: string) {
  return fakeFiles.items.has(uri);
}

// The download goes through fetch, so the recording fake service (src/test/fakeFetch) answers
// it and a test can assert its headers or hold its answer back.
export async function downloadFile(
  url: string,
  destinationUri: string,
  options: DownloadOptions = {},
) {
  const response = await fetch(url, { method: 'GET', headers: options.headers });
  if (!response.ok) throw new Error(`Download failed (${response.status})`);
  fakeFiles.items.set(destinationUri, await response.text());
  return destinationUri;
}

export async function deleteFile(uri: string) {
  fakeFiles.items.delete(uri);
}
