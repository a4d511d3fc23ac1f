/*
 * Tests PIN checking on the device, in two halves that share one fake secure store. The offline
 * half stores a salted digest, checks PINs against it and follows the count of wrong entries up to
 * the point where the verifier is deleted. The fingerprint half follows the PIN item, its owner
 * and its flag through enabling, reading, claiming and disabling. Tests seed the store's Map
 * directly to imitate what an earlier run left, and read it back to see what was written.
 */
import { createHash } from 'node:crypto';

import {
  BIOMETRIC_FLAG_KEY,
  BIOMETRIC_OWNER_KEY,
  BIOMETRIC_PIN_KEY,
  cacheOfflinePinVerifier,
  claimBiometricUnlock,
  clearOfflinePinVerifier,
  disableBiometricUnlock,
  enableBiometricUnlock,
  isBiometricHardwareAvailable,
  isBiometricUnlockEnabled,
  settleOfflinePinEntry,
  tryReadBiometricPin,
  verifyOfflinePin,
} from './lockDevice';
import { OFFLINE_FAILURES_KEY, OFFLINE_PIN_HASH_KEY, OFFLINE_PIN_SALT_KEY } from './session';
import * as secureStore from '../platform/secureStore';
import { fakeBiometrics, fakeSecureStore } from '../test/fakes';

/**
 * The fake store's own Map, not a copy, so writes made by the functions under test show up here at
 * once.
 */
const items = fakeSecureStore.items;

