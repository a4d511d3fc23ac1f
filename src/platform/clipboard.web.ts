/**
 * The browser's clipboard. It exists only in a secure context (https or localhost) and may be
 * refused by the page's permissions; either way the promise fails, so nothing claims a copy.
 */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) throw new Error('This browser offers no clipboard here.');
  await clipboard.writeText(text);
}
