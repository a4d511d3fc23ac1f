import { startActivityAsync } from 'expo-intent-launcher';

export type IntentOptions = {
  data?: string;
  type?: string;
  flags?: number;
};

/** Android's flag that lets the receiving app read the address given as data. */
export const GRANT_READ_URI_PERMISSION = 1;

/** Starts an Android activity; fails when no activity takes the intent. */
export async function startActivity(action: string, options: IntentOptions = {}): Promise<void> {
  await startActivityAsync(action, options);
}