afterEach(() => {
  jest.restoreAllMocks();
});
/**
 * Computed with Node's own hash, so the expected digests don't depend on the crypto wrapper that
 * the tested code uses.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('offline verifier', () => {
  it('stores the SHA-256 hex of salt followed by PIN, and keeps the salt for later PINs', async () => {
    await cacheOfflinePinVerifier('1234');
    const salt = items.get(OFFLINE_PIN_SALT_KEY)!;
    expect(salt).toMatch(UUID);
    expect(items.get(OFFLINE_PIN_HASH_KEY)).toBe(sha256(salt + '1234'));

    // The second PIN replaces the digest but reuses the salt. The old PIN then hashes to a
    // different value and fails.
    await cacheOfflinePinVerifier('567890');
    expect(items.get(OFFLINE_PIN_SALT_KEY)).toBe(salt);
    expect(items.get(OFFLINE_PIN_HASH_KEY)).toBe(sha256(salt + '567890'));
    await expect(verifyOfflinePin('1234')).resolves.toBe(false);
    await expect(verifyOfflinePin('567890')).resolves.toBe(true);
  });

  // The first three rows lack the salt or the digest and give false before anything is hashed. The
  // last row hashes '1234' without the salt, which can't equal the digest of 's1234'.
  it.each([
    ['no verifier at all', {}, false],
    ['a salt without a digest', { salt: 's' }, false],
    ['a digest without its salt', { hash: sha256('s1234') }, false],
    ['the right PIN', { salt: 's', hash: sha256('s1234') }, true],
    ['a digest of the PIN alone', { salt: 's', hash: sha256('1234') }, false],
  ])('verifies against %s', async (_name, stored: { salt?: string; hash?: string }, expected) => {
    if (stored.salt) items.set(OFFLINE_PIN_SALT_KEY, stored.salt);
    if (stored.hash) items.set(OFFLINE_PIN_HASH_KEY, stored.hash);
    await expect(verifyOfflinePin('1234')).resolves.toBe(expected);
  });

  it('gives false when the store cannot be read', async () => {
    await cacheOfflinePinVerifier('1234');
    // The failing read is caught inside the check, which returns before it reaches the wrong-PIN
    // count.
    fakeSecureStore.failReads = new Error('keystore');
    await expect(verifyOfflinePin('1234')).resolves.toBe(false);
  });

  it('clears the digest, the salt and the wrong-PIN count', async () => {
    await cacheOfflinePinVerifier('1234');
    // This wrong entry creates the count item, so the empty store below proves that three items
    // were removed, not just two.
    await verifyOfflinePin('0000');
    await clearOfflinePinVerifier();
    expect([...items.keys()]).toEqual([]);
    await expect(verifyOfflinePin('1234')).resolves.toBe(false);
  });
});

describe('wrong offline PIN entries', () => {
  const wrong = async (times: number) => {
    // Run one after another as complete entries (`partial` is left out), so each call adds one to
    // the count.
    for (let i = 0; i < times; i += 1) await expect(verifyOfflinePin('0000')).resolves.toBe(false);
  };
  const verifierKept = () => items.has(OFFLINE_PIN_HASH_KEY) && items.has(OFFLINE_PIN_SALT_KEY);

  it('clears the verifier on the fifth wrong entry in a row', async () => {
    await cacheOfflinePinVerifier('1234');
    // Four is one below `OFFLINE_FAILURE_LIMIT`: the count is written but the verifier stays. The
    // next entry makes five and deletes all three items, after which even the right PIN has
    // nothing to match.
    await wrong(4);
    expect(JSON.parse(items.get(OFFLINE_FAILURES_KEY)!)).toEqual({ wrong: 4, open: false });
    await wrong(1);
    expect(items.has(OFFLINE_PIN_HASH_KEY)).toBe(false);
    expect(items.has(OFFLINE_PIN_SALT_KEY)).toBe(false);
    await expect(verifyOfflinePin('1234')).resolves.toBe(false);
  });

  it.each([
    ['a right offline PIN', () => verifyOfflinePin('1234')],
    ['a verifier stored after an online unlock', () => cacheOfflinePinVerifier('1234')],
  ])('starts counting afresh after %s', async (_name, reset) => {
    await cacheOfflinePinVerifier('1234');
    await wrong(4);
    await reset();
    // Without the reset, the first of these four would be the fifth in a row (4 + 1) and delete
    // the verifier, and the right PIN below would fail.
    await wrong(4);
    await expect(verifyOfflinePin('1234')).resolves.toBe(true);
  });

  // Both rows stand at four once the earlier entry is settled. The bare '4' is read as a count
  // with no open entry, so settling leaves it alone; the other goes from 3 to 4 because its open
  // entry is counted. One more wrong PIN then reaches five.
  it.each([
    ['a bare count', '4'],
    ['a count with an open entry', JSON.stringify({ wrong: 3, open: true })],
  ])('keeps counting from %s that an earlier run left in the store', async (_name, stored) => {
    await cacheOfflinePinVerifier('1234');
    // Must come after the verifier is stored, since storing one deletes the count.
    items.set(OFFLINE_FAILURES_KEY, stored);
    // The open entry of the earlier run ends when the next one begins.
    await settleOfflinePinEntry();
    await wrong(1);
    expect(verifierKept()).toBe(false);
  });

  it('counts two wrong PINs checked at the same time as two', async () => {
    await cacheOfflinePinVerifier('1234');
    // If the two calls overlapped, both could read a count of 0 and write 1. The module's queue
    // makes the second start after the first has written.
    await Promise.all([verifyOfflinePin('0000'), verifyOfflinePin('1111')]);
    expect(JSON.parse(items.get(OFFLINE_FAILURES_KEY)!)).toEqual({ wrong: 2, open: false });
  });

  it('counts an entry once, however many partial tries it made', async () => {
    await cacheOfflinePinVerifier('123456');
    for (let entry = 0; entry < 4; entry += 1) {
      // The first partial try marks the entry open, the second finds it open and writes nothing,
      // and the complete try adds one and closes it. Three wrong tries per round therefore count
      // as one, giving 4 after four rounds.
      await verifyOfflinePin('1235', true);
      await verifyOfflinePin('12356', true);
      await verifyOfflinePin('123567');
    }
    expect(JSON.parse(items.get(OFFLINE_FAILURES_KEY)!)).toEqual({ wrong: 4, open: false });
    // These partial tries leave the count at 4 and only set the open mark. The right PIN then
    // deletes the whole item, so the mark can't be counted later.
    await verifyOfflinePin('1234', true);
    await verifyOfflinePin('12345', true);
    await expect(verifyOfflinePin('123456')).resolves.toBe(true);
    expect(items.has(OFFLINE_FAILURES_KEY)).toBe(false);
  });

  it('counts an entry left after a wrong partial try when it is settled, and only then', async () => {
    await cacheOfflinePinVerifier('1234');
    await wrong(4);
    // Stored as four wrong with an open entry, so the verifier survives. Settling turns the open
    // entry into the fifth and deletes it.
    await verifyOfflinePin('0000', true);
    expect(verifierKept()).toBe(true);
    await settleOfflinePinEntry();
    expect(verifierKept()).toBe(false);
  });

  it('settles nothing for an entry without a wrong partial try', async () => {
    await cacheOfflinePinVerifier('1234');
    await wrong(4);
    // Complete entries leave the open mark false, so settling finds nothing to add, however often
    // it runs.
    await settleOfflinePinEntry();
    await settleOfflinePinEntry();
    expect(verifierKept()).toBe(true);
  });
});

describe('fingerprint unlock', () => {
  it('keeps the PIN behind a biometric check and raises the flag after it', async () => {
    // Records the order of the writes, which the Map alone would not make plain. The replacement
    // still stores the value and notes biometric keys, because the reads further down depend on
    // both.
    const writes: string[] = [];
    const spy = jest.spyOn(secureStore, 'setSecureItem');
    spy.mockImplementation(async (key, value, options) => {
      writes.push(key);
      items.set(key, value);
      if (options?.requireBiometric) fakeSecureStore.biometricKeys.add(key);
    });
    await enableBiometricUnlock('4321', 7);
    // The flag comes last because readers look at it first: if the PIN or owner write fails, the
    // unlock still reads as off.
    expect(writes).toEqual([BIOMETRIC_PIN_KEY, BIOMETRIC_OWNER_KEY, BIOMETRIC_FLAG_KEY]);
    expect([...fakeSecureStore.biometricKeys]).toEqual([BIOMETRIC_PIN_KEY]);
    expect(items.get(BIOMETRIC_FLAG_KEY)).toBe('1');
    await expect(isBiometricUnlockEnabled()).resolves.toBe(true);
    await expect(tryReadBiometricPin()).resolves.toBe('4321');

    await disableBiometricUnlock();
    expect([...items.keys()]).toEqual([]);
    await expect(tryReadBiometricPin()).resolves.toBeNull();
  });

  it('lets a failed write reach the caller without raising the flag', async () => {
    fakeSecureStore.failWrites = new Error('no enrolled finger');
    await expect(enableBiometricUnlock('4321', 7)).rejects.toThrow('no enrolled finger');
    await expect(isBiometricUnlockEnabled()).resolves.toBe(false);
  });

  it('does not read the PIN item, so shows no prompt, while the flag is off', async () => {
    // A PIN item without its flag, as an enabling cut short before its last write would leave it.
    items.set(BIOMETRIC_PIN_KEY, '4321');
    const read = jest.spyOn(secureStore, 'getSecureItem');
    await expect(tryReadBiometricPin()).resolves.toBeNull();
    expect(read.mock.calls.map(([key]) => key)).toEqual([BIOMETRIC_FLAG_KEY]);
  });

  it.each([
    [
      'the prompt is cancelled',
      () => Promise.reject(new Error('User canceled the authentication')),
    ],
    // A newly enrolled finger invalidates the key; the store then reads the item as absent.
    ['the key was invalidated', () => Promise.resolve(null)],
  ])('gives none when %s, and writes nothing', async (_name, readPin) => {
    await enableBiometricUnlock('4321', 7);
    const before = new Map(items);
    // Taken before the spy replaces it, so that reads of the flag and the owner still reach the
    // fake; only the PIN read is made to fail or come back empty.
    const original = secureStore.getSecureItem;
    jest
      .spyOn(secureStore, 'getSecureItem')
      .mockImplementation((key, options) =>
        key === BIOMETRIC_PIN_KEY ? readPin() : original(key, options),
      );
    // Watched only from here on, so the writes made by enabling above don't count.
    const write = jest.spyOn(secureStore, 'setSecureItem');
    await expect(tryReadBiometricPin()).resolves.toBeNull();
    expect(write).not.toHaveBeenCalled();
    expect(items).toEqual(before);
  });

  describe('owner', () => {
    it.each([
      ['the owner', 7, true],
      ['another user', 8, false],
    ])('for %s: offered %s', async (_name, userId, offered) => {
      await enableBiometricUnlock('4321', 7);
      await expect(isBiometricUnlockEnabled(userId)).resolves.toBe(offered);
      await expect(tryReadBiometricPin(userId)).resolves.toBe(offered ? '4321' : null);
      expect(fakeBiometrics.prompts).toEqual([]);
    });

    it('drops the items when another user arrives, keeps them for the owner', async () => {
      await enableBiometricUnlock('4321', 7);
      await claimBiometricUnlock(7);
      expect(items.get(BIOMETRIC_FLAG_KEY)).toBe('1');
      await claimBiometricUnlock(8);
      expect([...items.keys()]).toEqual([]);
    });

    // With no owner item the unlock is offered to whoever asks. Claiming writes '7' as the owner,
    // and from then on user 8 is refused.
    it('gives items written before owners were recorded to the first user who arrives', async () => {
      items.set(BIOMETRIC_PIN_KEY, '4321');
      items.set(BIOMETRIC_FLAG_KEY, '1');
      await expect(isBiometricUnlockEnabled(7)).resolves.toBe(true);
      await claimBiometricUnlock(7);
      expect(items.get(BIOMETRIC_OWNER_KEY)).toBe('7');
      await expect(isBiometricUnlockEnabled(8)).resolves.toBe(false);
    });
  });

  it('reads the flag as off when the store fails', async () => {
    await enableBiometricUnlock('4321', 7);
    fakeSecureStore.failReads = new Error('keystore');
    await expect(isBiometricUnlockEnabled()).resolves.toBe(false);
  });

  // Both a sensor and an enrolled finger are needed. In the last row both are present, but the
  // module throws, and the error is turned into false instead of reaching the caller.
  it.each([
    ['a sensor and an enrolled finger', true, true, null, true],
    ['a sensor without an enrolled finger', true, false, null, false],
    ['no sensor', false, false, null, false],
    ['a failing module', true, true, new Error('module missing'), false],
  ])('answers without a prompt given %s', async (_name, hardware, enrolled, fail, expected) => {
    Object.assign(fakeBiometrics, { hardware, enrolled, fail });
    await expect(isBiometricHardwareAvailable()).resolves.toBe(expected);
    expect(fakeBiometrics.prompts).toEqual([]);
  });
});
