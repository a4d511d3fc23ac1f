/*
 * Records each share with the file's text as read at that moment, undefined when the fake holds no
 * such file.
 */
import { fakeFiles, fakeSharing } from '../../test/fakes';
import type { ShareOptions } from '../sharing';

export async function isSharingAvailable() {
  return fakeSharing.available;
}

export async function shareFile(uri: string, options: ShareOptions) {
  fakeSharing.shared.push({ uri, ...options, text: fakeFiles.items.get(uri) });
}
