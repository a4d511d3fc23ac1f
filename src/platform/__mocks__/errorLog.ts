/*
 * Gathers each logged error in the shared fake as one array, message first.
 */
import { fakeErrorLog } from '../../test/fakes';

export function logError(message: string, ...details: unknown[]) {
  fakeErrorLog.lines.push([message, ...details]);
}
