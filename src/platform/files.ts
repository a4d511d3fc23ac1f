import { File, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';

export type DownloadOptions = {
  headers?: Record<string, string>;
  /** Bytes written so far and the total the answer states, or -1 when it states none. */
  onProgress?: (written: number, total: number) => void;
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
 * gives the file's address. An answer other than 2xx fails and writes nothing; a transfer
 * that breaks off may leave part of the file behind.
 */
export async function downloadFile(
  url: string,
  destinationUri: string,
  options: DownloadOptions = {},
): Promise<string> {
  const { onProgress } = options;
  const file = await File.downloadFileAsync(url, new File(destinationUri), {
    headers: options.headers,
    idempotent: true,
    onProgress:
      onProgress && (({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes)),
  });
  return file.uri;
}

/** What a download answered: where its body was written, and the answer's status. */
export type DownloadAnswer = { uri: string; status: number };

/**
 * Downloads `url` with a GET into the file at `destinationUri`, replacing any file there,
 * whatever status the answer has: the caller reads the status and decides. Fails only when no
 * answer comes. (The newer file API refuses every answer other than 2xx without saying which.)
 */
export async function downloadAnswer(
  url: string,
  destinationUri: string,
  headers: Record<string, string> = {},
): Promise<DownloadAnswer> {
  const { uri, status } = await downloadAsync(url, destinationUri, { headers });
  return { uri, status };
}

/** Deletes the file if it is there. */
export async function deleteFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** The file's length in bytes, 0 when it is not there. */
export async function fileSize(uri: string): Promise<number> {
  return new File(uri).size;
}

export function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** The `content:` address through which other apps may be granted to read the file. */
export function contentUriOf(uri: string): string {
  return new File(uri).contentUri;
}

export function readFileText(uri: string): Promise<string> {
  return new File(uri).text();
}

/**
 * The form-data part for a local file, under the given name and type. React Native's FormData
 * reads the file itself from a description with its address.
 */
export async function fileFormPart(uri: string, name: string, type: string): Promise<Blob> {
  return { uri, name, type } as unknown as Blob;
}
