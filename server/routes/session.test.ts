/*
 * Drives sign-up, log-in, log-out, throttling and session expiry through HTTP requests. Each test
 * gets a fresh service, with its own database and a clock that `service.clock.advance` moves by
 * hand, so waits of seconds or months take no real time. The throttling tests depend on the order
 * of failures, clock steps and tries, because each try can itself change what the next one gets.
 * `service.restart` shows which state lives in the database and not just in memory.
 */
import { bearer, logIn, PASSWORD, signUp, startService, TestService } from '../testSupport';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * The address is passed along because failures are counted per address; the throttling tests use
 * it to play several clients.
 */
const login = (username: string, password: string, remoteAddress?: string) =>
  logIn(service.app, username, password, remoteAddress);

describe('sign-up', () => {
  it('creates an account with the defaults of a new user and a working token', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/signup',
      payload: { username: 'maya', password: PASSWORD, age: 34, weight: null },
    });
    expect(res.statusCode).toBe(201);
    const { user, token } = res.json();
    // The whole object is compared, so a field added to the user record fails here until it is
    // listed. That also keeps anything internal, such as a password hash, from slipping into the
    // answer.
    expect(user).toEqual({
      id: expect.any(Number),
      username: 'maya',
      usernameCooldownDaysLeft: 0,
      avatarVersion: 0,
      onboardingComplete: false,
      tutorialComplete: false,
      appLockEnabled: false,
      betaEnabled: false,
      weatherEnabled: false,
      spotifyConnected: false,
      backupProvider: null,
      age: 34,
      weight: null,
    });
    const me = await service.app.inject({
      method: 'GET',
      url: '/api/user',
      headers: bearer(token),
    });
    expect(me.json()).toEqual({ user });
  });

  // Covers the same name as it is, in capitals, and with other case plus spaces around it.
  it.each(['maya', 'MAYA', ' Maya '])('refuses %j once "maya" exists', async (name) => {
    await signUp(service.app, 'maya');
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/signup',
      payload: { username: name, password: PASSWORD },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'That username is taken.' });
  });

  it.each([
    [{ username: '', password: PASSWORD }, 'Username must be 1 to 40 characters.'],
    [{ username: 'x'.repeat(41), password: PASSWORD }, 'Username must be 1 to 40 characters.'],
    [{ username: 'maya', password: '1234567' }, 'Password must be at least 8 characters.'],
    [{ username: 'maya' }, 'password is required.'],
    [{ username: 'maya', password: PASSWORD, age: '34' }, 'age must be a number.'],
    [{ username: 'maya', password: PASSWORD, age: 34.5 }, 'Age must be a whole number.'],
    [null, 'The request body must be an object.'],
  ])('rejects %j with one sentence', async (payload, sentence) => {
    // The body is turned into text by hand, with its content type, so that the null row arrives as
    // the valid JSON text null and reaches the check for an object.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/signup',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: sentence });
  });

  it('takes a 40-character name and keeps the spaces of a password', async () => {
    const name = 'n'.repeat(40);
    await signUp(service.app, name, '  spaced out  ');
    // A password that was trimmed on its way in would make this log-in succeed.
    expect((await login(name, 'spaced out')).statusCode).toBe(400);
    expect((await login(name, '  spaced out  ')).statusCode).toBe(200);
  });
});

