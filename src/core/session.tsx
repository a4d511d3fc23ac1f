import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { checkAuth, loginRequest, logoutRequest, signupRequest } from './account';
import { getToken, setToken } from './api';
import type { User } from './user';
import { deleteSecureItem } from '../platform/secureStore';
import { getStoredValue, removeStoredValue, setStoredValue } from '../platform/keyValueStore';

export type SessionStatus = 'loading' | 'guest' | 'authed';

export const CACHED_USER_KEY = 'veldo_cached_user';
export const OFFLINE_PIN_HASH_KEY = 'veldo_applock_offline_hash';
export const OFFLINE_PIN_SALT_KEY = 'veldo_applock_offline_salt';
export const OFFLINE_FAILURES_KEY = 'veldo_applock_offline_failures';
export const RETRY_MS = 4000;
export const CONNECTION_ISSUE_MS = 5000;
export const OFFLINE_FALLBACK_MS = 5000;

export type Session = {
  user: User | null;
  status: SessionStatus;
  showConnectionIssue: boolean;
  isOfflineSession: boolean;
  login: (username: string, password: string) => Promise<User>;
  signup: (
    username: string,
    password: string,
    age?: number | null,
    weight?: number | null,
  ) => Promise<User>;
  logout: () => Promise<void>;
  updateUser: (patch: Partial<User>) => void;
  retryNow: () => void;
};

const SessionContext = createContext<Session | null>(null);
// Apart from the session, so that a service answer that confirms the cached record as it is
// changes nothing the screens read: only the lock listens for the confirmation.
const CachedRecordContext = createContext(false);

/** Whether the held record is the device's cached copy, not yet confirmed by the service. */
export function useIsCachedRecord(): boolean {
  return useContext(CachedRecordContext);
}

/** Same fields, same values: the service's answer confirms what is held. */
function sameRecord(held: User | null, answered: User | null): boolean {
  return held !== null && answered !== null && JSON.stringify(held) === JSON.stringify(answered);
}

function ignore() {}

function writeCache(user: User | null) {
  const write = user
    ? setStoredValue(CACHED_USER_KEY, JSON.stringify(user))
    : removeStoredValue(CACHED_USER_KEY);
  write.catch(ignore);
}

async function readCachedUser(): Promise<User | null> {
  try {
    const text = await getStoredValue(CACHED_USER_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as User) : null;
  } catch {
    return null;
  }
}

async function hasToken(): Promise<boolean> {
  try {
    return Boolean(await getToken());
  } catch {
    return false;
  }
}

