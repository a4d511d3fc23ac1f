import { useCallback, useEffect, useRef, useState } from 'react';

import { friendlyError } from '../core/api';
import { disableAppLock, isValidPin, setAppLockPin, verifyAppLockPin } from '../core/lockApi';
import {
  cacheOfflinePinVerifier,
  clearOfflinePinVerifier,
  disableBiometricUnlock,
  enableBiometricUnlock,
  isBiometricHardwareAvailable,
  isBiometricUnlockEnabled,
} from '../core/lockDevice';
import { useAuth } from '../core/session';
import { showDialog } from '../platform/dialog';
import { logError } from '../platform/errorLog';
import { hapticTap } from '../platform/haptics';

/** One of the section's keypads: whether it is open and the digits typed on it. */
export type Keypad = {
  shown: boolean;
  text: string;
  open: () => void;
  change: (text: string) => void;
  /** Hides the keypad and forgets its digits. */
  cancel: () => void;
};

function useKeypad(): Keypad {
  const [state, setState] = useState({ shown: false, text: '' });
  const open = useCallback(() => setState((current) => ({ ...current, shown: true })), []);
  const change = useCallback((text: string) => setState((current) => ({ ...current, text })), []);
  const cancel = useCallback(() => setState({ shown: false, text: '' }), []);
  return { ...state, open, change, cancel };
}

function ignore() {}

function showError(failure: unknown) {
  showDialog('Error', friendlyError(failure));
}

/**
 * The app-lock section's state and flows: setting a PIN, turning the lock off with it, and
 * fingerprint unlock. Held by the Settings screen, so an open keypad survives a page change.
 */
export function useAppLockSettings() {
  const { user, updateUser } = useAuth();
  const userId = user?.id ?? null;
  const [hardware, setHardware] = useState(false);
  const [fingerprintOn, setFingerprintOn] = useState(false);
  const newPin = useKeypad();
  const confirm = useKeypad();
  const turnOff = useKeypad();
  // One flow at a time: a second ✓ while a request is out must not send the PIN again.
  const working = useRef(false);

  useEffect(() => {
    let live = true;
    void isBiometricHardwareAvailable().then((present) => live && setHardware(present));
    if (userId !== null) {
      void isBiometricUnlockEnabled(userId).then((on) => live && setFingerprintOn(on));
    }
    return () => {
      live = false;
    };
    // Read once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const exclusive = useCallback(async (flow: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await flow();
    } finally {
      working.current = false;
    }
  }, []);

  const offerFingerprint = useCallback(
    (pin: string) => {
      if (userId === null) return;
      showDialog(
        'Use fingerprint too?',
        'Unlock Veldo with your fingerprint instead of typing your PIN every time.',
        [
          { text: 'Not now', style: 'cancel' },
          {
            text: 'Turn on',
            onPress: () => {
              enableBiometricUnlock(pin, userId).then(() => setFingerprintOn(true), showError);
            },
          },
        ],
      );
    },
    [userId],
  );

  const submitNewPin = useCallback(() => {
    const pin = newPin.text;
    if (!isValidPin(pin)) return;
    void exclusive(async () => {
      try {
        await setAppLockPin(pin);
      } catch (failure) {
        showError(failure);
        return;
      }
      cacheOfflinePinVerifier(pin).catch(ignore);
      updateUser({ appLockEnabled: true });
      newPin.cancel();
      if (hardware) offerFingerprint(pin);
    });
  }, [newPin, exclusive, updateUser, hardware, offerFingerprint]);

  const handleBiometricToggle = useCallback(
    (on: boolean) => {
      hapticTap();
      if (on) {
        // The switch stays off until the PIN is confirmed.
        confirm.open();
        return;
      }
      // A failed removal leaves the switch on, quietly: the item is still there.
      disableBiometricUnlock().then(() => setFingerprintOn(false), ignore);
    },
    [confirm],
  );

  const submitBiometricConfirm = useCallback(() => {
    const pin = confirm.text;
    if (userId === null) return;
    void exclusive(async () => {
      try {
        const { ok } = await verifyAppLockPin(pin);
        if (!ok) {
          showDialog('Incorrect PIN');
          return;
        }
        cacheOfflinePinVerifier(pin).catch(ignore);
        await enableBiometricUnlock(pin, userId);
      } catch (failure) {
        showError(failure);
        return;
      }
      setFingerprintOn(true);
      confirm.cancel();
    });
  }, [confirm, userId, exclusive]);

  const submitTurnOffAppLock = useCallback(() => {
    const pin = turnOff.text;
    if (!isValidPin(pin)) return;
    void exclusive(async () => {
      try {
        await disableAppLock(pin);
      } catch (failure) {
        showError(failure);
        return;
      }
      // The service no longer checks a PIN: from here the app must show the lock as off, or it
      // would lock with a PIN nobody can verify. What cannot be removed is logged.
      await disableBiometricUnlock().catch((failure: unknown) =>
        logError('Error removing fingerprint unlock:', failure),
      );
      await clearOfflinePinVerifier().catch((failure: unknown) =>
        logError('Error removing the offline PIN check:', failure),
      );
      updateUser({ appLockEnabled: false });
      setFingerprintOn(false);
      turnOff.cancel();
    });
  }, [turnOff, exclusive, updateUser]);

  return {
    enabled: user?.appLockEnabled === true,
    hardware,
    fingerprintOn,
    newPin,
    confirm,
    turnOff,
    submitNewPin,
    handleBiometricToggle,
    submitBiometricConfirm,
    submitTurnOffAppLock,
  };
}

export type AppLockSettings = ReturnType<typeof useAppLockSettings>;