describe('what sign-up accepts', () => {
  // An object is serialised, while a string is sent as it stands; the surrogate tests need that to
  // control the exact escapes in the JSON text.
  const signup = (payload: object | string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/signup',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  // PassWord1 and the last row, where the name has capitals and the password has none, show that
  // both comparisons ignore case.
  it.each([
    ['12345678', 'maya'],
    ['password', 'maya'],
    ['qwertyui', 'maya'],
    ['PassWord1', 'maya'],
    ['iloveyou', 'maya'],
    ['maya-lee-1990', 'Maya-Lee-1990'],
  ])('refuses the common or guessable password %j', async (password, username) => {
    const res = await signup({ username, password });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/too common|not your username/);
    expect(res.json().error.length).toBeLessThan(100);
  });

  // The password rules must hold for a change as well as for sign-up. The refused tries leave the
  // session valid, so the same token can make the accepted change at the end.
  it('refuses a password change to a common password or the username', async () => {
    const { token } = await signUp(service.app, 'maya-lee');
    const change = (password: string) =>
      service.app.inject({
        method: 'PUT',
        url: '/api/user',
        headers: bearer(token),
        payload: { password },
      });
    expect((await change('football')).json()).toEqual({
      error: 'That password is too common — choose one that is harder to guess.',
    });
    expect((await change('MAYA-LEE')).json()).toEqual({
      error: 'Choose a password that is not your username.',
    });
    expect((await change('rain on the roof 7')).statusCode).toBe(200);
  });

  // These characters cannot be seen on screen, so two names that look alike could be different
  // accounts. They are written as escapes here to keep them visible in the source.
  it.each([
    ['a zero-width space', 'ma\u200bya'],
    ['a zero-width joiner', 'ma\u200dya'],
    ['a right-to-left override', 'maya\u202egnp.exe'],
    ['a byte-order mark', 'ma\ufeffya'],
    ['a control character', 'ma\u0007ya'],
  ])('refuses a username with %s', async (_name, username) => {
    const res = await signup({ username, password: PASSWORD });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Username cannot hold control or invisible characters.' });
  });

  it('stores a name composed, so one typed either way is the same name', async () => {
    const composed = (await signUp(service.app, 'Jos\u00e9')).user;
    expect(composed.username).toBe('Jos\u00e9');
    // An e followed by the combining accent U+0301 composes to U+00E9, the letter already stored,
    // hence the conflict.
    const decomposed = await signup({ username: 'Jose\u0301', password: PASSWORD });
    expect(decomposed.statusCode).toBe(409);
    expect((await login('Jose\u0301', PASSWORD)).statusCode).toBe(200);
    // Full-width letters are the same letters.
    expect((await login('\uff2a\uff4f\uff53\u00e9', PASSWORD)).statusCode).toBe(200);
  });

  // Lower-casing alone would miss the second pair: STRASSE gives strasse, while the sharp s stays
  // as it is and becomes SS when upper-cased. The third pair mixes the two small forms of sigma,
  // which share one capital.
  it.each([
    ['\u00c9xyz', '\u00e9xyz'],
    ['STRASSE', 'stra\u00dfe'],
    ['\u039f\u03a3\u039f\u03a3', '\u03bf\u03c3\u03bf\u03c2'],
  ])('takes %j and %j for one name, in sign-up and in log-in', async (first, second) => {
    expect((await signUp(service.app, first)).user.username).toBe(first);
    const again = await signup({ username: second, password: PASSWORD });
    expect(again.statusCode).toBe(409);
    const res = await login(second, PASSWORD);
    expect(res.statusCode).toBe(200);
    // The folded name serves for comparison; the account keeps the spelling it was created with.
    expect(res.json().user.username).toBe(first);
  });

  // The backslashes are doubled, so the body holds the escape as plain ASCII. Its bytes are
  // therefore valid UTF-8, and the lone surrogate appears only once the JSON is parsed. The second
  // row puts it in a key, since checking values alone would miss it.
  it.each([
    ['an escaped lone surrogate', '{"username":"ma\\ud800ya","password":"a long password 1"}'],
    [
      'a lone low surrogate in a key',
      '{"\\udc00":1,"username":"maya","password":"a long password 1"}',
    ],
  ])('refuses %s instead of storing it replaced', async (_name, body) => {
    const res = await signup(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'The request must be well-formed UTF-8 text.' });
  });

  it('refuses bytes that are not UTF-8', async () => {
    // The payload is a Buffer because a string would be encoded into valid UTF-8 on the way. The
    // bytes 0xff and 0xfe cannot occur in UTF-8 at all.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/signup',
      headers: { 'content-type': 'application/json' },
      payload: Buffer.concat([
        Buffer.from('{"username":"ma'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('ya","password":"a long password 1"}'),
      ]),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'The request must be well-formed UTF-8 text.' });
  });
});

