/*
 * Exercises the profile, avatar and account deletion routes by sending requests to a service that
 * is started before each test and closed after it. The setup signs up maya and leaves the service,
 * a caller holding her token and her id in shared variables, which the helpers and tests then use.
 * Tests of refusals mostly read the user again afterwards, so a request that is refused but still
 * writes something fails them. The rename tests move time through the service's own clock instead
 * of waiting.
 */
import {
  caller,
  countRows,
  JPEG,
  multipartBody,
  PASSWORD,
  PNG,
  signUp,
  startService,
  TestService,
} from '../testSupport';

let service: TestService;
let call: ReturnType<typeof caller>;
let userId: number;
// The order matters: the caller needs the token that sign-up returns, and sign-up needs a running
// service. The deletion test expects empty tables at its end, so accounts must not carry over from
// one test to the next.
beforeEach(async () => {
  service = await startService();
  const session = await signUp(service.app, 'maya');
  call = caller(service, session.token);
  userId = session.user.id;
});
afterEach(() => service.close());

/**
 * The helpers read `call` and `service` when they run, not when they are defined, so they may
 * stand here before the setup has assigned either.
 */
const put = async (payload: object) => call('PUT', '/api/user', payload);
const login = (username: string, password: string) =>
  service.app.inject({ method: 'POST', url: '/api/login', payload: { username, password } });
const upload = (data: Buffer, field = 'avatar') =>
  call('POST', '/api/user/avatar', undefined, multipartBody(field, data));

describe('PUT /api/user', () => {
  it.each([
    [
      { onboardingComplete: true, age: 34, weight: null },
      { onboardingComplete: true, age: 34, weight: null },
    ],
    [{ tutorialComplete: true }, { tutorialComplete: true }],
    [{ betaEnabled: true }, { betaEnabled: true }],
    [{ weight: 72.5 }, { weight: 72.5 }],
    [{ weatherLat: 52.37, weatherLon: 4.9 }, { weatherEnabled: true }],
  ])('writes %j', async (payload, expected) => {
    const res = await put(payload);
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject(expected);
    // The second read shows that the change was stored and not merely echoed by the PUT. In the
    // weather row only `weatherEnabled` is compared, as the sign that a location is set.
    expect((await call('GET', '/api/user')).json().user).toMatchObject(expected);
  });

  it('clears the weather location with two nulls', async () => {
    await put({ weatherLat: 52.37, weatherLon: 4.9 });
    expect((await put({ weatherLat: null, weatherLon: null })).json().user.weatherEnabled).toBe(
      false,
    );
  });

  it.each([
    [{ id: 99 }, 'id cannot be set here.'],
    [{ avatarVersion: 3 }, 'avatarVersion cannot be set here.'],
    [{ appLockEnabled: true }, 'appLockEnabled cannot be set here.'],
    [{ spotifyConnected: true }, 'spotifyConnected cannot be set here.'],
    [{ backupProvider: 'google' }, 'backupProvider cannot be set here.'],
    [{ weatherLat: 52.37 }, 'Send weatherLat and weatherLon together, both numbers or both null.'],
    [{ weatherLat: 91, weatherLon: 0 }, 'weatherLat must be at most 90.'],
    [{ age: 0 }, 'age must be at least 1.'],
    [{ betaEnabled: 'yes' }, 'betaEnabled must be a boolean.'],
  ])('refuses %j and changes nothing', async (payload, sentence) => {
    const before = (await call('GET', '/api/user')).json();
    // A valid change travels with each bad one, so a partial write would show up in the comparison
    // below. The payload is spread last, which lets the row with `betaEnabled: 'yes'` replace the
    // valid value.
    const res = await put({ betaEnabled: true, ...payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: sentence });
    expect((await call('GET', '/api/user')).json()).toEqual(before);
  });

  describe('username', () => {
    it('may change once per 30 days', async () => {
      const first = await put({ username: 'maya.k' });
      expect(first.json().user).toMatchObject({ username: 'maya.k', usernameCooldownDaysLeft: 30 });

      // Half a day of the 30 is left, and the wait is rounded up to whole days, so the sentence
      // says 1 day and not 0.
      service.clock.advance(29.5 * 86_400_000);
      const early = await put({ username: 'maya.j' });
      expect(early.statusCode).toBe(400);
      expect(early.json()).toEqual({ error: 'You can change your username again in 1 day.' });
      // Sending the current name is no change and is accepted during the wait.
      expect((await put({ username: 'maya.k', betaEnabled: true })).statusCode).toBe(200);

      // 29.5 + 0.5 makes exactly 30 days, at which the wait is over. This also shows that sending
      // the current name above did not restart it; the real rename here does, back to 30.
      service.clock.advance(0.5 * 86_400_000);
      expect((await put({ username: 'maya.j' })).json().user.usernameCooldownDaysLeft).toBe(30);
    });

    it('stays unique ignoring case', async () => {
      await signUp(service.app, 'Jonas');
      const res = await put({ username: 'jonas' });
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ error: 'That username is taken.' });
      // A cooldown of 0 shows that the refused rename did not start the 30-day wait.
      expect((await call('GET', '/api/user')).json().user).toMatchObject({
        username: 'maya',
        usernameCooldownDaysLeft: 0,
      });
    });
  });

  it('changes the password and ends every other session', async () => {
    // This second session must be opened before the change, while the old password still works.
    const other = caller(service, (await login('maya', PASSWORD)).json().token);
    expect((await put({ password: 'a new password' })).statusCode).toBe(200);
    expect((await other('GET', '/api/user')).statusCode).toBe(401);
    expect((await call('GET', '/api/user')).statusCode).toBe(200);
    // Login turns the old password down with 400, unlike the 401 that the ended session gets
    // above.
    expect((await login('maya', PASSWORD)).statusCode).toBe(400);
    expect((await login('maya', 'a new password')).statusCode).toBe(200);
  });
});

