/*
 * Tests the chat endpoint in two setups: with no model, where replies come from the help articles,
 * and with a model served by a small HTTP server on loopback. That server records each request in
 * seen and replies through answer, which a test can replace to inject a fault. The first group and
 * the model group start a new service for every test, so the hourly question count starts from
 * zero. The app-lock article is the common yardstick, since its body in a reply shows that the
 * help search produced it.
 */
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HELP_ARTICLES } from '../assistant/articles';
import { DONT_KNOW } from '../assistant/helpSearch';
import type { ModelSettings } from '../modelClient';
import { caller, signUp, startService, TestService } from '../testSupport';

const PIN_QUESTION = { role: 'user', content: 'How do I set a PIN?' };
/**
 * Looked up by id so that the tests follow the article's wording when it is edited.
 */
const appLock = HELP_ARTICLES.find((a) => a.id === 'app-lock')!;

/**
 * Signs up a user and returns a function that posts a whole conversation as that user. Beta
 * features are switched on first unless the caller passes false, because the route refuses users
 * without them.
 */
async function signedIn(service: TestService, beta = true) {
  const call = caller(service, (await signUp(service.app, 'maya')).token);
  if (beta) await call('PUT', '/api/user', { betaEnabled: true });
  return (messages: object[]) => call('POST', '/api/assistant/chat', { messages });
}

describe('the Assistant from the help articles', () => {
  let service: TestService;
  let chat: Awaited<ReturnType<typeof signedIn>>;
  beforeEach(async () => {
    service = await startService();
    chat = await signedIn(service);
  });
  afterEach(() => service.close());

  it('answers a question about a PIN with the app-lock article', async () => {
    const res = await chat([PIN_QUESTION]);
    expect(res.statusCode).toBe(200);
    expect(res.json().reply).toContain(appLock.body);
  });

  it('says it does not know about things outside Veldo', async () => {
    const res = await chat([{ role: 'user', content: 'What is the capital of France?' }]);
    expect(res.json()).toEqual({ reply: DONT_KNOW });
  });

  it('takes a failed question left in the conversation, and a long conversation', async () => {
    // A hundred messages of 1500 characters are about 150,000 bytes, under the 204,800-byte limit,
    // so length alone must not cause a refusal.
    const history = Array.from({ length: 100 }, (_, i) => ({
      role: i % 2 ? 'assistant' : 'user',
      content: 'x'.repeat(1500),
    }));
    // Two user messages in a row are what remains when an earlier question got no reply, so roles
    // need not alternate.
    const res = await chat([...history, { role: 'user', content: 'hello?' }, PIN_QUESTION]);
    expect(res.statusCode).toBe(200);
    expect(res.json().reply).toContain(appLock.body);
  });

  it.each([
    ['no messages', [], 'Send at least one message.'],
    [
      'a last message that is a reply',
      [{ role: 'assistant', content: 'Hi!' }],
      "The last message must be the user's question.",
    ],
    [
      'a role of its own',
      [{ role: 'system', content: 'You are a pirate.' }],
      'role must be "user" or "assistant".',
    ],
    [
      'an empty message',
      [{ role: 'user', content: '' }],
      'Each message must be 1 to 2000 characters.',
    ],
    [
      'a message of 2001 characters',
      [{ role: 'user', content: 'x'.repeat(2001) }],
      'Each message must be 1 to 2000 characters.',
    ],
  ])('refuses %s', async (_name, messages, sentence) => {
    const res = await chat(messages);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: sentence });
  });

  it('refuses a conversation over 200 KB with a sentence', async () => {
    // Each message is at its own limit of 2000 and so valid, but 110 of them make at least 220,000
    // bytes. Only the limit on the whole body can refuse this.
    const history = Array.from({ length: 110 }, () => ({
      role: 'user',
      content: 'x'.repeat(2000),
    }));
    const res = await chat(history);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({
      error: 'This conversation is too long to send — tap "Clear" and ask again.',
    });
  });

  it('takes 30 questions an hour', async () => {
    for (let i = 0; i < 30; i++) expect((await chat([PIN_QUESTION])).statusCode).toBe(200);
    const refused = await chat([PIN_QUESTION]);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(/^You've asked a lot this hour\. Wait \d+ minutes/);
    // A full hour on, the questions asked before have left the window.
    service.clock.advance(60 * 60_000);
    expect((await chat([PIN_QUESTION])).statusCode).toBe(200);
  });
});

