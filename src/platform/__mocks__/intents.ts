/*
 * Records each started activity in the shared fake, or throws the failure set there and records
 * nothing.
 */
import { fakeIntents } from '../../test/fakes';
import type { IntentOptions } from '../intents';

export const GRANT_READ_URI_PERMISSION = 1;

export async function startActivity(action: string, options: IntentOptions = {}) {
  if (fakeIntents.fail) throw fakeIntents.fail;
  fakeIntents.started.push({ action, ...options });
}
