/*
 * Checks that the service log is readable and holds no secrets. The first tests call `redactUrl`
 * and `logFormatFrom` directly; the later ones run a real service whose log goes into memory, send
 * requests, close the service and then read what was written. The last test plays one whole
 * session in both formats and searches the log for each secret it used.
 */
import { PassThrough } from 'node:stream';

import { logFormatFrom, redactUrl } from './logging';
import type { LogFormat } from './logging';
import { bearer, startService } from './testSupport';

describe('redactUrl', () => {
  // Only the key decides, and the rest of the address stays as written. A bare `token` gains
  // `=[redacted]`, /api/mytoken=5 has no query and is left alone, and tok%zzen can't be decoded,
  // so it is judged as written and matches no secret name.
  it.each([
    ['/auth/spotify?token=abc.def', '/auth/spotify?token=[redacted]'],
    ['/auth/google?x=1&TOKEN=abc&y=2', '/auth/google?x=1&TOKEN=[redacted]&y=2'],
    ['/api/x?pin=1234&password=hunter22', '/api/x?pin=[redacted]&password=[redacted]'],
    ['/api/tasks?isDaily=1', '/api/tasks?isDaily=1'],
    ['/api/mytoken=5', '/api/mytoken=5'],
    // Every way a parser could read the key as "token".
    ['/auth/x?token[]=abc&token[]=def', '/auth/x?token[]=[redacted]&token[]=[redacted]'],
    ['/auth/x?tok%65n=abc', '/auth/x?tok%65n=[redacted]'],
    ['/auth/x?%74oken=abc&a=1', '/auth/x?%74oken=[redacted]&a=1'],
    ['/auth/x?token[0]=abc', '/auth/x?token[0]=[redacted]'],
    ['/auth/x?a=1;token=abc', '/auth/x?a=1;token=[redacted]'],
    ['/auth/x?token', '/auth/x?token=[redacted]'],
    ['/auth/x?Access_Token=abc#frag', '/auth/x?Access_Token=[redacted]#frag'],
    ['/auth/x?tok%zzen=abc', '/auth/x?tok%zzen=abc'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

/**
 * `log` joins the chunks at the time of the call, since a chunk need not be a whole line. Read it
 * after closing the service, or late lines may be absent.
 */
async function loggedService(logFormat: LogFormat) {
  const logStream = new PassThrough();
  const chunks: string[] = [];
  logStream.on('data', (chunk) => chunks.push(String(chunk)));
  const service = await startService({ log: true, logFormat, logStream });
  return { service, log: () => chunks.join('') };
}

describe('logFormatFrom', () => {
  it.each([
    [undefined, 'text'],
    ['', 'text'],
    ['text', 'text'],
    ['json', 'json'],
  ])('reads %j as %s', (value, format) => {
    expect(logFormatFrom(value)).toBe(format);
  });

  it('refuses anything else', () => {
    expect(() => logFormatFrom('pretty')).toThrow('VELDO_LOG must be text or json.');
  });
});

describe('text log', () => {
  it('writes one short line per request, and an error with its stack', async () => {
    const { service, log } = await loggedService('text');
    // The route must be added before the first `inject`, which makes the app ready; Fastify takes
    // no new routes after that.
    service.app.get('/api/fault', async () => {
      throw new Error('disk on fire');
    });
    await service.app.inject({ method: 'GET', url: '/api/tasks?isDaily=1' });
    await service.app.inject({ method: 'GET', url: '/api/user/avatar/3?pin=1234' });
    await service.app.inject({ method: 'GET', url: '/api/fault' });
    await service.close();

    // The two 401 requests give one line each. The fault gives an ERROR line, its indented stack,
    // and then its own request line once the response is sent. The stack's length varies, so that
    // last line is found from the end.
    const lines = log().trimEnd().split('\n');
    const time = String.raw`\d\d:\d\d:\d\d`;
    expect(lines[0]).toMatch(new RegExp(`^${time} GET /api/tasks\\?isDaily=1 401 \\d+ ms$`));
    expect(lines[1]).toMatch(/ GET \/api\/user\/avatar\/3\?pin=\[redacted\] 401 \d+ ms$/);
    expect(lines[2]).toMatch(new RegExp(`^${time} ERROR request failed$`));
    expect(lines[3]).toBe('    Error: disk on fire');
    expect(lines[lines.length - 1]).toMatch(/ GET \/api\/fault 500 \d+ ms$/);
    // A brace would mean that a raw JSON record reached the text log.
    expect(log()).not.toContain('{');
  });
});

// Each format comes with a line its log must contain, so an empty log can't pass for one without
// secrets.
it.each<[LogFormat, string]>([
  ['json', 'incoming request'],
  // The connection page swaps the token for a cookie and sends the browser on.
  ['text', 'GET /auth/spotify?token=[redacted] 303'],
])(
  'keeps passwords, PINs and tokens out of the %s log through a whole session',
  async (format, line) => {
    const { service, log: read } = await loggedService(format);
    // The wrong and the new password below both begin with this one, so a single search for it
    // finds all three.
    const password = 'pw-Secret-7731';
    const pin = '947261';
    const inject = service.app.inject.bind(service.app);

    const signup = await inject({
      method: 'POST',
      url: '/api/signup',
      payload: { username: 'maya', password },
    });
    const { token } = (
      await inject({ method: 'POST', url: '/api/login', payload: { username: 'maya', password } })
    ).json();
    await inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'maya', password: `${password}-wrong` },
    });
    await inject({ method: 'POST', url: '/api/applock', payload: { pin }, headers: bearer(token) });
    await inject({
      method: 'POST',
      url: '/api/applock/verify',
      payload: { pin },
      headers: bearer(token),
    });
    await inject({
      method: 'PUT',
      url: '/api/user',
      payload: { password: `${password}-new` },
      headers: bearer(token),
    });
    // Here the token travels in the address, which is logged, so redaction has to remove it; the
    // other steps carry their secrets in bodies and headers.
    await inject({ method: 'GET', url: `/auth/spotify?token=${token}` });
    await inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
    await service.close();

    const log = read();
    expect(log).toContain(line);
    expect(log).toContain('token=[redacted]');
    // `Bearer` and `authorization` would appear if request headers were logged at all, even with
    // the token itself masked.
    for (const secret of [password, pin, token, signup.json().token, 'Bearer', 'authorization']) {
      expect(log).not.toContain(secret);
    }
  },
);
