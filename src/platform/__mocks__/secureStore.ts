/*
 * Secure storage on the shared fake's map, with a second set naming the keys written under a
 * biometric requirement. A set failure is thrown before either changes.
 */
import { fakeSecureStore as store } from '../../test/fakes';
import type { SecureWriteOptions } from '../secureStore';

export async function getSecureItem(key: string, _options?: SecureWriteOptions) {
  if (store.failReads) throw store.failReads;
  return store.items.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string, options?: SecureWriteOptions) {
  if (store.failWrites) throw store.failWrites;
  store.items.set(key, value);
  if (options?.requireBiometric) store.biometricKeys.add(key);
}

export async function deleteSecureItem(key: string) {
  if (store.failWrites) throw store.failWrites;
  store.items.delete(key);
  // Cleared together with the value, so a key written again without the option does not still
  // count as biometric.
  store.biometricKeys.delete(key);
}