export function AuthProvider({
  children,
  onCachedEntry,
}: {
  children: ReactNode;
  /** Told once at start when the user comes in on the cached record, before the first screen. */
  onCachedEntry?: (user: User) => void;
}) {
  const [user, setUser] = useState<User | null>(null);
  const [status, setStatus] = useState<SessionStatus>('loading');
  const [showConnectionIssue, setShowConnectionIssue] = useState(false);
  const [isOfflineSession, setIsOfflineSession] = useState(false);
  const [isCachedRecord, setIsCachedRecord] = useState(false);

  const userRef = useRef<User | null>(null);
  const inFlight = useRef(false);
  const checkAnswered = useRef(false);
  const mounted = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const issueTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fallbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Read once, at start; a later change of the prop does not ask again.
  const cachedEntry = useRef(onCachedEntry);

  const holdUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUser(next);
  }, []);

  const clearTimer = (timer: { current: ReturnType<typeof setTimeout> | null }) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const runCheck = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    clearTimer(retryTimer);
    try {
      const { user: answered, ok } = await checkAuth();
      if (!mounted.current) return;
      if (!ok) {
        retryTimer.current = setTimeout(() => void runCheck(), RETRY_MS);
        return;
      }
      checkAnswered.current = true;
      clearTimer(issueTimer);
      clearTimer(fallbackTimer);
      setShowConnectionIssue(false);
      setIsOfflineSession(false);
      setIsCachedRecord(false);
      if (!sameRecord(userRef.current, answered)) holdUser(answered);
      setStatus(answered ? 'authed' : 'guest');
      writeCache(answered);
    } finally {
      inFlight.current = false;
    }
  }, [holdUser]);

  /** Lets a user with a stored token in on the cached record; false when there is none. */
  const adoptCache = useCallback(async () => {
    const [token, cached] = await Promise.all([hasToken(), readCachedUser()]);
    // A check that answered while the stores were read has the last word.
    if (!mounted.current || checkAnswered.current || !token || !cached) return false;
    if (!userRef.current) {
      holdUser(cached);
      setIsCachedRecord(true);
      cachedEntry.current?.(cached);
      cachedEntry.current = undefined;
    }
    setStatus((current) => (current === 'loading' ? 'authed' : current));
    return true;
  }, [holdUser]);

  // A layout effect, so the request leaves in the first commit rather than after its paint.
  useLayoutEffect(() => {
    mounted.current = true;
    // The request goes out first; the tabs draw from the cached record while it is answered.
    void runCheck();
    void adoptCache();
    issueTimer.current = setTimeout(() => setShowConnectionIssue(true), CONNECTION_ISSUE_MS);
    fallbackTimer.current = setTimeout(async () => {
      fallbackTimer.current = null;
      if (await adoptCache()) setIsOfflineSession(true);
    }, OFFLINE_FALLBACK_MS);
    return () => {
      mounted.current = false;
      clearTimer(retryTimer);
      clearTimer(issueTimer);
      clearTimer(fallbackTimer);
    };
  }, [runCheck, adoptCache]);

  const enter = useCallback(
    (next: User) => {
      holdUser(next);
      setStatus('authed');
      setIsOfflineSession(false);
      setIsCachedRecord(false);
      writeCache(next);
      return next;
    },
    [holdUser],
  );

  const login = useCallback(
    async (username: string, password: string) => enter(await loginRequest(username, password)),
    [enter],
  );

  const signup = useCallback(
    async (username: string, password: string, age?: number | null, weight?: number | null) =>
      enter(await signupRequest(username, password, age, weight)),
    [enter],
  );

  const logout = useCallback(async () => {
    try {
      await logoutRequest();
    } catch {
      // Signing out works offline too; the token is dropped either way.
    }
    await setToken(null).catch(ignore);
    holdUser(null);
    setStatus('guest');
    setIsOfflineSession(false);
    setIsCachedRecord(false);
    writeCache(null);
    await deleteSecureItem(OFFLINE_PIN_HASH_KEY).catch(ignore);
    await deleteSecureItem(OFFLINE_PIN_SALT_KEY).catch(ignore);
    // The next user of this device starts with a clean count of wrong PINs.
    await deleteSecureItem(OFFLINE_FAILURES_KEY).catch(ignore);
  }, [holdUser]);

  const updateUser = useCallback(
    (patch: Partial<User>) => {
      const current = userRef.current;
      if (!current) return;
      const next = { ...current, ...patch } as User;
      holdUser(next);
      writeCache(next);
    },
    [holdUser],
  );

  const retryNow = useCallback(() => void runCheck(), [runCheck]);

  const value = useMemo<Session>(
    () => ({
      user,
      status,
      showConnectionIssue,
      isOfflineSession,
      login,
      signup,
      logout,
      updateUser,
      retryNow,
    }),
    [
      user,
      status,
      showConnectionIssue,
      isOfflineSession,
      login,
      signup,
      logout,
      updateUser,
      retryNow,
    ],
  );

  return (
    <SessionContext.Provider value={value}>
      <CachedRecordContext.Provider value={isCachedRecord}>{children}</CachedRecordContext.Provider>
    </SessionContext.Provider>
  );
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth must be used inside AuthProvider');
  return session;
}
