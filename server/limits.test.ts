/*
 * Checks how log-in and sign-up requests are limited, from the key an address is counted under to
 * the answers of a running service. Each service test fills the shared `service` variable, which
 * is closed after it, and picks the remote address of every request so that counts fall where the
 * test wants them. Windows end by advancing the service's clock, not by waiting; only the pause
 * before a refusal is measured in real time.
 */
import { BUSY } from './errors';
import { clientKey, DEFAULT_LIMITS } from './limits';
import { logIn, PASSWORD, signUp, startService, TestService } from './testSupport';

describe('clientKey', () => {
  // IPv6 keys are built from the first four groups after `::` is filled out: 2001:db8::1 gains
  // five zero groups and so becomes 2001:db8:0:0::/64. Leading zeros go too, so 0db8 and db8 share
  // one count.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('limits of the open routes', () => {
  let service: TestService;
  afterEach(() => service.close());

  // The default password is not the one `signUp` accounts use, so a log-in without an explicit
  // password answers 400 even for a known name.
  const login = (username: string, remoteAddress: string, password = 'some password') =>
    logIn(service.app, username, password, remoteAddress);
  const signup = (username: string, remoteAddress: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/signup',
      payload: { username, password: PASSWORD },
      remoteAddress,
    });

  it('answers 429 to one address after 20 log-ins in 10 minutes, known names or not', async () => {
    service = await startService();
    await signUp(service.app, 'maya');
    const { limit, windowMs } = DEFAULT_LIMITS.loginPerAddress;
    // Every fifth try (0, 5, 10, 15) names maya and the other 16 name strangers, so only a count
    // shared by all names reaches 20.
    for (let i = 0; i < limit; i++) {
      // Unknown names count like known ones: the hash costs the same.
      const res = await login(i % 5 ? `stranger${i}` : 'maya', '203.0.113.7');
      expect(res.statusCode).toBe(400);
    }
    const refused = await login('stranger-next', '203.0.113.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(
      /^Too many tries\. Wait \d+ (seconds|minutes) and try again\.$/,
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The wait is what remains of a fixed window, so it can't exceed the window itself: 600
    // seconds here.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(windowMs / 1000);
    // The right password from the same address waits too; another address does not.
    expect((await login('maya', '203.0.113.7', PASSWORD)).statusCode).toBe(429);
    expect((await login('maya', '198.51.100.1', PASSWORD)).statusCode).toBe(200);

    // A full window's length lands in the next window wherever the clock stood in this one, and
    // also outlasts the limiter's in-memory refusal.
    service.clock.advance(windowMs);
    expect((await login('maya', '203.0.113.7', PASSWORD)).statusCode).toBe(200);
  });

  it('counts a whole IPv6 /64 as one address', async () => {
    service = await startService();
    // The suffixes run from ::1 to ::14 in hex: twenty different addresses, one key. Below, ::ffff
    // is the 21st try, while 2001:db8:1:3::1 differs in the fourth group and starts its own count.
    for (let i = 0; i < DEFAULT_LIMITS.loginPerAddress.limit; i++) {
      await login('nobody', `2001:db8:1:2::${(i + 1).toString(16)}`);
    }
    expect((await login('nobody', '2001:db8:1:2::ffff')).statusCode).toBe(429);
    expect((await login('nobody', '2001:db8:1:3::1')).statusCode).toBe(400);
  });

  it('answers 429 to one address after 10 sign-ups in an hour', async () => {
    service = await startService();
    for (let i = 0; i < DEFAULT_LIMITS.signupPerAddress.limit; i++) {
      expect((await signup(`new${i}`, '203.0.113.7')).statusCode).toBe(201);
    }
    const refused = await signup('one-more', '203.0.113.7');
    expect(refused.statusCode).toBe(429);
    expect((await signup('one-more', '198.51.100.1')).statusCode).toBe(201);
    service.clock.advance(DEFAULT_LIMITS.signupPerAddress.windowMs);
    expect((await signup('and-another', '203.0.113.7')).statusCode).toBe(201);
  });

  it('answers 503 busy once everyone together passes the overall limit', async () => {
    // Every request comes from a new address, so no per-address limit can interfere. The sixth
    // still passes because a count equal to the limit is allowed; the seventh is the first 503.
    const overall = { limit: 6, windowMs: 60_000 };
    service = await startService({ limits: { ...DEFAULT_LIMITS, overall } });
    const answers = [];
    for (let i = 0; i < 8; i++) {
      const res =
        i % 2
          ? await login('nobody', `203.0.113.${i}`)
          : await signup(`new${i}`, `198.51.100.${i}`);
      answers.push(res.statusCode);
    }
    expect(answers).toEqual([201, 400, 201, 400, 201, 400, 503, 503]);
    const busy = await login('nobody', '192.0.2.1');
    expect(busy.json()).toEqual({ error: BUSY });
    expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
    service.clock.advance(overall.windowMs);
    expect((await login('nobody', '192.0.2.1')).statusCode).toBe(400);
  });

  it('answers a refusal only after a pause, so a flood from one client slows down', async () => {
    service = await startService({ refusalHoldMs: 200 });
    for (let i = 0; i < DEFAULT_LIMITS.loginPerAddress.limit; i++) {
      await login(`stranger${i}`, '203.0.113.7');
    }
    const started = Date.now();
    const refused = await login('stranger-next', '203.0.113.7');
    expect(refused.statusCode).toBe(429);
    // The bound sits 10 ms under the 200 ms hold to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    // Answers that are not refusals come at once.
    const judged = Date.now();
    expect((await login('nobody', '198.51.100.1')).statusCode).toBe(400);
    expect(Date.now() - judged).toBeLessThan(190);
  });
});