describe('log-in and log-out', () => {
  it('gives one sentence for an unknown name and for a wrong password', async () => {
    await signUp(service.app, 'maya');
    const unknown = await login('nobody', PASSWORD);
    const wrong = await login('maya', 'not the password');
    expect([unknown.statusCode, wrong.statusCode]).toEqual([400, 400]);
    expect(unknown.json()).toEqual({ error: 'Wrong username or password.' });
    // Status and body are the same for both, so the answer does not tell whether a name exists.
    expect(wrong.json()).toEqual(unknown.json());
  });

  it('signs in ignoring case and gives a new token per log-in; log-out revokes only its own', async () => {
    await signUp(service.app, 'Maya');
    const first = (await login('maya', PASSWORD)).json();
    const second = (await login('MAYA', PASSWORD)).json();
    expect(first.user.username).toBe('Maya');
    expect(first.token).not.toBe(second.token);

    const out = await service.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(first.token),
    });
    expect(out.statusCode).toBe(200);
    const me = (token: string) =>
      service.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
    // Just the session that logged out ends; the other token of the same user goes on working.
    expect((await me(first.token)).statusCode).toBe(401);
    expect((await me(second.token)).statusCode).toBe(200);
  });
});

describe('log-in throttling', () => {
  // Sends the tries at once, so a caller can rely on the number of failures but not on the order
  // of the answers.
  const fail = (times: number, address = '203.0.113.7', name = 'maya') =>
    Promise.all(Array.from({ length: times }, () => login(name, 'wrong password', address)));

  beforeEach(() => signUp(service.app, 'maya'));

  it("slows only the address that failed 5 times in a row, not the owner's", async () => {
    await fail(5, '203.0.113.7');
    const blocked = await login('maya', PASSWORD, '203.0.113.7');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toBe('30');
    expect(blocked.json().error).toMatch(/^Too many tries/);
    // The owner elsewhere signs in all the while: a stranger cannot hold the account.
    expect((await login('maya', PASSWORD, '198.51.100.20')).statusCode).toBe(200);

    // At 29 s the address is still held, and one second more completes the 30. The refused tries
    // in between must not start the wait again, or the last log-in would fail too.
    service.clock.advance(29_000);
    expect((await login('maya', PASSWORD, '203.0.113.7')).statusCode).toBe(429);
    service.clock.advance(1_000);
    expect((await login('maya', PASSWORD, '203.0.113.7')).statusCode).toBe(200);
  });

  it('grows the wait with each further failure: 30 s, 1 min, 5 min, then 15 min', async () => {
    await fail(5);
    const waits = [];
    // Each round reads the current wait from a refused try, moves on an hour, which is longer than
    // any of the waits, and adds one judged failure. After 5 failures the wait is 30 s, after 6 it
    // is 60, after 7 it is 300, and from 8 on it stays at 900. The five hours in all stay well
    // within the day after which failures are forgotten.
    for (let i = 0; i < 5; i++) {
      waits.push((await login('maya', 'wrong password', '203.0.113.7')).headers['retry-after']);
      service.clock.advance(60 * 60_000);
      // Once the wait is over one more try is judged, and a wrong one blocks again.
      expect((await login('maya', 'wrong password', '203.0.113.7')).statusCode).toBe(400);
    }
    expect(waits).toEqual(['30', '60', '300', '900', '900']);
  });

  it('answers an unknown name exactly as a known one, so it tells no names', async () => {
    const known = await fail(6, '203.0.113.7', 'maya');
    const unknown = await fail(6, '203.0.113.7', 'nobody-here');
    // Reduces each answer to what a client can compare, and sorts because tries sent at once
    // finish in any order. Of six tries five are judged and one is refused, for either name.
    const outline = (answers: typeof known) =>
      answers.map((r) => [r.statusCode, r.json().error, r.headers['retry-after']]).sort();
    expect(outline(unknown)).toEqual(outline(known));
    expect(outline(unknown).filter(([status]) => status === 429)).toHaveLength(1);
    // The name is folded as names are: another spelling is the same name.
    expect((await login('NOBODY-HERE', 'wrong password', '203.0.113.7')).statusCode).toBe(429);
  });

  it('holds every address once 100 failures come from everywhere, four tries an hour', async () => {
    // Each address fails once, far below its own limit of five, so the block that follows can come
    // only from the count for the whole account.
    for (let i = 0; i < 100; i++) {
      expect((await login('maya', 'wrong password', `10.1.${i}.1`)).statusCode).toBe(400);
    }
    const held = await login('maya', PASSWORD, '198.51.100.20');
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBe('900');
    // One try per 15 minutes makes the four an hour of the title; after the wait the right
    // password works even from an address that was held.
    service.clock.advance(15 * 60_000);
    expect((await login('maya', PASSWORD, '198.51.100.20')).statusCode).toBe(200);
  });

  it('forgets failures after a day without any', async () => {
    await fail(4);
    // One millisecond short of a day the four failures still count, so the next one is the fifth
    // and blocks. After a full day without failures the count starts at zero, and four new ones
    // leave the right password working.
    service.clock.advance(24 * 60 * 60_000 - 1);
    await fail(1);
    expect((await login('maya', PASSWORD, '203.0.113.7')).statusCode).toBe(429);
    service.clock.advance(24 * 60 * 60_000);
    await fail(4);
    expect((await login('maya', PASSWORD, '203.0.113.7')).statusCode).toBe(200);
  });

  it('starts afresh after a right password', async () => {
    await fail(5);
    service.clock.advance(30_000);
    expect((await login('maya', PASSWORD, '203.0.113.7')).statusCode).toBe(200);
    // Had the right password not cleared the count, the first of these four would be the sixth
    // failure and would block the address.
    await fail(4);
    expect((await login('maya', PASSWORD, '203.0.113.7')).statusCode).toBe(200);
  });

  it('keeps counting across a restart', async () => {
    await fail(5);
    // The failures must be in the database: a count held in memory would be gone and the log-in
    // would pass.
    await service.restart();
    expect((await login('maya', PASSWORD, '203.0.113.7')).statusCode).toBe(429);
  });

  it('counts attempts sent at once before any of them is judged', async () => {
    // If a failure were counted only once its hash had been checked, all eight would get through.
    // Counting beforehand lets five be judged and refuses three.
    const results = await fail(8);
    expect(results.map((r) => r.statusCode).sort()).toEqual([
      400, 400, 400, 400, 400, 429, 429, 429,
    ]);
  });
});

