/*
 * Checks the service client from both ends: what a call puts on the wire, and what its answer or
 * failure becomes for the caller. A fake fetch takes the answers a test queues and records the
 * requests, while a fake secure store holds the token. JSON calls and uploads are tested apart
 * because they treat content types and transport failures differently. The last group feeds errors
 * straight to `friendlyError`, with no request involved.
 */
import { api, ApiError, friendlyError, getToken, setToken, uploadFile } from './api';
import { fakeSecureStore } from '../test/fakes';
import { installFakeFetch } from '../test/fakeFetch';

/** The device's zone, which every call names for the service's calendar day. */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
});

describe('requests', () => {
  it('sends the token and a JSON body with its content type', async () => {
    await setToken('tok-1');
    service.answer({ status: 200, json: { ok: true } });
    await expect(api.put('/api/user', { age: 3 })).resolves.toEqual({ ok: true });
    // Compares the whole recorded request, so an additional header would fail the test too.
    expect(service.last()).toEqual({
      method: 'PUT',
      url: '/api/user',
      headers: {
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
        'X-Time-Zone': ZONE,
      },
      body: { age: 3 },
    });
  });

  it.each([
    ['post without a body', () => api.post('/api/logout'), 'POST', false],
    ['delete without a body', () => api.delete('/api/user/avatar'), 'DELETE', false],
    ['delete with a body', () => api.delete('/api/applock', { pin: '1234' }), 'DELETE', true],
    ['patch', () => api.patch('/api/tasks/1/toggle'), 'PATCH', false],
    ['get', () => api.get('/api/user'), 'GET', false],
  ])('%s', async (_name, call, method, withBody) => {
    service.answer({ status: 200, json: {} });
    await call();
    const sent = service.last();
    expect(sent.method).toBe(method);
    // `in` looks for the key itself, so a Content-Type header present with an undefined value
    // would also fail the rows without a body.
    expect('Content-Type' in sent.headers).toBe(withBody);
    expect(sent.body !== undefined).toBe(withBody);
    // No token stored: no Authorization header.
    expect(sent.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['empty JSON body', { status: 200, text: '', contentType: 'application/json' }, {}],
    ['non-JSON body', { status: 200, text: 'hello', contentType: 'text/html' }, undefined],
    ['no body', { status: 204, text: '', contentType: '' }, undefined],
    ['broken JSON', { status: 200, text: '{"a":', contentType: 'application/json' }, {}],
    [
      'JSON with charset',
      { status: 201, json: [1], contentType: 'application/json; charset=utf-8' },
      [1],
    ],
  ])('a 2xx answer with %s', async (_name, answer, expected) => {
    service.answer(answer);
    // The content type decides first: a JSON answer that is empty or cannot be parsed becomes {},
    // while an answer of another type is not parsed and gives undefined.
    await expect(api.get('/x')).resolves.toEqual(expected);
  });

  it.each([
    [
      'an HTML 500',
      { status: 500, text: '<html>', contentType: 'text/html' },
      'Request failed (500)',
      500,
    ],
    ['a 409 sentence', { status: 409, json: { error: 'Name taken.' } }, 'Name taken.', 409],
    ['an empty error field', { status: 400, json: { error: '' } }, 'Request failed (400)', 400],
    [
      'no answer',
      { networkError: true as const },
      'Could not reach Veldo — check your connection.',
      0,
    ],
  ])('fails on %s', async (_name, answer, message, status) => {
    service.answer(answer);
    // Catching turns the rejection into a value, so class, message and status are checked on one
    // error. A call that wrongly resolved would put its parsed body here and fail the class check.
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status });
  });

  it.each([
    ['names no zone', () => ({ timeZone: '' })],
    [
      'cannot tell its zone',
      () => {
        // `deviceTimeZone` catches this, so the request goes out without the header instead of
        // failing.
        throw new RangeError('no zone');
      },
    ],
  ])('leaves X-Time-Zone out when the device %s', async (_name, resolvedOptions) => {
    const spy = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions }) as unknown as Intl.DateTimeFormat);
    try {
      service.answer({ status: 200, json: {} });
      await api.get('/api/user');
      expect('X-Time-Zone' in service.last().headers).toBe(false);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the replaced
      // formatter in place for later tests.
      spy.mockRestore();
    }
  });

  it('names the zone Temporal reports where the engine has it, without an Intl formatter', async () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat');
    // The cast makes `Temporal` an optional property, which lets the test set it and delete it
    // again.
    const holder = globalThis as { Temporal?: unknown };
    holder.Temporal = { Now: { timeZoneId: () => 'Pacific/Chatham' } };
    try {
      service.answer({ status: 200, json: {} });
      await api.get('/api/user');
      expect(service.last().headers['X-Time-Zone']).toBe('Pacific/Chatham');
      // The name from `Temporal` is returned before the Intl fallback is reached.
      expect(spy).not.toHaveBeenCalled();
    } finally {
      delete holder.Temporal;
      spy.mockRestore();
    }
  });

  it('fails with the store error when the token cannot be read', async () => {
    // The token is read before fetch is called and outside the `try` that turns transport failures
    // into status 0, so the store's error arrives unchanged and no request is recorded.
    fakeSecureStore.failReads = new Error('keystore locked');
    await expect(api.get('/x')).rejects.toThrow('keystore locked');
    expect(service.requests).toHaveLength(0);
  });
});

