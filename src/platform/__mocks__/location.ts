/*
 * Answers location calls from the shared fake, counting permission requests and handing out a copy
 * of the position.
 */
import { fakeLocation } from '../../test/fakes';

export async function requestLocationPermission() {
  fakeLocation.asked += 1;
  return fakeLocation.granted;
}

export async function getCurrentPosition() {
  if (fakeLocation.fail) throw fakeLocation.fail;
  return { ...fakeLocation.position };
}
