/*
 * Races requests against a running service and checks both the answers and the rows left in the
 * database. In some tests a costly password hash or a late body keeps one request open while
 * another changes or deletes the account; in the others Promise.all fires two requests at once.
 * Which one wins is mostly left open, so the checks accept either order and then demand a state
 * that fits it. The tests share `service`: a beforeEach or the test itself must start it before a
 * helper reads it, and afterEach closes it.
 */
import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';

import { createHasher } from '../hashPool';
import {
  caller,
  JPEG,
  logIn,
  multipartBody,
  PASSWORD,
  PNG,
  signUp,
  startService,
  TestService,
} from '../testSupport';

// Requests that overlap: each rule must hold inside the write itself, not only in the checks
// that ran before a hash or a slow body.

let service: TestService;
afterEach(() => service.close());

const NEW_PASSWORD = 'a brand new password 7';

/** Lets the requests under way run until they wait for something outside the event loop. */
const settle = async () => {
  // Each setImmediate resolves in a later turn of the event loop, so 20 rounds let a chain of
  // promise and I/O callbacks run on, where a single turn could stop halfway. It is a bounded wait
  // and not a signal: work that takes longer is not waited for.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** A request whose body comes only when `send` is called, as a slow client's would. */
function heldBody(app: FastifyInstance, token: string, url: string, type: string) {
  // The stream stays open until `send` ends it with the data, so the service has the headers while
  // it still waits for the body.
  const body = new PassThrough();
  const answer = app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    payload: body,
  });
  // `answer` goes back inside an object, not awaited: awaiting it before `send` would hang, since
  // the request cannot finish without its body.
  return { answer, send: (data: string | Buffer) => body.end(data) };
}

/**
 * The table name goes into the SQL text as it is, so pass fixed names only. Number() keeps the
 * comparisons independent of the form in which the driver returns a count.
 */
