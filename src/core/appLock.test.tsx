/*
 * Runs the app lock inside the session provider, with network, app state, secure storage and
 * biometrics faked, and checks when it closes and what opens it again. A probe component copies
 * the current lock and session into module variables on each render, so tests call their methods
 * directly and read the outcome afterwards. Requests are answered from a route table that starts
 * empty for each test, so a route must be in place before the step that sends its request. Most
 * tests let a user arrive, act, then compare the lock state, the recorded requests or the stored
 * items.
 */
import { act, render } from '@testing-library/react-native';

import { ApiError, setToken } from './api';
import { AppLockProvider, useAppLock } from './appLock';
import type { AppLock } from './appLock';
import {
  BIOMETRIC_FLAG_KEY,
  BIOMETRIC_OWNER_KEY,
  BIOMETRIC_PIN_KEY,
  cacheOfflinePinVerifier,
  verifyOfflinePin,
} from './lockDevice';
import { AuthProvider, CACHED_USER_KEY, OFFLINE_PIN_HASH_KEY, useAuth } from './session';
import type { Session } from './session';
import type { User } from './user';
import type { AppStateName } from '../platform/appState';
import * as secureStore from '../platform/secureStore';
import { fakeAppState, fakeBiometrics, fakeKeyValueStore, fakeSecureStore } from '../test/fakes';
import { installFakeFetch } from '../test/fakeFetch';
import type { RecordedRequest } from '../test/fakeFetch';

/**
 * The `networkError` form is a request that gets no response. The lock sees it as an error with
 * status 0, the one failure that sends it to the offline verifier.
 */
type Answer = { status: number; json?: unknown } | { networkError: true };
type Route = (request: RecordedRequest) => Answer | Promise<Answer>;

const PIN = '2468';
const withLock: User = { id: 1, username: 'ana', onboardingComplete: true, appLockEnabled: true };
const noLock: User = { id: 2, username: 'ben', onboardingComplete: true, appLockEnabled: false };

let service: ReturnType<typeof installFakeFetch>;
let routes: Record<string, Route>;
let lock: AppLock;
let session: Session;
/**
 * One entry per draw of the probe, so a single open frame is caught even when the final state is
 * locked.
 */
let renders: { userId: User['id'] | null; locked: boolean }[];

/**
 * Both variables are replaced on each draw, so read `lock.locked` again after every `act`; a copy
 * kept from before would be stale.
 */
function Probe() {
  lock = useAppLock();
  session = useAuth();
  renders.push({ userId: session.user?.id ?? null, locked: lock.locked });
  return null;
}

/** Starts the app signed in as `user` (or as a guest), answering the session check. */
async function start(user: User | null) {
  // Stored before the first render so that requests carry it; the unlock test expects `Bearer
  // tok`.
  if (user) await setToken('tok');
  routes['GET /api/user'] = () => (user ? { status: 200, json: { user } } : { status: 401 });
  render(
    <AuthProvider>
      <AppLockProvider>
        <Probe />
      </AppLockProvider>
    </AuthProvider>,
  );
  // The empty `act` lets the promises of the session check settle and their state updates be
  // drawn.
  await act(async () => {});
}

/**
 * Runs `work` inside `act` so its state updates are drawn before the caller checks them. The
 * rejection is swallowed only within `act`; the original promise is returned, so the caller still
 * sees the failure.
 */
async function call<T>(work: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  await act(async () => {
    result = work();
    await result.catch(() => {});
  });
  return result;
}

/**
 * Hands out the answers in order, one per attempt. Once they run out it gives 500, which is not
 * status 0, so an unplanned attempt rejects instead of falling back to the offline PIN.
 */
const verifyAnswers = (...answers: Answer[]) => {
  routes['POST /api/applock/verify'] = () => answers.shift() ?? { status: 500 };
};
/**
 * Leaves out the session and log-in requests, so tests can compare the whole list.
 */
const lockRequests = () => service.requests.filter((r) => r.url.startsWith('/api/applock'));

