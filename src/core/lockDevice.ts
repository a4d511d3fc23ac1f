import { OFFLINE_FAILURES_KEY, OFFLINE_PIN_HASH_KEY, OFFLINE_PIN_SALT_KEY } from './session';
import { hasBiometricHardware, isBiometricEnrolled } from '../platform/biometrics';
import { randomUUID, sha256Hex } from '../platform/crypto';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';

export const BIOMETRIC_PIN_KEY = 'veldo_applock_pin_biometric';
export const BIOMETRIC_FLAG_KEY = 'veldo_applock_pin_biometric_flag';
/** The id of the user whose PIN the fingerprint item holds. */
export const BIOMETRIC_OWNER_KEY = 'veldo_applock_pin_biometric_owner';
/** Wrong PIN entries in a row after which the offline verifier is deleted. */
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

type OwnerId = string | number;

/**
 * Whether fingerprint unlock is on; with `ownerId`, on for that user. Items written before they
 * recorded an owner belong to whoever claims them first (`claimBiometricUnlock`).
 */
export async function isBiometricUnlockEnabled(ownerId?: OwnerId): Promise<boolean> {
  try {
    if ((await getSecureItem(BIOMETRIC_FLAG_KEY)) !== '1') return false;
    if (ownerId === undefined) return true;
    const owner = await getSecureItem(BIOMETRIC_OWNER_KEY);
    return owner === null || owner === String(ownerId);
  } catch {
    return false;
  }
}

export async function enableBiometricUnlock(pin: string, ownerId: OwnerId): Promise<void> {
  await setSecureItem(BIOMETRIC_PIN_KEY, pin, { requireBiometric: true, prompt: ENABLE_PROMPT });
  await setSecureItem(BIOMETRIC_OWNER_KEY, String(ownerId));
  await setSecureItem(BIOMETRIC_FLAG_KEY, '1');
}

export async function disableBiometricUnlock(): Promise<void> {
  await deleteSecureItem(BIOMETRIC_PIN_KEY);
  await deleteSecureItem(BIOMETRIC_FLAG_KEY);
  await deleteSecureItem(BIOMETRIC_OWNER_KEY);
}

/**
 * Run when a user arrives: fingerprint items of another user are dropped, so nobody is offered
 * an unlock that would try someone else's PIN. Items without an owner are claimed.
 */
export async function claimBiometricUnlock(userId: OwnerId): Promise<void> {
  if ((await getSecureItem(BIOMETRIC_FLAG_KEY)) !== '1') return;
  const owner = await getSecureItem(BIOMETRIC_OWNER_KEY);
  if (owner === null) await setSecureItem(BIOMETRIC_OWNER_KEY, String(userId));
  else if (owner !== String(userId)) await disableBiometricUnlock();
}

/**
 * The PIN behind the fingerprint, or null. Reading it raises the system prompt. A key that a new
 * enrolment invalidated reads as null; it is never rewritten here, so the keypad takes over.
 */
export async function tryReadBiometricPin(ownerId?: OwnerId): Promise<string | null> {
  if (!(await isBiometricUnlockEnabled(ownerId))) return null;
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

/**
 * Wrong offline entries in a row, and whether the entry being typed has had a wrong try that is
 * not counted yet. Kept in the secure store beside the verifier it guards, so neither a restart
 * nor an entry left half-typed resets it.
 */
type Failures = { wrong: number; open: boolean };

async function readFailures(): Promise<Failures> {
  try {
    const parsed: unknown = JSON.parse((await getSecureItem(OFFLINE_FAILURES_KEY)) ?? '0');
    // A bare number is a count written without the open flag.
    const stored = (typeof parsed === 'number' ? { wrong: parsed } : parsed) as Partial<Failures>;
    const wrong = Number(stored?.wrong);
    return { wrong: Number.isInteger(wrong) && wrong > 0 ? wrong : 0, open: stored?.open === true };
  } catch {
    return { wrong: 0, open: false };
  }
}

function writeFailures(failures: Failures): Promise<void> {
  return setSecureItem(OFFLINE_FAILURES_KEY, JSON.stringify(failures));
}

/** Counts one wrong entry; the one that reaches the limit deletes the verifier. */
async function countWrongEntry(failures: Failures): Promise<void> {
  const wrong = failures.wrong + 1;
  await (wrong >= OFFLINE_FAILURE_LIMIT ? clearVerifier() : writeFailures({ wrong, open: false }));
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
 * Checks a PIN against the stored verifier. Wrong entries are counted across restarts, and the
 * one that reaches the limit deletes the verifier, so further guesses need the service. A
 * `partial` try is of an entry that may still grow (the lock screen's silent tries): a wrong one
 * only marks the entry, which counts once when it ends (`settleOfflinePinEntry`).
 */
export function verifyOfflinePin(pin: string, partial = false): Promise<boolean> {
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
    const failures = await readFailures();
    if (!partial) await countWrongEntry(failures).catch(ignore);
    else if (!failures.open) await writeFailures({ ...failures, open: true }).catch(ignore);
    return false;
  });
}

/** Ends the entry being typed: a wrong partial try of it counts now, once. */
export function settleOfflinePinEntry(): Promise<void> {
  return serial(async () => {
    const failures = await readFailures();
    if (failures.open) await countWrongEntry(failures).catch(ignore);
  });
}

export function clearOfflinePinVerifier(): Promise<void> {
  return serial(clearVerifier);
}
