import type { DownloadAnswer, DownloadOptions } from './files';

export type { DownloadAnswer, DownloadOptions };

// A browser page has no cache directory of its own. Downloads that the app keeps (exports) are
// held as blobs under their file name, which the browser may keep on disk; the update package
// and protected images take the browser's own ways instead, and their calls here fail plainly.
const UNAVAILABLE = 'Files are not available in the browser.';

const kept = new Map<string, Blob>();

/** The blob a download left under this address; the share twin hands it to the browser. */
export function keptBlob(uri: string): Blob | undefined {
  return kept.get(uri);
}

export function cacheFileUri(name: string): string {
  return name;
}

export async function fileExists(uri: string): Promise<boolean> {
  return kept.has(uri);
}

export async function downloadFile(
  _url: string,
  _destinationUri: string,
  _options?: DownloadOptions,
): Promise<string> {
  throw new Error(UNAVAILABLE);
}

export async function downloadAnswer(
  url: string,
  destinationUri: string,
  headers: Record<string, string> = {},
): Promise<DownloadAnswer> {
  const response = await fetch(url, { headers });
  kept.set(destinationUri, await response.blob());
  return { uri: destinationUri, status: response.status };
}

export async function deleteFile(uri: string): Promise<void> {
  kept.delete(uri);
}

export async function fileSize(uri: string): Promise<number> {
  return kept.get(uri)?.size ?? 0;
}

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const blob = kept.get(uri);
  if (!blob) throw new Error(UNAVAILABLE);
  return new Uint8Array(await blob.arrayBuffer());
}

export function contentUriOf(_uri: string): string {
  throw new Error(UNAVAILABLE);
}

/** A kept download, or a picked file by its object URL. */
export async function readFileText(uri: string): Promise<string> {
  const blob = kept.get(uri) ?? (await (await fetch(uri)).blob());
  return blob.text();
}

/**
 * A picked file (an object URL) as a File under the given name and type: a bare blob would
 * keep the file's own type, and the part must declare the type it is given.
 */
export async function fileFormPart(uri: string, name: string, type: string): Promise<Blob> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], name, { type });
}