beforeEach(() => {
  jest.useFakeTimers();
  renders = [];
  routes = {};
  service = installFakeFetch();
  // The route is looked up when the request arrives, so a test may add or replace one after the
  // app has started.
  service.otherwise((request) => {
    const route = routes[`${request.method} ${request.url}`];
    return route ? route(request) : { status: 404, json: { error: 'Not found.' } };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('when the app locks', () => {
  it('locks a user with the lock on as the record arrives, before anything is drawn open', async () => {
    await start(withLock);
    expect(lock.locked).toBe(true);
    // A draw with a user and no lock would have shown the main area. The provider decides the lock
    // during rendering, so no such draw may appear, not even for one frame.
    expect(renders.filter((r) => r.userId !== null && !r.locked)).toEqual([]);
  });

  it('locks a user who arrives from the offline cache', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(withLock));
    routes['GET /api/user'] = () => ({ networkError: true });
    render(
      <AuthProvider>
        <AppLockProvider>
          <Probe />
        </AppLockProvider>
      </AuthProvider>,
    );
    await act(async () => {
      // Fake timers do not move by themselves, so any wait on the way from the failed check to the
      // cached record has to be pushed forward.
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(session.isOfflineSession).toBe(true);
    expect(lock.locked).toBe(true);
  });

  describe('starting on the cached record while the service is asked', () => {
    /** Starts on `cached` and lets the check answer with `answered` when told. */
    async function startCached(cached: User, answered: User) {
      await setToken('tok');
      fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(cached));
      let answer!: () => void;
      routes['GET /api/user'] = () =>
        new Promise(
          (resolve) => (answer = () => resolve({ status: 200, json: { user: answered } })),
        );
      render(
        <AuthProvider>
          <AppLockProvider>
            <Probe />
          </AppLockProvider>
        </AuthProvider>,
      );
      await act(async () => {});
      return () => act(async () => answer());
    }

    it('shows the lock first when the cached record has it on', async () => {
      const answer = await startCached(withLock, withLock);
      expect(lock.locked).toBe(true);
      expect(renders.filter((r) => r.userId !== null && !r.locked)).toEqual([]);
      await answer();
      expect(lock.locked).toBe(true);
    });

    it('locks when the service says the lock was turned on since the record was cached', async () => {
      // The arrival was recorded as cached with the lock off. When the confirmed record has it on,
      // the provider raises the lock although the user id is unchanged.
      const answer = await startCached(noLock, { ...noLock, appLockEnabled: true });
      expect(lock.locked).toBe(false);
      await answer();
      expect(lock.locked).toBe(true);
    });

    // The arrival already had the lock on when it was decided, so confirming the record only
    // clears its cached mark and leaves the unlocked state alone.
    it('does not lock again a user who unlocked before the service answered', async () => {
      verifyAnswers({ status: 200, json: { ok: true } });
      const answer = await startCached(withLock, withLock);
      await call(() => lock.attemptUnlock(PIN));
      expect(lock.locked).toBe(false);
      await answer();
      expect(lock.locked).toBe(false);
    });
  });

  // The user id stays 2, so no new arrival is decided, and a changed setting alone does not raise
  // the lock.
  it('leaves the app open when the lock is turned on, and on other changes of the record', async () => {
    await start(noLock);
    act(() => session.updateUser({ appLockEnabled: true }));
    act(() => session.updateUser({ tutorialComplete: true }));
    expect(lock.locked).toBe(false);
  });

  it('locks on each arrival by log-in, and a lock does not pass to the next user', async () => {
    await start(null);
    routes['POST /api/login'] = (request) => {
      const user = (request.body as { username: string }).username === 'ana' ? withLock : noLock;
      return { status: 200, json: { user, token: 't' } };
    };
    routes['POST /api/logout'] = () => ({ status: 200, json: {} });

    await call(() => session.login('ana', 'pw'));
    expect(lock.locked).toBe(true);
    // Signing out changes the user id to null, which drops the lock; ben then starts from his own
    // setting, which is off.
    await call(() => session.logout());
    expect(lock.locked).toBe(false);
    await call(() => session.login('ben', 'pw'));
    expect(lock.locked).toBe(false);
  });

  type Row = {
    name: string;
    lockOn?: boolean;
    startIn?: AppStateName;
    /**
     * Each step is a state and the milliseconds after the base time at which it is entered.
     */
    steps: [AppStateName, number][];
    locked: boolean;
  };
  // The limit is exclusive: 45000 ms away stays open, 45001 locks. In the third row the move to
  // background at 40000 does not restart the clock, so the time away is 45001, not 5001. With no
  // recorded departure the time counts as infinite. In the row with two trips the second lasts 1
  // ms, but returning early never clears a lock already raised.
  it.each<Row>([
    {
      name: 'back after exactly 45000 ms',
      steps: [
        ['background', 0],
        ['active', 45000],
      ],
      locked: false,
    },
    {
      name: 'back after 45001 ms',
      steps: [
        ['background', 0],
        ['active', 45001],
      ],
      locked: true,
    },
    {
      name: 'inactive, then background: counted from leaving active',
      steps: [
        ['inactive', 0],
        ['background', 40000],
        ['active', 45001],
      ],
      locked: true,
    },
    {
      name: 'a short trip through inactive',
      steps: [
        ['inactive', 0],
        ['background', 10],
        ['inactive', 20],
        ['active', 1000],
      ],
      locked: false,
    },
    {
      name: 'a long stay in inactive',
      steps: [
        ['inactive', 0],
        ['active', 60000],
      ],
      locked: true,
    },
    {
      name: 'created in the background, so no time was recorded',
      startIn: 'background',
      steps: [['active', 0]],
      locked: true,
    },
    {
      name: 'a short trip after a long one stays locked',
      steps: [
        ['background', 0],
        ['active', 50000],
        ['background', 50001],
        ['active', 50002],
      ],
      locked: true,
    },
    {
      name: 'the lock off',
      lockOn: false,
      steps: [
        ['background', 0],
        ['active', 600000],
      ],
      locked: false,
    },
  ])('$name', async ({ lockOn = true, startIn = 'active', steps, locked }) => {
    const base = new Date('2024-03-07T10:00:00Z').getTime();
    jest.setSystemTime(base);
    // Set before the render because the provider reads the starting state on its first draw.
    fakeAppState.current = startIn;
    // Starting with the lock on would lock at arrival and hide what the trips do.
    await start(noLock);
    // Turned on while signed in, so the rule must read the setting as it is now.
    if (lockOn) act(() => session.updateUser({ appLockEnabled: true }));
    expect(lock.locked).toBe(false);
    for (const [state, at] of steps) {
      // The clock moves first, since the provider reads the time while handling the state change.
      jest.setSystemTime(base + at);
      act(() => fakeAppState.set(state));
    }
    expect(lock.locked).toBe(locked);
  });
});

describe('attemptUnlock', () => {
  it('unlocks with a PIN the service accepts and keeps its verifier for offline use', async () => {
    await start(withLock);
    verifyAnswers({ status: 200, json: { ok: true } });
    await expect(call(() => lock.attemptUnlock(PIN))).resolves.toBe(true);
    expect(lock.locked).toBe(false);
    expect(lockRequests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/applock/verify',
        headers: expect.objectContaining({ Authorization: 'Bearer tok' }),
        body: { pin: PIN },
      }),
    ]);
    // `attemptUnlock` does not wait for the verifier to be stored, so this gives that write time
    // to finish.
    await act(async () => {});
    await expect(verifyOfflinePin(PIN)).resolves.toBe(true);
  });

  // Columns are the case, the service's answer, the PIN whose verifier is stored beforehand, and
  // the expected result. An answer without `ok` must give `false` itself, as `toBe` would not
  // accept `undefined`.
  it.each([
    ['the service says wrong', { status: 200, json: { ok: false } }, null, false],
    ['the service gives no verdict', { status: 200, json: {} }, null, false],
    ['offline, with a verifier of this PIN', { networkError: true }, PIN, true],
    ['offline, with a verifier of another PIN', { networkError: true }, '1357', false],
    ['offline, with no verifier', { networkError: true }, null, false],
  ] as const)('%s', async (_name, answer, cachedPin, expected) => {
    if (cachedPin) await cacheOfflinePinVerifier(cachedPin);
    await start(withLock);
    verifyAnswers(answer);
    await expect(call(() => lock.attemptUnlock(PIN))).resolves.toBe(expected);
    expect(lock.locked).toBe(!expected);
  });

  it('passes other failures on and stays locked', async () => {
    // This verifier matches the PIN, so falling back to the offline check would unlock; staying
    // locked shows that a 429 does not lead there.
    await cacheOfflinePinVerifier(PIN);
    await start(withLock);
    verifyAnswers({ status: 429, json: { error: 'Too many wrong PINs. Wait 30 seconds.' } });
    const failure = await call(() => lock.attemptUnlock(PIN)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 429,
      message: 'Too many wrong PINs. Wait 30 seconds.',
    });
    expect(lock.locked).toBe(true);
  });

  it('with two attempts in flight, a later wrong answer does not lock again', async () => {
    await start(withLock);
    // Holds each attempt's resolver by its PIN, so the test can answer them in the order it
    // chooses.
    const pending: Record<string, (answer: Answer) => void> = {};
    routes['POST /api/applock/verify'] = (request) =>
      new Promise((resolve) => {
        pending[(request.body as { pin: string }).pin] = resolve;
      });
    let typed!: Promise<boolean>;
    let fingerprint!: Promise<boolean>;
    await act(async () => {
      typed = lock.attemptUnlock('1111');
      fingerprint = lock.attemptUnlock(PIN);
    });
    await act(async () => {
      pending[PIN]({ status: 200, json: { ok: true } });
      await fingerprint;
    });
    expect(lock.locked).toBe(false);
    // `attemptUnlock` only ever opens the lock, so the late wrong answer returns false and leaves
    // the state as it is.
    await act(async () => {
      pending['1111']({ status: 200, json: { ok: false } });
      await typed;
    });
    await expect(typed).resolves.toBe(false);
    expect(lock.locked).toBe(false);
  });
});

