import { isAvailableAsync, shareAsync } from 'expo-sharing';

export type ShareOptions = { mimeType: string; title: string };

export function isSharingAvailable(): Promise<boolean> {
  return isAvailableAsync();
}

/** Opens the system share sheet on a local file; settles when the sheet closes. */
export function shareFile(uri: string, { mimeType, title }: ShareOptions): Promise<void> {
  return shareAsync(uri, { mimeType, dialogTitle: title });
}
