/*
 * Rejects each request to start an Android activity, since a browser has none.
 */
import type { IntentOptions } from './intents';

export type { IntentOptions };

export const GRANT_READ_URI_PERMISSION = 1;

export async function startActivity(_action: string, _options?: IntentOptions): Promise<void> {
  throw new Error('Android screens cannot be opened in the browser.');
}
