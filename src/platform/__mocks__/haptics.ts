/*
 * Notes each haptic by name in the shared fake, in call order, instead of vibrating.
 */
import { fakeHaptics } from '../../test/fakes';

export function hapticTap() {
  fakeHaptics.events.push('tap');
}
export function hapticSuccess() {
  fakeHaptics.events.push('success');
}
export function hapticError() {
  fakeHaptics.events.push('error');
}
