import { PassThrough } from 'node:stream';

import { redactUrl } from './logging';
import { bearer, startService } from './testSupport';

describe('redactUrl', () => {
  it.each([
    ['/auth/spotify?token=abc.def', '/auth/spotify?token=[redacted]'],
    ['/auth/google?x=1&TOKEN=abc&y=2', '/auth/google?x=1&TOKEN=[redacted]&y=2'],
    ['/api/x?pin=1234&password=hunter22', '/api/x?pin=[redacted]&password=[redacted]'],
    ['/api/tasks?isDaily=1', '/api/tasks?isDaily=1'],
    ['/api/mytoken=5', '/api/mytoken=5'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

it('keeps passwords, PINs and tokens out of the log through a whole session', async () => {
  const logStream = new PassThrough();
  const lines: string[] = [];
  logStream.on('data', (chunk) => lines.push(String(chunk)));
  const service = await startService({ log: true, logStream });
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
  await inject({ method: 'GET', url: `/auth/spotify?token=${token}` });
  await inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
  await service.close();

  const log = lines.join('');
  expect(log).toContain('incoming request');
  expect(log).toContain('token=[redacted]');
  for (const secret of [password, pin, token, signup.json().token, 'Bearer', 'authorization']) {
    expect(log).not.toContain(secret);
  }
});