describe('tokens', () => {
  it('stores a non-empty token and deletes on anything else', async () => {
    await setToken('abc');
    expect(await getToken()).toBe('abc');
    await setToken('');
    expect(await getToken()).toBeNull();
    await setToken('abc');
    await setToken(null);
    // Looks into the store itself, which shows that the entry is gone rather than kept with an
    // empty value.
    expect(fakeSecureStore.items.size).toBe(0);
  });
});

describe('uploadFile', () => {
  it('sends only the token and zone headers and parses any body as JSON', async () => {
    await setToken('tok');
    // With this content type `request` would give undefined; `uploadFile` parses the text whatever
    // type is declared.
    service.answer({ status: 200, text: '{"user":{"id":1}}', contentType: 'text/plain' });
    const form = new FormData();
    await expect(uploadFile('/api/user/avatar', form)).resolves.toEqual({ user: { id: 1 } });
    // No Content-Type is set for a form: fetch writes the multipart type itself, with the boundary
    // that separates the parts, and a value set by hand would lack it.
    expect(service.last().headers).toEqual({ Authorization: 'Bearer tok', 'X-Time-Zone': ZONE });
  });

  it('reports the service sentence, else "Upload failed"', async () => {
    // One answer for each of the two calls, in order. The second body is not JSON, so it parses to
    // {} and, with no `error` field to quote, the fallback sentence is used.
    service.answer({ status: 413, json: { error: 'Too big.' } }, { status: 500, text: 'x' });
    await expect(uploadFile('/u', new FormData())).rejects.toMatchObject({
      message: 'Too big.',
      status: 413,
    });
    await expect(uploadFile('/u', new FormData())).rejects.toMatchObject({
      message: 'Upload failed',
      status: 500,
    });
  });

  it('lets a transport failure through unconverted', async () => {
    service.answer({ networkError: true });
    const error = await uploadFile('/u', new FormData()).catch((e: unknown) => e);
    // `uploadFile` has no `try` around fetch, so the fake's TypeError comes through as it is;
    // `request` would turn the same failure into an `ApiError` of status 0.
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('friendlyError', () => {
  // The longest message still shown: the trimmed length must be below 100.
  const long99 = 'a'.repeat(99);
  it.each([
    ['nothing', undefined, 'Something went wrong. Try again.'],
    ['status 0', new ApiError('x', 0), "Can't reach Veldo — check your connection."],
    ['401', new ApiError('x', 401), "You're not signed in — try logging in again."],
    ['403', new ApiError('x', 403), "You're not signed in — try logging in again."],
    ['404', new ApiError('x', 404), "That couldn't be found."],
    ['429', new ApiError('x', 429), 'Too many tries — wait a minute and try again.'],
    ['500', new ApiError('x', 500), 'Something went wrong on our end. Try again in a bit.'],
    ['503', new ApiError('x', 503), 'Something went wrong on our end. Try again in a bit.'],
    ['a 409 sentence', new ApiError(' Name taken. ', 409), 'Name taken.'],
    ['a local error', new Error('Permission refused'), 'Permission refused'],
    ['99 characters', new Error(long99), long99],
    ['100 characters', new Error('a'.repeat(100)), 'Something went wrong. Try again.'],
    ['a "<"', new Error('a < b'), 'Something went wrong. Try again.'],
    ['braces', new ApiError('{"x":1}', 400), 'Something went wrong. Try again.'],
    ['"Error:" at the start', new Error('Error: boom'), 'Something went wrong. Try again.'],
    [
      '"exception" in any case',
      new Error('NullPointerEXCEPTION'),
      'Something went wrong. Try again.',
    ],
    ['only spaces', new Error('   '), 'Something went wrong. Try again.'],
    ['a non-text message', { message: 42 }, 'Something went wrong. Try again.'],
  ])('%s', (_name, error, sentence) => {
    // The status is judged before the message, so the rows from 401 to 503 ignore their text "x".
    // Statuses 400 and 409 have no sentence of their own and go on to the message checks, as
    // errors without a status do: " Name taken. " is trimmed and shown, while the braces in the
    // 400 row lead to the general sentence.
    expect(friendlyError(error)).toBe(sentence);
  });
});