const count = async (table: string) =>
  Number((await service.sql<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

describe('a log-in overlapping a change of the account', () => {
  // The stored hash costs far more than the change's own hash, so the change lands while
  // the log-in still checks the password.
  beforeEach(async () => {
    service = await startService();
    await signUp(service.app, 'maya');
    const hasher = createHasher({ n: 2 ** 16 });
    const slow = await hasher.hash(PASSWORD);
    await hasher.close();
    // The slow hash is of the same PASSWORD, so a log-in still succeeds when nothing intervenes;
    // it just takes longer. It is put in after sign-up, which stored a hash of its own.
    await service.sql(`UPDATE users SET password_hash = '${slow}'`);
  });

  // Takes a token from a first log-in, starts a second one and runs `change` with the first token
  // while the second is checking. The 30 ms let the second log-in read the stored hash before the
  // change replaces it. Awaiting `login` before `change` would end the overlap.
  const loginWhile = async (change: (token: string) => Promise<unknown>) => {
    const first = await logIn(service.app, 'maya');
    const other = first.json().token as string;
    const login = logIn(service.app, 'maya');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await change(other);
    return login;
  };

  it('never gives the old password a working session once the password changed', async () => {
    const call = (token: string) => caller(service, token);
    const login = await loginWhile(async (other) => {
      const changed = await call(other)('PUT', '/api/user', { password: NEW_PASSWORD });
      expect(changed.statusCode).toBe(200);
    });
    const res = await login;
    // Both outcomes are allowed: a log-in that still answers 200 must carry a token that is
    // already refused, and any other must look like an ordinary wrong password.
    if (res.statusCode === 200) {
      expect((await call(res.json().token)('GET', '/api/user')).statusCode).toBe(401);
    } else {
      expect(res.json()).toEqual({ error: 'Wrong username or password.' });
    }
    // Sign-up, the first log-in and the overlapping one could each leave a session; just the one
    // that changed the password may remain.
    expect(await count('sessions')).toBe(1);
  });

  it('leaves nothing behind when the account is deleted meanwhile', async () => {
    const login = await loginWhile(async (other) => {
      expect((await caller(service, other)('DELETE', '/api/account')).statusCode).toBe(200);
    });
    const res = await login;
    expect(res.statusCode).toBe(400);
    // The attempts table counts too: the log-in that was under way must not leave its record
    // behind for a user who is gone.
    expect([await count('users'), await count('sessions'), await count('attempts')]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('a body that arrives after its headers', () => {
  beforeEach(async () => {
    service = await startService();
  });

  it('is refused once the session ended meanwhile', async () => {
    const { token } = await signUp(service.app, 'maya');
    const other = (await logIn(service.app, 'maya')).json().token;
    const held = heldBody(service.app, token, '/api/tasks', 'application/json');
    // Lets the held request pass its header checks while the session is still good. Without this
    // the 401 could come from those first checks, and the test would say nothing about the body
    // that arrives late.
    await settle();
    // The password changes elsewhere, which ends this request's session.
    await caller(service, other)('PUT', '/api/user', { password: NEW_PASSWORD });
    held.send(JSON.stringify({ title: 'Sneaked in', is_daily: 0 }));
    const res = await held.answer;
    expect(res.statusCode).toBe(401);
    // Read through the session that made the change, which is still valid: the status alone would
    // not show that no task was written.
    expect((await caller(service, other)('GET', '/api/tasks?isDaily=0')).json()).toEqual([]);
  });

  it('answers 401 and stores nothing after the account was deleted', async () => {
    const { token } = await signUp(service.app, 'maya');
    const task = heldBody(service.app, token, '/api/tasks', 'application/json');
    // The content type must come from the built body, because it names the boundary that separates
    // the parts. With the JSON task above, this covers both ways a body is read.
    const upload = multipartBody('avatar', PNG);
    const picture = heldBody(
      service.app,
      token,
      '/api/user/avatar',
      upload.headers['content-type'],
    );
    await settle();
    expect((await caller(service, token)('DELETE', '/api/account')).statusCode).toBe(200);
    task.send(JSON.stringify({ title: 'After the end', is_daily: 0 }));
    picture.send(upload.payload);
    expect((await task.answer).statusCode).toBe(401);
    expect((await picture.answer).statusCode).toBe(401);
    // Tasks and avatars are counted besides users, so a row written for the deleted account would
    // show up.
    expect([await count('users'), await count('tasks'), await count('avatars')]).toEqual([0, 0, 0]);
  });
});

describe('two requests at once', () => {
  it('set one PIN only: the second is refused, not silently put in its place', async () => {
    service = await startService();
    const call = caller(service, (await signUp(service.app)).token);
    const answers = await Promise.all(
      ['1111', '2222'].map((pin) => call('POST', '/api/applock', { pin })),
    );
    // Sorted because either request may win. The order of `answers` still tells which one did, and
    // the next line uses it to pick the PIN that must verify.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const set = answers[0].statusCode === 200 ? '1111' : '2222';
    expect((await call('POST', '/api/applock/verify', { pin: set })).json()).toEqual({ ok: true });
  });

  it('pass the 30-day wait between renames once, also when one of them hashes a password', async () => {
    // A costlier hash, so the plain rename lands while the other request hashes.
    service = await startService({ scryptN: 2 ** 14 });
    const call = caller(service, (await signUp(service.app, 'maya')).token);
    const [withPassword, plain] = await Promise.all([
      call('PUT', '/api/user', { username: 'maya-lee', password: NEW_PASSWORD }),
      call('PUT', '/api/user', { username: 'maya-l' }),
    ]);
    expect([withPassword.statusCode, plain.statusCode].sort()).toEqual([200, 400]);
    const refused = withPassword.statusCode === 400 ? withPassword : plain;
    expect(refused.json()).toEqual({ error: 'You can change your username again in 30 days.' });
    const user = (await call('GET', '/api/user')).json().user;
    // The stored name must be the one from the accepted request: a refused rename that was written
    // anyway would show here.
    expect(user.username).toBe(withPassword.statusCode === 200 ? 'maya-lee' : 'maya-l');
    // A refused request changes nothing, its password included.
    const login = (password: string) => logIn(service.app, user.username, password);
    // If the plain rename won, the other request got 400 and its new password must not count: the
    // name is then maya-l and the old PASSWORD still signs in.
    expect(
      (await login(withPassword.statusCode === 200 ? NEW_PASSWORD : PASSWORD)).statusCode,
    ).toBe(200);
  });

  it('store one of two pictures whole, with its own type', async () => {
    service = await startService();
    const { token, user } = await signUp(service.app);
    const call = caller(service, token);
    // The two pictures differ in length and filler, 64 KiB of ones against 48 KiB of twos, so a
    // mix of both, a cut-off one, or one's bytes under the other's type fails the comparison.
    const png = Buffer.concat([PNG, Buffer.alloc(64 * 1024, 1)]);
    const jpeg = Buffer.concat([JPEG, Buffer.alloc(48 * 1024, 2)]);
    // A single round could come out right by lucky timing, so the race is run 40 times on the same
    // account.
    for (let round = 0; round < 40; round++) {
      const answers = await Promise.all([
        call(
          'POST',
          '/api/user/avatar',
          undefined,
          multipartBody('avatar', png, 'a.png', 'image/png'),
        ),
        call('POST', '/api/user/avatar', undefined, multipartBody('avatar', jpeg)),
      ]);
      // Neither upload is refused, unlike the second PIN: one replaces the other, and the served
      // content type tells which of them stayed.
      expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
      const served = await call('GET', `/api/user/avatar/${user.id}`);
      const expected = served.headers['content-type'] === 'image/png' ? png : jpeg;
      expect(served.rawPayload.equals(expected)).toBe(true);
    }
  });
});