describe('avatars', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
  ])('stores a %s and serves it to its owner with its type', async (_name, data, type) => {
    const res = await upload(data);
    expect(res.statusCode).toBe(200);
    expect(res.json().user.avatarVersion).toBe(1);
    // The first upload takes the version from 0 to 1, so `v=1` names the current picture.
    const image = await call('GET', `/api/user/avatar/${userId}?v=1`);
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe(type);
    // The raw bytes are compared because reading an image body as text could alter it.
    expect(image.rawPayload.equals(data)).toBe(true);
  });

  // The type is judged from the bytes, so wrong content is refused even in the right field. The
  // last row is 5 MB plus the length of the JPEG, and size alone has its own status, 413.
  it.each([
    [
      'a GIF',
      Buffer.from('GIF89a-not-allowed'),
      'avatar',
      400,
      'The picture must be a JPEG or PNG image.',
    ],
    [
      'text posing as a JPEG',
      Buffer.from('hello, world'),
      'avatar',
      400,
      'The picture must be a JPEG or PNG image.',
    ],
    ['the wrong field', PNG, 'picture', 400, 'Send the picture as the file part "avatar".'],
    [
      'a file over 5 MB',
      Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
      'avatar',
      413,
      'The picture must be 5 MB or smaller.',
    ],
  ])('refuses %s', async (_name, data, field, status, sentence) => {
    const res = await upload(data, field);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: sentence });
    expect((await call('GET', '/api/user')).json().user.avatarVersion).toBe(0);
  });

  it('refuses a body that is not multipart', async () => {
    const res = await call('POST', '/api/user/avatar', {
      avatar: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Send the picture as the file part "avatar".' });
  });

  it('takes a file of exactly 5 MB', async () => {
    // Zeros fill the PNG up to 5,242,880 bytes in total, so the limit itself is still accepted.
    // The padding after the image does not stop it from counting as a PNG.
    const data = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]);
    expect((await upload(data)).statusCode).toBe(200);
  });

  it('hides a picture from other users', async () => {
    await upload(PNG);
    const stranger = caller(service, (await signUp(service.app, 'jonas')).token);
    // jonas is not linked with maya, and the answer is the same 404 that a missing picture gets,
    // so it does not tell him whether she has one.
    expect((await stranger('GET', `/api/user/avatar/${userId}`)).statusCode).toBe(404);
  });

  it('deletes to version 0, and a later upload never reuses an earlier version', async () => {
    await upload(PNG);
    const removed = await call('DELETE', '/api/user/avatar');
    expect(removed.json().user.avatarVersion).toBe(0);
    expect((await call('GET', `/api/user/avatar/${userId}`)).statusCode).toBe(404);
    // The PNG was version 1 and the deletion reports 0, yet the next upload gets 2. Picture
    // addresses carry the version, so using 1 again could show a cached PNG in place of the new
    // JPEG.
    expect((await upload(JPEG)).json().user.avatarVersion).toBe(2);
  });
});

describe('DELETE /api/account', () => {
  it('removes the account, its picture and every session', async () => {
    const other = caller(service, (await login('maya', PASSWORD)).json().token);
    await upload(PNG);
    // Counting before the deletion proves there was a picture to remove; otherwise the 0 below
    // would prove nothing.
    expect(await countRows(service, 'avatars')).toBe(1);

    expect((await call('DELETE', '/api/account')).statusCode).toBe(200);

    expect((await call('GET', '/api/user')).statusCode).toBe(401);
    expect((await other('GET', '/api/user')).statusCode).toBe(401);
    const tables = ['users', 'sessions', 'attempt_limits', 'avatars'];
    const rows = await Promise.all(tables.map((table) => countRows(service, table)));
    // Zero rows in `users` holds only because maya is the sole account in this test.
    expect(rows).toEqual([0, 0, 0, 0]);
    // The name is free again.
    expect((await signUp(service.app, 'maya')).user.username).toBe('maya');
  });
});