describe('tryFingerprintUnlock', () => {
  // Writes the PIN and the flag but no owner; the next test shows that the arriving user can still
  // use such items.
  const enrol = () => {
    fakeSecureStore.items.set(BIOMETRIC_PIN_KEY, PIN);
    fakeSecureStore.items.set(BIOMETRIC_FLAG_KEY, '1');
  };

  it('unlocks with the PIN held behind the fingerprint', async () => {
    enrol();
    await start(withLock);
    verifyAnswers({ status: 200, json: { ok: true } });
    await expect(call(() => lock.tryFingerprintUnlock())).resolves.toBe(true);
    expect(lockRequests().map((r) => r.body)).toEqual([{ pin: PIN }]);
    expect(lock.locked).toBe(false);
  });

  it('drops the items of another user when this one arrives, and tries no PIN', async () => {
    enrol();
    // The owner is user 2 while user 1 arrives. The claim made on arrival removes the items, so no
    // PIN is read and `attemptUnlock` is never reached.
    fakeSecureStore.items.set(BIOMETRIC_OWNER_KEY, String(noLock.id));
    await start(withLock);
    await expect(call(() => lock.tryFingerprintUnlock())).resolves.toBe(false);
    expect(lockRequests()).toEqual([]);
    expect(fakeSecureStore.items.has(BIOMETRIC_PIN_KEY)).toBe(false);
  });

  it.each([
    ['the prompt is cancelled', true],
    ['fingerprint unlock is off', false],
  ])('gives false and sends nothing when %s', async (_name, enrolled) => {
    if (enrolled) enrol();
    // Taken before the spy is installed; calling through the module afterwards would reach the
    // mock again and recurse. Only the PIN read fails, other keys are read as usual.
    const original = secureStore.getSecureItem;
    jest
      .spyOn(secureStore, 'getSecureItem')
      .mockImplementation((key, options) =>
        key === BIOMETRIC_PIN_KEY ? Promise.reject(new Error('canceled')) : original(key, options),
      );
    await start(withLock);
    await expect(call(() => lock.tryFingerprintUnlock())).resolves.toBe(false);
    expect(lockRequests()).toEqual([]);
    expect(lock.locked).toBe(true);
  });
});

