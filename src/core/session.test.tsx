/*
 * Drives the session provider through a small probe component, with a fake fetch, fake stores and
 * fake timers. The start-up tests seed a token and a cached user, then choose when and how the
 * user check answers, to see which of the cache, the offline fallback and the service decides the
 * session. The later tests sign in, sign out and update the user through the session's own
 * methods. Timing matters throughout: a failed check is repeated after 4000 ms, and the offline
 * fallback comes 5000 ms after the start.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setToken } from './api';
import { AuthProvider, CACHED_USER_KEY, useAuth, useIsCachedRecord } from './session';
import type { Session } from './session';
import * as keyValueStore from '../platform/keyValueStore';
import { fakeKeyValueStore, fakeSecureStore } from '../test/fakes';
import { installFakeFetch } from '../test/fakeFetch';

/**
 * The record as the service returns it. Tests that must tell the cache from the service's answer
 * store a different username in the cache.
 */
const maya = { id: 7, username: 'maya', onboardingComplete: true };

let service: ReturnType<typeof installFakeFetch>;
let session: Session;
let cachedRecord: boolean;

/**
 * Copies the hook values into the variables above on each render. Read `session` again after each
 * `act`, because a reference kept from before may belong to an earlier render.
 */
function Probe() {
  session = useAuth();
  cachedRecord = useIsCachedRecord();
  return <Text>{session.status}</Text>;
}

async function start() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // Lets the promise work begun by mounting, such as store reads and the first check, run on
  // before the test asserts anything.
  await act(async () => {});
}

/**
 * The async form lets promise callbacks run between timers, so a retry that fires can finish and
 * schedule the next one within the same advance. `act` applies the resulting state changes.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Holds the next request until the returned function gives it `answer`. */
function holdCheck(answer: Exclude<Parameters<typeof service.answer>[0], Function>): () => void {
  // Set only when the request is actually made, hence the wrapper returned below instead of
  // `release` itself. Call that wrapper after `start()`; before a request exists there is nothing
  // to release.
  let release!: () => void;
  service.answer(() => new Promise((resolve) => (release = () => resolve(answer))));
  return () => release();
}

/**
 * How often the session asked who the user is. The timing tests use it to tell whether a retry has
 * fired.
 */
const userChecks = () => service.requests.filter((r) => r.url === '/api/user').length;

