import { OFFLINE_PIN_HASH_KEY, OFFLINE_PIN_SALT_KEY } from './session';
import { hasBiometricHardware, isBiometricEnrolled } from '../platform/biometrics';
import { randomUUID, sha256Hex } from '../platform/crypto';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';

export const BIOMETRIC_PIN_KEY = 'veldo_applock_pin_biometric';
export const BIOMETRIC_FLAG_KEY = 'veldo_applock_pin_biometric_flag';
// Kept in the secure store beside the verifier it guards, so a restart does not reset it.
export const OFFLINE_FAILURES_KEY = 'veldo_applock_offline_failures';
export const OFFLINE_FAILURE_LIMIT = 5;

const UNLOCK_PROMPT = 'Unlock Veldo';
const ENABLE_PROMPT = 'Confirm to unlock Veldo with your fingerprint';

function ignore() {}

/** Whether the device can run a biometric check now: a sensor and an enrolled finger. */
export async function isBiometricHardwareAvailable(): Promise<boolean> {
  try {
    const [hardware, enrolled] = await Promise.all([hasBiometricHardware(), isBiometricEnrolled()]);
    return hardware && enrolled;
  } catch {
    return false;
  }
}

export async function isBiometricUnlockEnabled(): Promise<boolean> {
  try {
    return (await getSecureItem(BIOMETRIC_FLAG_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function enableBiometricUnlock(pin: string): Promise<void> {
  await setSecureItem(BIOMETRIC_PIN_KEY, pin, { requireBiometric: true, prompt: ENABLE_PROMPT });
  await setSecureItem(BIOMETRIC_FLAG_KEY, '1');
}

export async function disableBiometricUnlock(): Promise<void> {
  await deleteSecureItem(BIOMETRIC_PIN_KEY);
  await deleteSecureItem(BIOMETRIC_FLAG_KEY);
}

/**
 * The PIN behind the fingerprint, or null. Reading it raises the system prompt. A key that a new
 * enrolment invalidated reads as null; it is never rewritten here, so the keypad takes over.
 */
export async function tryReadBiometricPin(): Promise<string | null> {
  if (!(await isBiometricUnlockEnabled())) return null;
  try {
    const pin = await getSecureItem(BIOMETRIC_PIN_KEY, {
      requireBiometric: true,
      prompt: UNLOCK_PROMPT,
    });
    return pin ? pin : null;
  } catch {
    return null;
  }
}

// Verifier work runs one call at a time: two unlock attempts in flight must neither lose a
// wrong-PIN count nor pair a salt with a digest made from another salt.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(ignore);
  return run;
}

function digestOf(salt: string, pin: string): Promise<string> {
  return sha256Hex(salt + pin);
}

async function clearVerifier(): Promise<void> {
  await deleteSecureItem(OFFLINE_PIN_HASH_KEY);
  await deleteSecureItem(OFFLINE_PIN_SALT_KEY);
  await deleteSecureItem(OFFLINE_FAILURES_KEY);
}

async function readFailures(): Promise<number> {
  try {
    const count = Number(await getSecureItem(OFFLINE_FAILURES_KEY));
    return Number.isInteger(count) && count > 0 ? count : 0;
  } catch {
    return 0;
  }
}

export function cacheOfflinePinVerifier(pin: string): Promise<void> {
  return serial(async () => {
    let salt = await getSecureItem(OFFLINE_PIN_SALT_KEY);
    if (!salt) {
      salt = randomUUID();
      await setSecureItem(OFFLINE_PIN_SALT_KEY, salt);
    }
    await setSecureItem(OFFLINE_PIN_HASH_KEY, await digestOf(salt, pin));
    // The service has just confirmed this PIN: earlier wrong guesses no longer count.
    await deleteSecureItem(OFFLINE_FAILURES_KEY).catch(ignore);
  });
}

/**
 * Checks a PIN against the stored verifier. Wrong PINs are counted across restarts; the one that
 * reaches the limit deletes the verifier, so further guesses need the service.
 */
export function verifyOfflinePin(pin: string): Promise<boolean> {
  return serial(async () => {
    let matches: boolean;
    try {
      const [salt, stored] = await Promise.all([
        getSecureItem(OFFLINE_PIN_SALT_KEY),
        getSecureItem(OFFLINE_PIN_HASH_KEY),
      ]);
      if (!salt || !stored) return false;
      matches = (await digestOf(salt, pin)) === stored;
    } catch {
      // An unreadable store or a missing digest routine cannot vouch for the PIN.
      return false;
    }

    if (matches) {
      await deleteSecureItem(OFFLINE_FAILURES_KEY).catch(ignore);
      return true;
    }
    const failures = (await readFailures()) + 1;
    if (failures >= OFFLINE_FAILURE_LIMIT) {
      await clearVerifier().catch(ignore);
    } else {
      await setSecureItem(OFFLINE_FAILURES_KEY, String(failures)).catch(ignore);
    }
    return false;
  });
}

export function clearOfflinePinVerifier(): Promise<void> {
  return serial(clearVerifier);
}
