import type { SecureWriteOptions } from './secureStore';

export type { SecureWriteOptions };

// The browser has no keystore; its storage is the closest the web build can offer.
export async function getSecureItem(key: string, _options?: SecureWriteOptions) {
  return window.localStorage.getItem(key);
}

export async function setSecureItem(key: string, value: string, _options?: SecureWriteOptions) {
  window.localStorage.setItem(key, value);
}

export async function deleteSecureItem(key: string) {
  window.localStorage.removeItem(key);
}
