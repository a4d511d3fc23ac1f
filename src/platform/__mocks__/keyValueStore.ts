/*
 * Key-value storage on the shared fake's map, where a missing key reads as null. A set failure is
 * thrown first, so a failed write leaves the old value.
 */
import { fakeKeyValueStore as store } from '../../test/fakes';

export async function getStoredValue(key: string) {
  if (store.failReads) throw store.failReads;
  return store.items.get(key) ?? null;
}

export async function setStoredValue(key: string, value: string) {
  if (store.failWrites) throw store.failWrites;
  store.items.set(key, value);
}

export async function removeStoredValue(key: string) {
  if (store.failWrites) throw store.failWrites;
  store.items.delete(key);
}