describe('session lifetime', () => {
  const DAY = 24 * 60 * 60_000;
  const me = (token: string) =>
    service.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });

  it('ends a session after 90 days without use, and keeps one in use', async () => {
    const { token: idle } = await signUp(service.app, 'maya');
    const { token: busy } = await signUp(service.app, 'jonas');
    // Four steps of 80 days: `busy` is used after each, so it is never idle for more than 90,
    // while `idle` reaches 320 days without use.
    for (let day = 0; day < 4; day++) {
      service.clock.advance(80 * DAY);
      expect((await me(busy)).statusCode).toBe(200);
      // The last use is kept in the database, not only in memory.
      await service.restart();
    }
    expect((await me(idle)).statusCode).toBe(401);
    const left = await service.sql<{ n: number }>('SELECT COUNT(*) AS n FROM sessions');
    // The expired session is gone from the table and not merely refused; the one row left belongs
    // to `busy`.
    expect(Number(left[0].n)).toBe(1);
  });

  it('counts to the day: 90 days to the millisecond still work once', async () => {
    const { token } = await signUp(service.app, 'maya');
    // Exactly 90 days is still within the limit, and this use starts the count anew. The second
    // step is therefore measured from here, and one millisecond more than 90 days ends the
    // session.
    service.clock.advance(90 * DAY);
    expect((await me(token)).statusCode).toBe(200);
    service.clock.advance(90 * DAY + 1);
    expect((await me(token)).statusCode).toBe(401);
    // The app then signs in again.
    expect((await login('maya', PASSWORD)).statusCode).toBe(200);
  });
});
