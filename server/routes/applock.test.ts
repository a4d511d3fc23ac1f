/*
 * Exercises the app lock over HTTP against a fresh service and a newly signed-up user for each
 * test. The helpers send the shared token and can fake the caller's address, which lets the tests
 * show that wrong PINs are counted per account. Time moves only through service.clock, so the long
 * waits cost no real time. Many tests leave state behind on purpose, such as a set PIN or a
 * failure count, and the next step of the same test depends on it.
 */
import { bearer, PASSWORD, signUp, startService, TestService } from '../testSupport';

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startService();
  token = (await signUp(service.app)).token;
});
afterEach(() => service.close());

/**
 * Reads service and token at call time, so it picks up whatever beforeEach has just assigned.
 */
const send = (
  method: 'POST' | 'DELETE',
  url: string,
  payload: object,
  remoteAddress = '127.0.0.1',
) => service.app.inject({ method, url, payload, headers: bearer(token), remoteAddress });
const setPin = (pin: string) => send('POST', '/api/applock', { pin });
const verify = (pin: string, remoteAddress?: string) =>
  send('POST', '/api/applock/verify', { pin }, remoteAddress);
/**
 * Asks the user endpoint instead of trusting an earlier reply, so it shows what the server holds
 * now.
 */
const lockEnabled = async () =>
  (await service.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })).json()
    .user.appLockEnabled;

describe('setting and checking a PIN', () => {
  it('turns the lock on and tells right from wrong PINs', async () => {
    const res = await setPin('1234');
    expect(res.statusCode).toBe(200);
    expect(res.json().user.appLockEnabled).toBe(true);
    expect((await verify('1234')).json()).toEqual({ ok: true });
    expect((await verify('4321')).json()).toEqual({ ok: false });
    // The stored PIN plus one extra digit is a plain wrong answer, not a 400: attempts are not
    // held to the message a new PIN gets.
    expect((await verify('12345')).json()).toEqual({ ok: false });
  });

  it.each(['123', '1234567', '12a4', ' 1234', ''])('refuses %j as a new PIN', async (pin) => {
    const res = await setPin(pin);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'PIN must be 4 to 6 digits.' });
    expect(await lockEnabled()).toBe(false);
  });

  it('will not replace a PIN that is set', async () => {
    await setPin('1234');
    expect((await setPin('5678')).statusCode).toBe(409);
    // The old PIN still matching proves that the 409 came without overwriting it.
    expect((await verify('1234')).json().ok).toBe(true);
  });

  it('refuses to check a PIN while the lock is off', async () => {
    const res = await verify('1234');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'App lock is off for this account.' });
  });
});

describe('turning the lock off', () => {
  beforeEach(() => setPin('123456'));

  // Both ways of turning the lock off share one contract, so one body runs twice with a different
  // route, secret and message.
  it.each([
    [
      'DELETE /api/applock',
      'DELETE',
      '/api/applock',
      { pin: '654321' },
      { pin: '123456' },
      'That PIN is not right.',
    ],
    [
      'POST /api/applock/forgot',
      'POST',
      '/api/applock/forgot',
      { password: 'not the password' },
      { password: PASSWORD },
      'That password is not right.',
    ],
  ] as const)(
    '%s refuses a wrong secret with 400 and takes the right one',
    async (_name, method, url, wrong, right, sentence) => {
      const refused = await send(method, url, wrong);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({ error: sentence });
      expect(await lockEnabled()).toBe(true);

      const accepted = await send(method, url, right);
      expect(accepted.statusCode).toBe(200);
      expect(accepted.json().user.appLockEnabled).toBe(false);
      // Setting a PIN answers 409 while one is stored, so a 200 here proves that the old one is
      // really gone.
      expect((await setPin('2468')).statusCode).toBe(200);
    },
  );
});

describe('PIN throttling per account', () => {
  const ADDRESSES = ['10.0.0.1', '10.0.0.2', '192.168.1.9', '::1', '10.0.0.3'];
  beforeEach(() => setPin('1234'));

  it('answers 429 after 10 wrong PINs from any mix of addresses, until the wait is over', async () => {
    // Five addresses used twice make ten failures, only two from each, so a limit kept per address
    // would not explain the block that follows.
    for (const address of [...ADDRESSES, ...ADDRESSES]) {
      expect((await verify('0000', address)).json().ok).toBe(false);
    }
    // Even the right PIN from an address not used before is refused during the wait, which rules
    // out guessing on while blocked.
    const blocked = await verify('1234', '172.16.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toBe('30');

    service.clock.advance(30_000);
    expect((await verify('1234')).json().ok).toBe(true);
    // The right PIN starts the count afresh.
    for (let i = 0; i < 9; i++) await verify('0000');
    // Nine new failures stay under the ten free ones. Had the earlier ten still counted, this
    // check would be refused.
    expect((await verify('1234')).json().ok).toBe(true);
  });

  it('waits longer after each failure past the free ones', async () => {
    for (let i = 0; i < 10; i++) await verify('0000');
    // The first ten failures start a 30-second wait. Each round steps 900 seconds on, past the
    // longest wait, then fails once more: failure 11 gives 60, 12 gives 300, 13 gives 900, and 14
    // stays at 900. The right PIN is sent only to read the header while blocked.
    for (const seconds of [60, 300, 900, 900]) {
      service.clock.advance(900_000);
      expect((await verify('0000')).json().ok).toBe(false);
      expect((await verify('1234')).headers['retry-after']).toBe(String(seconds));
    }
  });

  // Six failures on verify and four on DELETE reach ten only if both routes share a count, and the
  // restart shows that the count outlives the running service.
  it('counts wrong PINs sent to turn the lock off, and survives a restart', async () => {
    for (let i = 0; i < 6; i++) await verify('0000');
    for (let i = 0; i < 4; i++) await send('DELETE', '/api/applock', { pin: '0000' });
    await service.restart();
    expect((await send('DELETE', '/api/applock', { pin: '1234' })).statusCode).toBe(429);
    expect(await lockEnabled()).toBe(true);
  });

  it('lets the account password end the wait', async () => {
    for (let i = 0; i < 10; i++) await verify('0000');
    expect((await send('POST', '/api/applock/forgot', { password: PASSWORD })).statusCode).toBe(
      200,
    );
    // The forgotten-PIN route removes the PIN as well as the wait, so a new one must be set before
    // anything can be verified.
    await setPin('1234');
    expect((await verify('1234')).json().ok).toBe(true);
  });
});

it('takes the right PIN after the wrong tries a slow typo and a fresh start make', async () => {
  await setPin('123456');
  // 1235, 12356 and 123567 are one entry typed slowly; 1234 and 12345 are tried on the way
  // to the right PIN.
  for (const pin of ['1235', '12356', '123567', '1234', '12345']) {
    expect((await verify(pin)).json()).toEqual({ ok: false });
  }
  const right = await verify('123456');
  expect(right.statusCode).toBe(200);
  expect(right.json()).toEqual({ ok: true });
});