beforeEach(() => {
  // Installed before anything is rendered, so that the provider's retry and fallback timers are
  // under the test's control.
  jest.useFakeTimers();
  service = installFakeFetch();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up check', () => {
  it('an answer in time shows neither the help nor the offline fallback', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify({ id: 7, username: 'old' }));
    service.answer({ status: 200, json: { user: maya } });
    await start();
    expect(session.status).toBe('authed');
    // Goes past both the 4000 ms retry and the 5000 ms fallback. Had either been left running by
    // the answered check, its effect would show here.
    await advance(6000);
    expect(session).toMatchObject({
      showConnectionIssue: false,
      isOfflineSession: false,
      user: maya,
    });
    // The answer also overwrites the older cached record, so the next start draws from the newer
    // one.
    expect(JSON.parse(fakeKeyValueStore.items.get(CACHED_USER_KEY)!)).toEqual(maya);
  });

  it('draws from the cached record while the check is out, and the answer replaces it', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify({ id: 7, username: 'cached' }));
    // The answer has to be held before `start()`, because mounting sends the check straight away.
    const answerCheck = holdCheck({ status: 200, json: { user: maya } });
    await start();
    expect(userChecks()).toBe(1);
    expect(session).toMatchObject({
      status: 'authed',
      user: { username: 'cached' },
      isOfflineSession: false,
    });
    // The session is already signed in and not marked offline, so this hook is what tells a cached
    // record from a confirmed one.
    expect(cachedRecord).toBe(true);
    await act(async () => answerCheck());
    expect(session).toMatchObject({ status: 'authed', user: maya });
    expect(cachedRecord).toBe(false);
  });

  it('an answer that confirms the cached record as it is redraws no screen', async () => {
    await setToken('tok');
    // Equal in content to the answer but parsed from text, so it's a different object. The session
    // can stay the same only if the records are compared by content.
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(maya));
    const answerCheck = holdCheck({ status: 200, json: { user: maya } });
    await start();
    const held = session;
    await act(async () => answerCheck());
    expect(cachedRecord).toBe(false);
    // The same session value: screens that read it are not drawn again.
    expect(session).toBe(held);
  });

  it('a cached start that the service answers without a user becomes a guest', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(maya));
    // Being drawn from the cache gives no lasting right to stay signed in: once the refusal
    // arrives, both the user and the cached record go.
    const answerCheck = holdCheck({ status: 401 });
    await start();
    expect(session.status).toBe('authed');
    await act(async () => answerCheck());
    expect(session).toMatchObject({ status: 'guest', user: null });
    expect(cachedRecord).toBe(false);
    expect(fakeKeyValueStore.items.has(CACHED_USER_KEY)).toBe(false);
  });

  it('unreachable with a token and a cached record: the cache at once, offline after 5 s, then the answer wins', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify({ id: 7, username: 'cached' }));
    // No answer is given to the fake here, so the checks fail as unreachable until one is supplied
    // further down.
    await start();
    // One millisecond short of the fallback. The retry at 4000 ms has already failed by now, yet
    // neither the offline mark nor the connection help may show.
    await advance(4999);
    expect(session).toMatchObject({
      status: 'authed',
      isOfflineSession: false,
      showConnectionIssue: false,
      user: { username: 'cached' },
    });
    await advance(1);
    expect(session).toMatchObject({
      status: 'authed',
      isOfflineSession: true,
      showConnectionIssue: true,
      user: { username: 'cached' },
    });
    expect(userChecks()).toBe(2); // at 0 and 4000 ms
    // Now at 9000 ms, with the third check made at 8000. The answer supplied below is picked up by
    // the fourth at 12000, within the next advance.
    await advance(4000);
    expect(userChecks()).toBe(3);
    service.answer({ status: 200, json: { user: maya } });
    await advance(4000);
    expect(session).toMatchObject({ status: 'authed', isOfflineSession: false, user: maya });
    expect(session.showConnectionIssue).toBe(false);
  });

  it('a check that answers while the fallback reads the stores is not overruled by it', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify({ id: 7, username: 'cached' }));
    const answerCheck = holdCheck({ status: 200, json: { user: maya } });
    // Each cache read waits here until the test finishes it, which lets the service's answer
    // overtake both.
    const reads: (() => void)[] = [];
    // Kept from before the spy, since calling the spied function inside its own replacement would
    // never reach the store.
    const read = keyValueStore.getStoredValue;
    jest
      .spyOn(keyValueStore, 'getStoredValue')
      .mockImplementation((key) => new Promise((resolve) => reads.push(() => resolve(read(key)))));
    await start();
    // Brings the fallback to its own cache read, the second one held. The check is still out at
    // this point.
    await advance(5000);
    await act(async () => answerCheck());
    expect(session).toMatchObject({ status: 'authed', isOfflineSession: false, user: maya });
    // Both the read at start and the fallback's answer after the check.
    expect(reads).toHaveLength(2);
    // Both reads complete only now, after the service has answered. Neither may bring back the
    // cached or offline state.
    await act(async () => reads.forEach((finish) => finish()));
    expect(session).toMatchObject({ status: 'authed', isOfflineSession: false, user: maya });
    expect(cachedRecord).toBe(false);
  });

  // The fallback needs both a token and a cached record that parses. Each row takes one of these
  // away, so there's no user to show and the session can't leave loading.
  it.each([
    ['no token', null, JSON.stringify(maya)],
    ['no cached record', 'tok', null],
    ['a cached record that does not parse', 'tok', '{broken'],
  ])('unreachable with %s stays loading and keeps trying', async (_name, token, cached) => {
    await setToken(token);
    if (cached) fakeKeyValueStore.items.set(CACHED_USER_KEY, cached);
    await start();
    // Checks go out at 0, 4000, 8000 and 12000 ms, which makes the four counted below.
    await advance(12000);
    expect(session.status).toBe('loading');
    expect(session.showConnectionIssue).toBe(true);
    expect(userChecks()).toBe(4);
  });

  it('a 401 makes a guest, removes the cache and keeps the token', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(maya));
    service.answer({ status: 401, json: { error: 'Not signed in.' } });
    await start();
    expect(session.status).toBe('guest');
    expect(fakeKeyValueStore.items.has(CACHED_USER_KEY)).toBe(false);
    expect(fakeSecureStore.items.get('veldo_auth_token')).toBe('tok');
    // Long enough for two retries, at 4000 and 8000 ms. None is sent, because a 401 is a definite
    // answer and not an outage.
    await advance(10000);
    expect(userChecks()).toBe(1);
  });

  it.each([500, 503])(
    'a %i answer is an outage: retry, and let a cached user in',
    async (status) => {
      await setToken('tok');
      fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(maya));
      // An HTML error page in place of JSON, as a proxy in front of the service might send. It
      // must not be taken for a refusal, which would remove the cached user.
      service.answer({ status, text: '<html>down</html>', contentType: 'text/html' });
      await start();
      expect(session).toMatchObject({ status: 'authed', isOfflineSession: false, user: maya });
      await advance(5000);
      expect(session).toMatchObject({ status: 'authed', isOfflineSession: true, user: maya });
      expect(fakeKeyValueStore.items.has(CACHED_USER_KEY)).toBe(true);
      expect(userChecks()).toBe(2);
    },
  );

  it('retryNow while a check is in flight does nothing', async () => {
    // Keeps the first check open, so both `retryNow` calls meet one already in flight. A second
    // request would show in the count.
    let release: (value: { status: number; json: unknown }) => void = () => {};
    service.answer(() => new Promise((resolve) => (release = resolve)));
    await start();
    act(() => session.retryNow());
    act(() => session.retryNow());
    expect(userChecks()).toBe(1);
    await act(async () => release({ status: 200, json: { user: maya } }));
    expect(session.status).toBe('authed');
  });

  it('retryNow while a retry waits checks at once and cancels the waiting one', async () => {
    await start();
    await advance(1000);
    expect(userChecks()).toBe(1);
    // The check at 0 has failed and its retry is due at 4000 ms. This manual check at 1000 moves
    // the next one to 5000, so the count must still be 2 at 4500 and become 3 at 5000.
    await act(async () => session.retryNow());
    expect(userChecks()).toBe(2);
    await advance(3500); // the first retry would have fired at 4000 ms
    expect(userChecks()).toBe(2);
    await advance(500); // the new one fires 4000 ms after the manual check
    expect(userChecks()).toBe(3);
  });
});

