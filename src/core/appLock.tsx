import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { forgotAppLockPin, verifyAppLockPin } from './lockApi';
import {
  cacheOfflinePinVerifier,
  claimBiometricUnlock,
  clearOfflinePinVerifier,
  disableBiometricUnlock,
  tryReadBiometricPin,
  verifyOfflinePin,
} from './lockDevice';
import { useAuth, useIsCachedRecord } from './session';
import type { User } from './user';
import { currentAppState, onAppStateChange } from '../platform/appState';
import type { AppStateName } from '../platform/appState';

/** Longest time away after which the app opens without a PIN. */
export const BACKGROUND_LOCK_MS = 45000;

export type AppLock = {
  locked: boolean;
  /**
   * True when the PIN unlocked the app; false when wrong or unverifiable; fails otherwise.
   * `partial`: the entry may still grow, so a wrong PIN does not count as a wrong entry yet.
   */
  attemptUnlock: (pin: string, options?: { partial?: boolean }) => Promise<boolean>;
  tryFingerprintUnlock: () => Promise<boolean>;
  /** Turns the lock off with the account password, forgets the PIN on the device and unlocks. */
  forgotPin: (password: string) => Promise<void>;
};

const AppLockContext = createContext<AppLock | null>(null);

/** Who the lock was last decided for, from which record, and whether that record had it on. */
type Arrival = { id: User['id'] | null; cached: boolean; lockEnabled: boolean };
const NO_ARRIVAL: Arrival = { id: null, cached: false, lockEnabled: false };

function ignore() {}

function isUnreachable(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 0
  );
}

export function AppLockProvider({ children }: { children: ReactNode }) {
  const { user, updateUser } = useAuth();
  const isCachedRecord = useIsCachedRecord();
  const userId: User['id'] | null = user?.id ?? null;
  const lockEnabled = user?.appLockEnabled === true;

  const [locked, setLocked] = useState(false);
  const [arrival, setArrival] = useState<Arrival>(NO_ARRIVAL);
  if (userId !== arrival.id) {
    // Decided while rendering, so the main area never draws for a user who must unlock first.
    // A lock belongs to the user it was raised for: whoever arrives next starts from their own
    // setting, and signing out drops it.
    setArrival({ id: userId, cached: isCachedRecord, lockEnabled });
    setLocked(userId !== null && lockEnabled);
  } else if (arrival.cached && !isCachedRecord) {
    // The service confirmed the record the app opened on: a lock turned on since it was cached
    // (on another device) still applies; one already raised for this arrival is not raised again.
    setArrival({ ...arrival, cached: false });
    if (lockEnabled && !arrival.lockEnabled) setLocked(true);
  }

  const currentUserId = useRef(userId);
  useEffect(() => {
    currentUserId.current = userId;
    if (userId !== null) claimBiometricUnlock(userId).catch(ignore);
  }, [userId]);

  const lastState = useRef<AppStateName | null>(currentAppState());
  const leftAt = useRef<number | null>(null);

  useEffect(() => {
    return onAppStateChange((next) => {
      const previous = lastState.current;
      lastState.current = next;
      if (next === 'active') {
        if (previous !== 'inactive' && previous !== 'background') return;
        const away = leftAt.current === null ? Infinity : Date.now() - leftAt.current;
        if (lockEnabled && away > BACKGROUND_LOCK_MS) setLocked(true);
        return;
      }
      // Between inactive and background the clock keeps counting from when the app left.
      if (previous === 'active' || previous === null) leftAt.current = Date.now();
    });
  }, [lockEnabled]);

  const attemptUnlock = useCallback(async (pin: string, options?: { partial?: boolean }) => {
    let ok: boolean;
    try {
      ({ ok } = await verifyAppLockPin(pin));
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const offline = await verifyOfflinePin(pin, options?.partial);
      if (offline) setLocked(false);
      return offline;
    }
    if (ok) {
      setLocked(false);
      cacheOfflinePinVerifier(pin).catch(ignore);
    }
    return ok;
  }, []);

  const tryFingerprintUnlock = useCallback(async () => {
    const owner = currentUserId.current;
    const pin = owner === null ? null : await tryReadBiometricPin(owner);
    return pin === null ? false : attemptUnlock(pin);
  }, [attemptUnlock]);

  const forgotPin = useCallback(
    async (password: string) => {
      await forgotAppLockPin(password);
      await clearOfflinePinVerifier().catch(ignore);
      // The fingerprint item holds the forgotten PIN: left in place it would be tried, and
      // counted as wrong, on every fingerprint unlock after a new PIN is set.
      await disableBiometricUnlock().catch(ignore);
      setLocked(false);
      updateUser({ appLockEnabled: false });
    },
    [updateUser],
  );

  const value = useMemo<AppLock>(
    () => ({ locked, attemptUnlock, tryFingerprintUnlock, forgotPin }),
    [locked, attemptUnlock, tryFingerprintUnlock, forgotPin],
  );

  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}

export function useAppLock(): AppLock {
  const lock = useContext(AppLockContext);
  if (!lock) throw new Error('useAppLock must be used inside AppLockProvider');
  return lock;
}
