/*
 * Checks behaviour that rests on the shared database. First two app instances run side by side,
 * with requests mixed between them to show that neither relies on state of its own; then one app
 * reaches the database through a relay that the test can break. Each test starts a fresh service,
 * and in the second suite the relay must be up before the service and close after it.
 */
import type { FastifyInstance } from 'fastify';
import net from 'node:net';

import {
  bearer,
  describePostgres,
  PASSWORD,
  signUp,
  startService,
  TestService,
} from './testSupport';

// Several instances of the service on one PostgreSQL database behave as one service.
describePostgres('two instances on one database', () => {
  let service: TestService;
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeEach(async () => {
    service = await startService();
    a = service.app;
    b = await service.another();
  });
  afterEach(() => service.close());

  const logIn = (app: FastifyInstance, password = PASSWORD) =>
    app.inject({ method: 'POST', url: '/api/login', payload: { username: 'maya', password } });

  it('refuses a token on B at once after its log-out on A', async () => {
    await signUp(a);
    const { token } = (await logIn(a)).json();
    const headers = bearer(token);
    // B accepts the token first, so an answer it might have remembered must not outlive the
    // log-out.
    expect((await b.inject({ method: 'GET', url: '/api/user', headers })).statusCode).toBe(200);
    await a.inject({ method: 'POST', url: '/api/logout', headers });
    expect((await b.inject({ method: 'GET', url: '/api/user', headers })).statusCode).toBe(401);
  });

  it('reads a task toggled on B back toggled on A at once', async () => {
    const headers = bearer((await signUp(a)).token);
    const made = await a.inject({
      method: 'POST',
      url: '/api/tasks',
      headers,
      payload: { title: 'Stretch', is_daily: 1 },
    });
    const list = () => a.inject({ method: 'GET', url: '/api/tasks?isDaily=1', headers });
    // Read on A before the toggle, so a list cached there would show up as a stale 0.
    expect((await list()).json()[0].is_completed).toBe(0);
    await b.inject({ method: 'PATCH', url: `/api/tasks/${made.json().id}/toggle`, headers });
    expect((await list()).json()[0].is_completed).toBe(1);
  });

  it('counts wrong passwords spread over both toward one limit', async () => {
    await signUp(a);
    const statuses = [];
    // Attempts alternate, three to each instance, so separate counts would stay below five; the
    // sixth is refused only when both add to one.
    for (let i = 0; i < 6; i++)
      statuses.push((await logIn(i % 2 ? b : a, 'wrong password')).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
  });

  it('lets no more than the free attempts through when they arrive at once', async () => {
    await signUp(a);
    // Six reach each instance together. If counting came after judging, more than five could slip
    // through while the count was still low.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => logIn(i % 2 ? b : a, 'wrong password')),
    );
    const judged = answers.filter((res) => res.statusCode === 400).length;
    expect(judged).toBe(5);
    expect(answers.filter((res) => res.statusCode === 429)).toHaveLength(7);
  });
});

/** A TCP relay to the database that can drop every connection and refuse new ones. */
async function relay(to: URL) {
  const sockets = new Set<net.Socket>();
  let refusing = false;
  const server = net.createServer((client) => {
    if (refusing) return void client.destroy();
    const upstream = net.connect(Number(to.port), to.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // An 'error' event without a listener would be thrown and could end the test process.
      socket.on('error', () => socket.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // Only the port is replaced, so the address keeps its user, password and database, and its host
  // must lead to this machine for the relay to be reached.
  return {
    url: Object.assign(new URL(to.href), { port: String(port) }).href,
    cut() {
      // Set before the sockets are destroyed, so a reconnect is turned away too.
      refusing = true;
      for (const socket of sockets) socket.destroy();
    },
    mend() {
      refusing = false;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

describePostgres('a lost database connection', () => {
  let link: Awaited<ReturnType<typeof relay>>;
  let service: TestService;
  beforeEach(async () => {
    link = await relay(new URL(process.env.VELDO_TEST_DATABASE_URL!));
    service = await startService({ databaseUrl: link.url });
  });
  afterEach(async () => {
    // Mended first so that the service can reach the database while closing; the relay's own close
    // waits for its connections to end, hence last.
    link.mend();
    await service.close();
    await link.close();
  });

  it('answers 503 while the database is away and recovers without a restart', async () => {
    const headers = bearer((await signUp(service.app)).token);
    const read = () => service.app.inject({ method: 'GET', url: '/api/tasks?isDaily=1', headers });
    expect((await read()).statusCode).toBe(200);

    link.cut();
    const away = await read();
    expect(away.statusCode).toBe(503);
    expect(away.json()).toEqual({ error: 'The service is busy — try again shortly.' });

    link.mend();
    // The very first read after mending must succeed, so the service has to get a working
    // connection by itself.
    expect((await read()).statusCode).toBe(200);
  });
});
