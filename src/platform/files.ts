import { File, Paths } from 'expo-file-system';

export type DownloadOptions = {
  headers?: Record<string, string>;
};

/** The address of a file with this name in the app's cache directory. */
export function cacheFileUri(name: string): string {
  return new File(Paths.cache, name).uri;
}

export async function fileExists(uri: string): Promise<boolean> {
  return new File(uri).exists;
}

/**
 * Downloads `url` with a GET into the file at `destinationUri`, replacing any file there, and
 * gives the file's address. An answer other than 2xx fails and writes nothing.
 */
export async function downloadFile(
  url: string,
  destinationUri: string,
  options: DownloadOptions = {},
): Promise<string> {
  const file = await File.downloadFileAsync(url, new File(destinationUri), {
    headers: options.headers,
    idempotent: true,
  });
  return file.uri;
}

/** Deletes the file if it is there. */
export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
