import { setStringAsync } from 'expo-clipboard';

/** Puts text on the clipboard; fails when the system did not take it. */
export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text.');
}
