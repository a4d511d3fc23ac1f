/*
 * Starts whole services and checks what holds across routes: who is refused, how outside changes
 * to the database are noticed, how errors are worded and how the web build is served. Most
 * requests go through `inject`, which needs no socket; the groups on outside writes and slow
 * clients listen on a loopback port because they depend on real connections. Groups that only read
 * share one service, while those that damage or change data start a fresh one for each test. Each
 * group closes the services it started.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { AddressInfo, connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { bearer, caller, signUp, startService, TestService } from './testSupport';

// `authenticate` runs in `onRequest`, before a body is read or a handler looks anything up. The
// rows therefore need no payload, and the ids in them need not exist. A new protected route has to
// be added to the list by hand to be covered.
describe('routes that need a signed-in user', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // Every route but sign-up and log-in.
  const PROTECTED: [string, string][] = [
    ['POST', '/api/logout'],
    ['GET', '/api/user'],
    ['PUT', '/api/user'],
    ['POST', '/api/user/avatar'],
    ['DELETE', '/api/user/avatar'],
    ['GET', '/api/user/avatar/1'],
    ['DELETE', '/api/account'],
    ['POST', '/api/applock'],
    ['DELETE', '/api/applock'],
    ['POST', '/api/applock/verify'],
    ['POST', '/api/applock/forgot'],
    ['GET', '/api/tasks?isDaily=1'],
    ['POST', '/api/tasks'],
    ['PUT', '/api/tasks/1'],
    ['DELETE', '/api/tasks/1'],
    ['PATCH', '/api/tasks/1/toggle'],
    ['POST', '/api/tasks/1/subtasks'],
    ['PATCH', '/api/tasks/1/subtasks/1/toggle'],
    ['DELETE', '/api/tasks/1/subtasks/1'],
    ['GET', '/api/habits'],
    ['POST', '/api/habits'],
    ['PUT', '/api/habits/1'],
    ['DELETE', '/api/habits/1'],
    ['POST', '/api/habits/1/toggle'],
    ['GET', '/api/water'],
    ['POST', '/api/water'],
    ['PUT', '/api/water'],
    ['GET', '/api/fun-fact'],
  ];

  // The table types its methods as plain strings, so the cast only satisfies `inject`; the real
  // method is still sent.
  it.each(PROTECTED)('%s %s answers 401 without a valid token', async (method, url) => {
    const anonymous = await service.app.inject({ method: method as 'GET', url });
    const forged = await service.app.inject({
      method: method as 'GET',
      url,
      headers: bearer('not-a-token'),
    });
    const otherScheme = await service.app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: 'Basic bWF5YQ==' },
    });
    // No token, an unknown token and another scheme must give the same answer, so the reply does
    // not tell which of them was wrong.
    for (const res of [anonymous, forged, otherScheme]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Log in to continue.' });
    }
  });
});

describe('the bearer scheme', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await startService();
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment.
    ({ token } = await signUp(service.app));
  });
  afterAll(() => service.close());

  // HTTP treats the name of an authentication scheme as case-insensitive, so clients may write it
  // in any case. The token itself is sent unchanged.
  it.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])('is read in any case: %s', async (scheme) => {
    const res = await service.app.inject({
      method: 'GET',
      url: '/api/user',
      headers: { authorization: `${scheme} ${token}` },
    });
    expect(res.statusCode).toBe(200);
  });
});

// The service keeps sessions and task lists in memory and, at the start of a request, drops them
// if `changedElsewhere` says so. Each test first makes a request that can fill that memory, then
// writes with plain SQL and expects the next request to see the change.
describe('another program writing the database', () => {
  let service: TestService;
  let address: string;
  beforeEach(async () => {
    service = await startService();
    // Port 0 lets the system pick a free port, so test files running side by side do not collide;
    // `listen` returns the address with the chosen port.
    address = await service.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => service.close());

  // Over sockets, as the service is used: each answer below was read before the next write.
  const get = (token: string, url: string) =>
    fetch(`${address}${url}`, { headers: bearer(token) }).then(async (res) => ({
      status: res.status,
      body: (await res.json()) as unknown,
    }));

  it.each([
    ['ends the session', (user: number) => `DELETE FROM sessions WHERE user_id = ${user}`],
    ['deletes the account', (user: number) => `DELETE FROM users WHERE id = ${user}`],
  ])('%s: the next request is refused', async (_name, statement) => {
    const { token, user } = await signUp(service.app);
    // This first answer matters: it proves the token worked before the write, so the 401 below can
    // only come from the statement.
    expect((await get(token, '/api/tasks?isDaily=1')).status).toBe(200);
    await service.sql(statement(user.id));
    expect(await get(token, '/api/tasks?isDaily=1')).toEqual({
      status: 401,
      body: { error: 'Log in to continue.' },
    });
  });

  it("adds a task: the next list holds it, though the user's list was in memory", async () => {
    const { token, user } = await signUp(service.app);
    // Reads the empty list first, so that a stale copy would show up as a missing task after the
    // insert.
    expect((await get(token, '/api/tasks?isDaily=1')).body).toEqual([]);
    await service.sql(
      `INSERT INTO tasks (user_id, title, is_daily, start_day) VALUES (${user.id}, 'Walk', 1, '2024-03-01')`,
    );
    const { body } = await get(token, '/api/tasks?isDaily=1');
    expect(body).toEqual([expect.objectContaining({ title: 'Walk', is_completed: 0 })]);
  });
});

describe('slow clients', () => {
  let service: TestService;
  afterEach(() => service.close());

  it('are cut off when a whole request has not arrived in time', async () => {
    // With 300 ms the server looks for late requests every 75 ms (a quarter of the limit, at most
    // 1000), so the cut comes well before the 3 seconds allowed below.
    service = await startService({ requestTimeoutMs: 300 });
    const { token } = await signUp(service.app);
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    // Promises 100 bytes of body and sends one. The token is valid, so it is the unfinished body
    // that holds the request up, not a refusal.
    socket.write(
      `POST /api/tasks HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // One byte every 50 ms: without a time limit this would stay open for seconds.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 50);
    const started = Date.now();
    // Settles on `close`, which also follows an error. The empty `error` listener is needed
    // because a write to a connection the server has just cut can fail, and an unhandled `error`
    // event would end the test run.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += String(chunk)));
      socket.on('close', () => resolve(text));
      socket.on('error', () => undefined);
    });
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The missing 99 bytes at 50 ms each would take almost 5 seconds, so an end within 3 shows
    // that the limit cut the request off.
    expect(Date.now() - started).toBeLessThan(3000);
    // The half-sent task must have left nothing behind, and the service must still answer.
    expect((await caller(service, token)('GET', '/api/tasks?isDaily=1')).json()).toEqual([]);
  });
});

describe('error answers', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  // `as const` keeps the methods and statuses as literal types, which `inject` needs for the
  // method.
  it.each([
    [
      'an unknown path',
      { method: 'GET', url: '/api/nothing-here' },
      404,
      'That could not be found.',
    ],
    [
      'broken JSON',
      {
        method: 'POST',
        url: '/api/login',
        payload: '{"username":',
        headers: { 'content-type': 'application/json' },
      },
      400,
      'The request could not be read.',
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/login',
        payload: '<username/>',
        headers: { 'content-type': 'application/xml' },
      },
      415,
      'Send the body as JSON.',
    ],
  ] as const)('%s gives a short sentence', async (_name, request, status, sentence) => {
    const res = await service.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: sentence });
  });

  it('answers a database failure with a generic sentence and no details', async () => {
    await signUp(service.app);
    // Log-in needs this table, so dropping it makes a query fail inside an otherwise well-formed
    // request. Only this test's service is affected, as each test starts its own.
    await service.sql('DROP TABLE attempts');
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'maya', password: 'whatever it is' },
    });
    expect(res.statusCode).toBe(500);
    // Compares the whole body, so a table name or database message added to the answer would fail
    // here.
    expect(res.json()).toEqual({ error: 'Something went wrong on our side.' });
  });
});

describe('the web build', () => {
  // Made while the tests are being collected, before any hook runs, so both services can be
  // pointed at it.
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'veldo-web-'));
  let service: TestService;
  let withoutBuild: TestService;
  beforeAll(async () => {
    // The files must exist before the services start, because `buildApp` looks for the build once,
    // while starting.
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Veldo</title>');
    mkdirSync(path.join(webDir, 'assets'));
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("veldo")');
    service = await startService({ webDir });
    withoutBuild = await startService({ webDir: path.join(webDir, 'missing') });
  });
  afterAll(async () => {
    await service.close();
    await withoutBuild.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // A path that names no file, such as `/tasks/today`, gets the page, so that a reload inside the
  // app works. Missing assets and API paths must stay JSON 404s: a script request answered with
  // the page would fail in the browser in a confusing way.
  it.each([
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/tasks/today', 200, 'text/html', '<!doctype html>'],
    ['/assets/app.js', 200, 'application/javascript', 'console.log'],
    ['/assets/missing.js', 404, 'application/json', '{"error"'],
    ['/api/unknown', 404, 'application/json', '{"error"'],
  ])('GET %s answers %i', async (url, status, type, start) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body.startsWith(start)).toBe(true);
  });

  it('is skipped when the folder has no build, leaving the service working', async () => {
    // With no page to fall back on, even "/" is a 404, while signing up and reading the user work
    // as usual.
    expect((await withoutBuild.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    const { token } = await signUp(withoutBuild.app);
    expect((await caller(withoutBuild, token)('GET', '/api/user')).statusCode).toBe(200);
  });
});