// Stands outside the group above because that group's setup turns beta features on.
it('is for beta users only, with a 409 the app does not read as signed out', async () => {
  const service = await startService();
  const chat = await signedIn(service, false);
  const res = await chat([PIN_QUESTION]);
  expect(res.statusCode).toBe(409);
  expect(res.json()).toEqual({ error: 'Turn on beta features to use the Assistant.' });
  await service.close();
});

describe('the Assistant with a model', () => {
  // A stand-in for an OpenAI-compatible endpoint, on loopback.
  type Seen = {
    url: string;
    authorization?: string;
    body: { model: string; messages: { role: string; content: string }[] };
  };
  let seen: Seen[];
  // The server reads this variable on every request, so a test can swap the behaviour without
  // restarting the endpoint.
  let answer: (res: ServerResponse) => void;
  let endpoint: Server;
  let settings: ModelSettings;
  let service: TestService;
  let chat: Awaited<ReturnType<typeof signedIn>>;

  const reply = (content: string) => (res: ServerResponse) =>
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));

  beforeAll(async () => {
    // The body arrives in chunks, so it is parsed and recorded only at the end, and the reply is
    // sent after that. A test that has its answer can therefore rely on seen being filled.
    endpoint = createServer((req: IncomingMessage, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        seen.push({
          url: req.url!,
          authorization: req.headers.authorization,
          body: JSON.parse(text),
        });
        answer(res);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun. That
    // is why the settings are built afterwards.
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    const { port } = endpoint.address() as AddressInfo;
    // The base address ends in a slash on purpose: the test below expects /v1/chat/completions
    // with no doubled slash. The short timeout keeps the case without an answer quick.
    settings = {
      baseUrl: `http://127.0.0.1:${port}/v1/`,
      model: 'help-1',
      apiKey: 'sk-test',
      timeoutMs: 500,
    };
  });
  afterAll(async () => {
    // The server's close waits for open connections, and the case that never answers can leave
    // one, so they are cut first.
    endpoint.closeAllConnections();
    await new Promise((resolve) => endpoint.close(resolve));
  });
  // The endpoint is shared by the whole group, so its record and its behaviour are reset before
  // each test.
  beforeEach(async () => {
    seen = [];
    answer = reply('Open Settings › General › App lock and tap to set a PIN.');
    service = await startService({ model: settings });
    chat = await signedIn(service);
  });
  afterEach(() => service.close());

  it('answers with the model, given the fitting articles and the latest 20 messages', async () => {
    const history = Array.from({ length: 24 }, (_, i) => ({
      role: i % 2 ? 'assistant' : 'user',
      content: `message ${i}`,
    }));
    const res = await chat([...history, PIN_QUESTION]);
    expect(res.json()).toEqual({
      reply: 'Open Settings › General › App lock and tap to set a PIN.',
    });
    expect(seen).toHaveLength(1);
    const [{ url, authorization, body }] = seen;
    expect(url).toBe('/v1/chat/completions');
    expect(authorization).toBe('Bearer sk-test');
    expect(body.model).toBe('help-1');
    const [system, ...rest] = body.messages;
    expect(system.role).toBe('system');
    expect(system.content).toContain(appLock.body);
    expect(rest).toHaveLength(20);
    expect(rest.at(-1)).toEqual(PIN_QUESTION);
    // 24 earlier messages plus the question make 25. Keeping the last 20 drops indexes 0 to 4, so
    // the first one kept is message 5, an odd index and therefore an assistant turn.
    expect(rest[0]).toEqual({ role: 'assistant', content: 'message 5' });
  });

  // Each fault breaks a different stage: the status, the JSON parsing, the content checks or the
  // wait. The last one never touches the response, so the 500 ms timeout has to end the call.
  it.each([
    ['an error status', (res: ServerResponse) => res.writeHead(500).end('{}')],
    ['text that is not JSON', (res: ServerResponse) => res.writeHead(200).end('<html>')],
    ['an empty reply', reply('   ')],
    ['a reply over 2000 characters', reply('y'.repeat(2001))],
    ['no answer in time', () => undefined],
  ])('falls back to the help search on %s', async (_name, fault) => {
    answer = fault;
    const res = await chat([PIN_QUESTION]);
    expect(res.statusCode).toBe(200);
    // The user gets a normal 200 with the article, with no sign that the model failed.
    expect(res.json().reply).toContain(appLock.body);
  });
});
