/*
 * Checks how the analytics summary is written with and without a language model. A real HTTP
 * server on loopback plays the model's endpoint: each test sets the handler, calls writeSummary
 * with settings that point at the server, and compares the result with either the model's text or
 * the template. Requests are recorded on arrival, so tests can also check what was sent. The
 * handler and the record are shared by the whole file, so these tests must run one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { modelSettingsFromEnv } from '../modelClient';
import type { ModelSettings } from '../modelClient';
import { MAX_SUMMARY_CHARS, summaryOfAnswer, writeSummary } from './model';
import { computeOverview } from './overview';
import { accountRecords } from './overview.fixture';
import { MODEL_FAILED_SENTENCE, NO_MODEL_SENTENCE, templateSummary } from './summary';

// A stand-in chat-completions endpoint on loopback, answering as each test says.

type Handler = (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void;

/**
 * Read when a request arrives, not when the server is created, so a test can swap it at any time
 * before its call.
 */
let handle: Handler;
let server: http.Server;
let base: string;
const seen: { headers: http.IncomingHttpHeaders; url: string; body: string }[] = [];

// Port 0 lets the system pick a free port. The base address is known only after listening starts,
// so settings() must be called inside a test, not while the tests are being declared.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ headers: req.headers, url: req.url ?? '', body });
      handle(req, body, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // The silence case leaves a request unanswered. Without dropping its connection first, close
  // could wait on it and hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

const overview = computeOverview(
  accountRecords({
    createdDay: '2024-02-01',
    moods: [
      { date: '2024-03-07', score: 8 },
      { date: '2024-03-06', score: 6 },
    ],
  }),
);

/**
 * Builds a handler that sends a well-formed completion around any content. With status 500 the
 * body is still valid, so only the status can cause that failure.
 */
const reply =
  (content: unknown, status = 200): Handler =>
  (_req, _body, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  };

/**
 * The short timeout keeps the silence case quick. Extra values come last, so a test can replace
 * the address.
 */
const settings = (extra: Partial<ModelSettings> = {}): ModelSettings => ({
  baseUrl: base,
  model: 'stand-in-1',
  timeoutMs: 300,
  ...extra,
});

/**
 * The text expected after any model failure; it differs from the template used when no model is
 * configured only in the sentence passed in.
 */
const fallback = templateSummary(overview, MODEL_FAILED_SENTENCE);

describe('without a model', () => {
  it('writes from templates and says no model is configured', async () => {
    const result = await writeSummary(overview, null);
    expect(result).toEqual({ summary: templateSummary(overview), source: 'template' });
    expect(result.summary.endsWith(NO_MODEL_SENTENCE)).toBe(true);
  });

  // Both the address and the model name are needed; either one alone gives null, the same as
  // nothing set. The key is optional.
  it.each<[string, Record<string, string>, ModelSettings | null]>([
    ['nothing set', {}, null],
    ['a model but no address', { VELDO_LLM_MODEL: 'm' }, null],
    ['an address but no model', { VELDO_LLM_BASE_URL: 'http://127.0.0.1:1/v1' }, null],
    [
      'both, without a key',
      { VELDO_LLM_BASE_URL: 'http://127.0.0.1:1/v1', VELDO_LLM_MODEL: 'm' },
      { baseUrl: 'http://127.0.0.1:1/v1', model: 'm' },
    ],
    [
      'all three',
      {
        VELDO_LLM_BASE_URL: 'https://llm.example/v1',
        VELDO_LLM_MODEL: 'm',
        VELDO_LLM_API_KEY: 'k',
      },
      { baseUrl: 'https://llm.example/v1', model: 'm', apiKey: 'k' },
    ],
  ])('settings from the environment: %s', (_, env, expected) => {
    expect(modelSettingsFromEnv(env)).toEqual(expected);
  });

  // A malformed address throws instead of giving null, so a bad setting is not mistaken for having
  // no model.
  it.each(['file:///etc/passwd', 'not an address'])('refuses the address %s', (address) => {
    expect(() =>
      modelSettingsFromEnv({ VELDO_LLM_BASE_URL: address, VELDO_LLM_MODEL: 'm' }),
    ).toThrow('VELDO_LLM_BASE_URL must be an http or https address.');
  });
});

describe('with a model on a stand-in endpoint', () => {
  it('sends the overview as the only data and answers with the model text', async () => {
    // The spaces around the reply check that the model's text is trimmed before it is returned.
    handle = reply('  You logged two moods this week, ending on an 8.  ');
    const result = await writeSummary(overview, settings({ apiKey: 'secret-key' }));
    expect(result).toEqual({
      summary: 'You logged two moods this week, ending on an 8.',
      source: 'model',
    });
    expect(seen).toHaveLength(1);
    const [{ url, headers, body }] = seen;
    // The base address already ends in /v1, so the client adds only /chat/completions.
    expect(url).toBe('/v1/chat/completions');
    expect(headers.authorization).toBe('Bearer secret-key');
    const sent = JSON.parse(body);
    expect(sent.model).toBe('stand-in-1');
    expect(sent.messages.map((m: { role: string }) => m.role)).toEqual(['system', 'user']);
    // The user message must parse back to exactly the overview, so any extra field sent along with
    // it fails here.
    expect(JSON.parse(sent.messages[1].content)).toEqual(overview);
  });

  it('sends no authorization without a key', async () => {
    handle = reply('Fine.');
    await writeSummary(overview, settings());
    expect(seen[0].headers).not.toHaveProperty('authorization');
  });

  // Each row pairs a bad answer with the exact reason reported for it. Null and blank content are
  // told apart, and the long row is one character over the limit.
  it.each<[string, Handler, string]>([
    ['a server error', reply('Nope', 500), 'the endpoint answered 500'],
    ['no text', reply(null), 'the answer held no text'],
    ['blank text', reply('   '), 'the answer was empty'],
    ['too long', reply('a'.repeat(MAX_SUMMARY_CHARS + 1)), 'the answer was too long'],
    ['markdown', reply('## Your week\n- moods up'), 'the answer was not plain text'],
    ['HTML', reply('Your <b>mood</b> went up.'), 'the answer was not plain text'],
    [
      'not JSON',
      (_req, _body, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // JSON cut off midway under a 200 status, so the failure comes from parsing alone.
        res.end('{"choices":');
      },
      'the answer was not JSON',
    ],
    [
      // Never answers: the client gives up after its timeout.
      'silence',
      () => {},
      'the endpoint did not answer in time',
    ],
    [
      'a redirect elsewhere',
      (_req, _body, res) => {
        // A redirect is reported with the same reason as an address where nothing listens.
        res.writeHead(302, { location: 'http://127.0.0.1:9/steal' });
        res.end();
      },
      'the endpoint could not be reached',
    ],
  ])('falls back to the template on %s', async (_, handler, reason) => {
    handle = handler;
    const failures: string[] = [];
    const result = await writeSummary(overview, settings(), (why) => failures.push(why));
    expect(result).toEqual({ summary: fallback, source: 'template' });
    // The callback must fire exactly once, with the reason, while the caller still gets a usable
    // summary.
    expect(failures).toEqual([reason]);
  });

  it('falls back when nothing listens at the address', async () => {
    const failures: string[] = [];
    // Opens a server to obtain a free port and closes it again, which leaves an address that
    // refuses connections.
    const closed = await new Promise<string>((resolve) => {
      const probe = http.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(`http://127.0.0.1:${port}/v1`));
      });
    });
    const result = await writeSummary(overview, settings({ baseUrl: closed }), (why) =>
      failures.push(why),
    );
    expect(result.summary).toBe(fallback);
    expect(failures).toEqual(['the endpoint could not be reached']);
  });

  it('keeps exactly 1,200 characters and line breaks as plain text', () => {
    // 600 letters, one line break and 1,200 − 601 = 599 letters make exactly 1,200, the longest
    // text accepted.
    const text = `${'a'.repeat(600)}\n${'b'.repeat(MAX_SUMMARY_CHARS - 601)}`;
    expect(summaryOfAnswer({ choices: [{ message: { content: text } }] })).toBe(text);
  });
});
