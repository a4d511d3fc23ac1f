/*
 * Runs the browser version of the picture control against a fake `fetch` and checks when a request
 * goes out, which object URL is drawn and when it is given back. The two `URL` functions are
 * replaced by recorders that fill `created` and `revoked`. Both lists and the fake service are
 * renewed before each test, so the numbering of object URLs starts at 1 again.
 */
import { screen } from '@testing-library/react-native';

import { AuthImage } from './AuthImage.web';
import { held, photo, settle, showAuthImage, shownUri } from './authImage.fixture';
import { setToken } from '../core/api';
import { installFakeFetch } from '../test/fakeFetch';

let service: ReturnType<typeof installFakeFetch>;
let created: string[];
let revoked: string[];
beforeEach(() => {
  service = installFakeFetch();
  created = [];
  revoked = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:veldo/${created.length + 1}`;
    created.push(url);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const show = (uri: string) => showAuthImage(AuthImage, uri);

describe('AuthImage in the browser', () => {
  it('without a token shows the fallback and makes no request', async () => {
    await show(photo(1));
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  it('fetches with the bearer token, shows an object URL and releases it on close', async () => {
    await setToken('tok-1');
    service.answer({ status: 200, text: 'png', contentType: 'image/png' });
    const { unmount } = await show(photo(1));

    expect(service.last()).toMatchObject({
      method: 'GET',
      url: photo(1),
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(shownUri()).toBe('blob:veldo/1');
    unmount();
    expect(revoked).toEqual(['blob:veldo/1']);
  });

  it('keeps the fallback on an error answer', async () => {
    await setToken('tok-1');
    service.answer({ status: 404, json: { error: 'Not found' } });
    await show(photo(1));
    expect(screen.getByText('M')).toBeOnTheScreen();
    // A 404 still resolves the fetch, so the control leaves at its `ok` check, before it makes an
    // object URL.
    expect(created).toEqual([]);
  });

  it('drops an answer for an address it no longer shows', async () => {
    await setToken('tok-1');
    // The first answer is held back so that the second address overtakes it.
    const first = held('png-1', 'image/png');
    service.answer(first.answer, { status: 200, text: 'png-2', contentType: 'image/png' });
    const { rerender } = await show(photo(1));
    rerender(<AuthImage uri={photo(2)} fallback="M" />);
    await settle();
    // The second address answered at once and got the first object URL.
    expect(shownUri()).toBe('blob:veldo/1');

    await first.release();
    expect(shownUri()).toBe('blob:veldo/1');
    // The late run finds its `current` flag false and stops before `createObjectURL`. Its cleanup
    // has already run, so a URL made now would never be revoked.
    expect(created).toEqual(['blob:veldo/1']);
  });
});
