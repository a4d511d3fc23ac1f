/*
 * Keeps the copied text in the shared fake; a set failure rejects and leaves the earlier text.
 */
import { fakeClipboard } from '../../test/fakes';

export async function copyText(text: string) {
  if (fakeClipboard.fail) throw fakeClipboard.fail;
  fakeClipboard.text = text;
}
