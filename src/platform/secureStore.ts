import * as SecureStore from 'expo-secure-store';

export type SecureWriteOptions = {
  /** The item can be read only after a biometric check (Android: a key bound to the fingerprint). */
  requireBiometric?: boolean;
  /** Text of the system prompt shown when a biometric item is read or written. */
  prompt?: string;
};

function nativeOptions(options?: SecureWriteOptions): SecureStore.SecureStoreOptions {
  return {
    // iOS only; on Android requireAuthentication is what binds the item to the check.
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    requireAuthentication: options?.requireBiometric ?? false,
    authenticationPrompt: options?.prompt,
  };
}

export function getSecureItem(key: string, options?: SecureWriteOptions): Promise<string | null> {
  return SecureStore.getItemAsync(key, nativeOptions(options));
}

export function setSecureItem(key: string, value: string, options?: SecureWriteOptions) {
  return SecureStore.setItemAsync(key, value, nativeOptions(options));
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
