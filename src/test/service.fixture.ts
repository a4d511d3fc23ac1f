/**
 * The reference service in-process, for screen tests: the app's `fetch` goes to
 * `buildApp(...).inject()` over a temporary database, signed in as a fresh user. The service's
 * clock is the test's own (`Date`, which fake timers move), so the app and the service agree
 * on today. Around the real answers sit three controls: `down` (unreachable), `answerWith`
 * (a canned answer) and `hold` (an answer that waits for the test).
 *
 * One service serves a whole test file and is wiped before each test; it relies only on
 * `startService` and `signUp` from the service's test support and on its public routes.
 */
import type { InjectOptions } from 'fastify';

import { startService, signUp } from '../../server/testSupport';
import type { TestService as RunningService } from '../../server/testSupport';
import { fakeSecureStore } from './fakes';
import type { User } from '../core/user';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A JSON body as parsed, or the FormData of an upload. */
  body?: unknown;
};

export type Answer =
  | { status: number; json?: unknown }
  /** A body that is not JSON, such as a picture, as its bytes. */
  | { status: number; bytes: Buffer; contentType: string }
  | { networkError: true };

type Method = NonNullable<InjectOptions['method']>;
type Held = { method: string; path: string; waiting: (() => void)[] };

const TOKEN_KEY = 'veldo_auth_token';

let running: RunningService | null = null;

// Started before the file's first test, so that no test pays for it, and closed after its last.
beforeAll(async () => {
  // With the labelled demo stand-ins, so that backups can be linked and made.
  running = await startService({ testMode: true, demoIntegrations: true, now: () => new Date() });
});
afterAll(async () => {
  await running?.close();
  running = null;
});

/**
 * Wipes the service, signs up a user and routes the app's fetch to the service. The token is
 * written straight into the fake secure store, so the app starts signed in.
 */
export async function startTestService({ username = 'maya' } = {}) {
  if (!running) throw new Error('The service starts before the first test.');
  const { app } = running;
  await app.inject({ method: 'POST', url: '/api/test/scenario', payload: { name: 'empty' } });
  const { token, user } = await signUp(app, username);
  fakeSecureStore.items.set(TOKEN_KEY, token);

  const requests: RecordedRequest[] = [];
  const control = { down: false };
  const overrides: { method: string; path: string; answer: Answer }[] = [];
  const held: Held[] = [];
  const matches = (entry: { method: string; path: string }, request: RecordedRequest) =>
    entry.method === request.method && request.url.startsWith(entry.path);

  /** Calls the service as a user, past the controls and unrecorded; fails on an error status. */
  const callAs =
    (bearer: string) =>
    async <T = unknown>(method: Method, url: string, payload?: object): Promise<T> => {
      const answer = await app.inject({
        method,
        url,
        payload,
        headers: { authorization: `Bearer ${bearer}` },
      });
      if (answer.statusCode >= 400) throw new Error(`${method} ${url}: ${answer.body}`);
      return (answer.body ? answer.json() : undefined) as T;
    };
  const call = callAs(token);

  /** Links a backup provider as the user would: its page, opened with the token, then "Link". */
  async function linkBackups(provider: 'google' | 'dropbox') {
    const opened = await app.inject({ method: 'GET', url: `/auth/${provider}?token=${token}` });
    const cookie = String(opened.headers['set-cookie']).split(';')[0];
    const linked = await app.inject({
      method: 'POST',
      url: `/auth/${provider}/connect`,
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    if (linked.statusCode !== 200) throw new Error(`linking ${provider}: ${linked.body}`);
  }

  async function answer(request: RecordedRequest): Promise<Answer> {
    if (control.down) return { networkError: true };
    const override = overrides.find((entry) => matches(entry, request));
    if (override) return override.answer;
    const upload = request.body instanceof FormData ? await multipart(request.body) : null;
    const reply = await app.inject({
      method: request.method as Method,
      url: request.url,
      headers: upload ? { ...request.headers, 'content-type': upload.type } : request.headers,
      payload: upload
        ? upload.payload
        : request.body === undefined
          ? undefined
          : JSON.stringify(request.body),
    });
    const contentType = String(reply.headers['content-type'] ?? '');
    if (reply.body && !contentType.startsWith('application/json')) {
      return { status: reply.statusCode, bytes: reply.rawPayload, contentType };
    }
    return { status: reply.statusCode, json: reply.body ? reply.json() : undefined };
  }

  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body:
        typeof init.body === 'string'
          ? JSON.parse(init.body)
          : init.body instanceof FormData
            ? init.body
            : undefined,
    };
    requests.push(request);
    // A held request is answered as the service stood when it arrived.
    const reply = await answer(request);
    const hold = held.find((entry) => matches(entry, request));
    if (hold) await new Promise<void>((resolve) => hold.waiting.push(resolve));
    if ('networkError' in reply) throw new TypeError('Network request failed');
    if ('bytes' in reply) {
      return new Response(new Uint8Array(reply.bytes), {
        status: reply.status,
        headers: { 'content-type': reply.contentType },
      });
    }
    const text = reply.json === undefined ? null : JSON.stringify(reply.json);
    return new Response(text, {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  }) as unknown as typeof fetch;

  return {
    token,
    user: user as unknown as User,
    call,
    linkBackups,
    control,
    requests,
    /** Signs up someone else, whose calls go like `call`. */
    async another(name: string) {
      const other = await signUp(app, name);
      return { user: other.user as unknown as User, call: callAs(other.token) };
    },
    /** The app's requests other than reads. */
    writes: () => requests.filter((request) => request.method !== 'GET'),
    /** Answers every matching request with `answer` until the returned function is called. */
    answerWith(method: string, path: string, reply: Answer) {
      const entry = { method, path, answer: reply };
      overrides.unshift(entry);
      return () => void overrides.splice(overrides.indexOf(entry), 1);
    },
    /** Holds matching requests; `release(i)` lets the i-th held one answer. */
    hold(method: string, path: string) {
      const entry: Held = { method, path, waiting: [] };
      held.push(entry);
      return {
        get count() {
          return entry.waiting.length;
        },
        release: (index: number) => entry.waiting[index](),
        stop: () => void held.splice(held.indexOf(entry), 1),
      };
    },
  };
}

/** An upload's body as the browser would send it. */
async function multipart(form: FormData) {
  const encoded = new Request('http://service.test/', { method: 'POST', body: form });
  return {
    type: encoded.headers.get('content-type') ?? '',
    payload: Buffer.from(await encoded.arrayBuffer()),
  };
}

export type TestServiceRig = Awaited<ReturnType<typeof startTestService>>;
