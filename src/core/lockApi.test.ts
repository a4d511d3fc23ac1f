/*
 * Checks the app-lock requests against a fake fetch: first the method, URL and body that each
 * function sends, then what the caller gets back. Each test gets a freshly installed fake and must
 * give it an answer before the call goes out.
 */
import { disableAppLock, forgotAppLockPin, setAppLockPin, verifyAppLockPin } from './lockApi';
import { installFakeFetch } from '../test/fakeFetch';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
});

it.each([
  ['setAppLockPin', () => setAppLockPin('1234'), 'POST', '/api/applock', { pin: '1234' }],
  ['disableAppLock', () => disableAppLock('1234'), 'DELETE', '/api/applock', { pin: '1234' }],
  [
    'verifyAppLockPin',
    () => verifyAppLockPin('1234'),
    'POST',
    '/api/applock/verify',
    { pin: '1234' },
  ],
  [
    'forgotAppLockPin',
    () => forgotAppLockPin('pw'),
    'POST',
    '/api/applock/forgot',
    { password: 'pw' },
  ],
])('%s sends its request', async (_name, run, method, url, body) => {
  service.answer({ status: 200, json: { ok: true } });
  await run();
  expect(service.last()).toMatchObject({ method, url, body });
});

// Only the boolean `true` passes. The string 'yes' and a missing field both come out as false,
// because the function compares with `=== true` instead of testing for a truthy value.
it.each([
  [{ ok: true }, true],
  [{ ok: false }, false],
  [{ ok: 'yes' }, false],
  [{}, false],
])('verifyAppLockPin reads %j as ok %s', async (json, ok) => {
  service.answer({ status: 200, json });
  await expect(verifyAppLockPin('1234')).resolves.toEqual({ ok });
});

it('passes a refusal on with the service sentence', async () => {
  service.answer({ status: 400, json: { error: 'Wrong PIN.' } });
  await expect(disableAppLock('0000')).rejects.toMatchObject({
    status: 400,
    message: 'Wrong PIN.',
  });
});
