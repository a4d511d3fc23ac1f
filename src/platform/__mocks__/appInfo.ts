/*
 * Answers with a fresh copy per call, so a caller setting a field leaves the shared fake as it
 * was.
 */
import { fakeAppInfo } from '../../test/fakes';

export function getAppInfo() {
  return { ...fakeAppInfo };
}
