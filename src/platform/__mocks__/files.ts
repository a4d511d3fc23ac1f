import { fakeFiles } from '../../test/fakes';
import type { DownloadOptions } from '../files';

export function cacheFileUri(name: string) {
  return `${fakeFiles.cacheDirectory}${name}`;
}

export async function fileExists(uri: string) {
  return fakeFiles.items.has(uri);
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

// The download goes through fetch, so the recording fake service (src/test/fakeFetch) answers
// it and a test can assert its headers or hold its answer back. The total is the answer's
// Content-Length, as on the device.
export async function downloadFile(
  url: string,
  destinationUri: string,
  options: DownloadOptions = {},
) {
  const response = await fetch(url, { method: 'GET', headers: options.headers });
  if (!response.ok) throw new Error(`Download failed (${response.status})`);
  const body = await response.text();
  const stated = response.headers.get('content-length');
  const total = stated === null ? -1 : Number(stated);
  const progress = (written: number, of: number) => options.onProgress?.(written, of);
  if (fakeFiles.holdDownloads) {
    await new Promise<void>((release, fail) => {
      fakeFiles.held.push({ url, progress, release: () => release(), fail });
    });
  }
  progress(bytesOf(body).length, total);
  fakeFiles.items.set(destinationUri, body);
  return destinationUri;
}

// Any answer is written, as on the device: the caller reads the status. No answer fails.
export async function downloadAnswer(
  url: string,
  destinationUri: string,
  headers: Record<string, string> = {},
) {
  const response = await fetch(url, { method: 'GET', headers });
  fakeFiles.items.set(destinationUri, await response.text());
  return { uri: destinationUri, status: response.status };
}

export async function deleteFile(uri: string) {
  fakeFiles.items.delete(uri);
}

export async function fileSize(uri: string) {
  const text = fakeFiles.items.get(uri);
  return text === undefined ? 0 : bytesOf(text).length;
}

export async function readFileBytes(uri: string) {
  const text = fakeFiles.items.get(uri);
  if (text === undefined) throw new Error(`No file at ${uri}`);
  return bytesOf(text);
}

export function contentUriOf(uri: string) {
  return uri.replace(fakeFiles.cacheDirectory, fakeFiles.contentDirectory);
}

export async function readFileText(uri: string) {
  const text = fakeFiles.items.get(uri);
  if (text === undefined) throw new Error(`No file at ${uri}`);
  return text;
}

// The part holds the file's text, so a test can tell which file the service was given.
export async function fileFormPart(uri: string, name: string, type: string) {
  return new File([await readFileText(uri)], name, { type });
}
