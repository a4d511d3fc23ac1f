import { keptBlob } from './files.web';
import type { ShareOptions } from './sharing';

export type { ShareOptions };

// A browser has no share sheet for the app's files; the user expects the file itself, so
// "sharing" a kept download saves it through the browser under its own name.
export async function isSharingAvailable(): Promise<boolean> {
  return true;
}

export async function shareFile(uri: string, { mimeType }: ShareOptions): Promise<void> {
  const blob = keptBlob(uri);
  if (!blob) throw new Error('That file is no longer here. Try again.');
  const url = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = uri.slice(uri.lastIndexOf('/') + 1);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address when the download starts, after this task.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