describe('signing in and out', () => {
  it('login stores the token, holds the record and caches it', async () => {
    // Answers are used in order: the 401 goes to the start-up check and makes a guest, the second
    // goes to the login.
    service.answer({ status: 401, json: {} }, { status: 200, json: { user: maya, token: 'new' } });
    await start();
    await act(async () => {
      await session.login(' maya ', 'pw');
    });
    // The username is sent exactly as typed, spaces included.
    expect(service.last().body).toEqual({ username: ' maya ', password: 'pw' });
    expect(session).toMatchObject({ status: 'authed', user: maya });
    expect(fakeSecureStore.items.get('veldo_auth_token')).toBe('new');
    expect(fakeKeyValueStore.items.has(CACHED_USER_KEY)).toBe(true);
  });

  it('a failed login reaches the caller and changes nothing', async () => {
    service.answer(
      { status: 401, json: {} },
      { status: 400, json: { error: 'Wrong username or password.' } },
    );
    await start();
    await act(async () => {
      // Awaited inside `act`, so the rejection is handled there and any state change it caused
      // would be applied before the status is read.
      await expect(session.login('maya', 'nope')).rejects.toThrow('Wrong username or password.');
    });
    expect(session.status).toBe('guest');
  });

  it('signup leaves out fields without a value', async () => {
    service.answer({ status: 401, json: {} }, { status: 200, json: { user: maya, token: 't' } });
    await start();
    await act(async () => {
      await session.signup('maya', 'password1', 30, null);
    });
    expect(service.last()).toMatchObject({
      url: '/api/signup',
      body: { username: 'maya', password: 'password1', age: 30 },
    });
  });

  it('log-out while unreachable still signs out and clears the device, wrong-PIN count included', async () => {
    await setToken('tok');
    fakeKeyValueStore.items.set(CACHED_USER_KEY, JSON.stringify(maya));
    // Written under their literal names, so a renamed key would show up here as an item left
    // behind by log-out.
    fakeSecureStore.items.set('veldo_applock_offline_hash', 'h');
    fakeSecureStore.items.set('veldo_applock_offline_salt', 's');
    fakeSecureStore.items.set('veldo_applock_offline_failures', '{"wrong":3,"open":true}');
    fakeSecureStore.items.set('veldo_applock_pin_biometric', '1234');
    await start();
    // Reaches the offline session first, so log-out runs while the service can't be reached.
    await advance(5000);
    expect(session.status).toBe('authed');
    await act(async () => {
      await session.logout();
    });
    expect(session).toMatchObject({ status: 'guest', user: null, isOfflineSession: false });
    // The three offline items and the token are gone, but the fingerprint PIN stays.
    // `claimBiometricUnlock` is what drops it, when a different user arrives.
    expect([...fakeSecureStore.items.keys()]).toEqual(['veldo_applock_pin_biometric']);
    expect(fakeKeyValueStore.items.size).toBe(0);
    // The request still carries the token, although log-out also removes it from the store.
    const logout = service.requests.find((r) => r.url === '/api/logout');
    expect(logout?.headers.Authorization).toBe('Bearer tok');
  });

  it('updateUser merges into the record and the cache, and does nothing without a user', async () => {
    service.answer({ status: 401, json: {} });
    await start();
    // As a guest there is no record to merge into, so neither a user nor a cache entry may come
    // into being from the partial fields.
    act(() => session.updateUser({ tutorialComplete: true }));
    expect(session.user).toBeNull();
    expect(fakeKeyValueStore.items.size).toBe(0);

    // The additional field shows that the merge keeps what it wasn't told about. `retryNow` then
    // makes the guest's session check again and takes in this user.
    service.answer({ status: 200, json: { user: { ...maya, extra: 'kept' } } });
    await act(async () => session.retryNow());
    act(() => session.updateUser({ tutorialComplete: true }));
    expect(session.user).toEqual({ ...maya, extra: 'kept', tutorialComplete: true });
    // The cache holds the whole merged record, not just the changed field, so a later cached start
    // has everything.
    expect(JSON.parse(fakeKeyValueStore.items.get(CACHED_USER_KEY)!)).toEqual(session.user);
  });
});