describe('forgotPin', () => {
  // Stores both the verifier and the fingerprint items, so each test can tell what `forgotPin`
  // removed.
  beforeEach(async () => {
    await cacheOfflinePinVerifier(PIN);
    fakeSecureStore.items.set(BIOMETRIC_PIN_KEY, PIN);
    fakeSecureStore.items.set(BIOMETRIC_FLAG_KEY, '1');
  });

  it('keeps the lock, the verifier and the setting when the service refuses', async () => {
    await start(withLock);
    routes['POST /api/applock/forgot'] = () => ({
      status: 400,
      json: { error: 'Wrong password.' },
    });
    // The service is asked before anything is cleared, so a refusal leaves the device and the
    // setting untouched.
    await expect(call(() => lock.forgotPin('nope'))).rejects.toThrow('Wrong password.');
    expect(lock.locked).toBe(true);
    expect(session.user?.appLockEnabled).toBe(true);
    expect(fakeSecureStore.items.has(OFFLINE_PIN_HASH_KEY)).toBe(true);
  });

  it('turns the lock off, drops the verifier and the fingerprint items, and unlocks', async () => {
    await start(withLock);
    routes['POST /api/applock/forgot'] = () => ({ status: 200, json: { ok: true } });
    await call(() => lock.forgotPin('secret'));
    expect(lockRequests().map((r) => r.body)).toEqual([{ password: 'secret' }]);
    expect(lock.locked).toBe(false);
    expect(session.user?.appLockEnabled).toBe(false);
    await expect(verifyOfflinePin(PIN)).resolves.toBe(false);
    expect(fakeSecureStore.items.has(BIOMETRIC_FLAG_KEY)).toBe(false);
    expect(fakeSecureStore.items.has(BIOMETRIC_PIN_KEY)).toBe(false);
  });

  it('never tries the forgotten PIN by fingerprint once a new one is set', async () => {
    await start(withLock);
    routes['POST /api/applock/forgot'] = () => ({ status: 200, json: { ok: true } });
    await call(() => lock.forgotPin('secret'));
    // A new PIN is set without turning fingerprint unlock on again, and the app locks.
    act(() => session.updateUser({ appLockEnabled: true }));
    await call(() => lock.tryFingerprintUnlock());
    // The forgot request is in the list too, so only verify requests are counted. With the PIN
    // item gone there is nothing to prompt for either.
    expect(lockRequests().filter((r) => r.url.endsWith('/verify'))).toEqual([]);
    expect(fakeBiometrics.prompts).toEqual([]);
  });
});
