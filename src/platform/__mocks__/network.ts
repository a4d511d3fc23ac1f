/*
 * Answers with the shared fake's network type, or throws its set failure.
 */
import { fakeNetwork } from '../../test/fakes';

export async function getNetworkType() {
  if (fakeNetwork.fail) throw fakeNetwork.fail;
  return fakeNetwork.type;
}
