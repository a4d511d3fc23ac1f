/*
 * Checks how a picture that needs a token is fetched, stored and shown, using a fake service and
 * fake files. A test that expects a request sets the token first and queues the answers before
 * rendering, then looks at the shown file, the fallback letter and the recorded requests. Held
 * answers let a test choose the order in which downloads finish.
 */
import { screen } from '@testing-library/react-native';

import { AuthImage } from './AuthImage';
import { authImageFileName } from './authImageCache';
import { held, photo, settle, showAuthImage, shownUri } from './authImage.fixture';
import { setToken } from '../core/api';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeDialogs, fakeFiles } from '../test/fakes';

/**
 * The file name is worked out from the address alone, so a test can tell where a picture must land
 * without asking the component.
 */
const cached = (uri: string) => `${fakeFiles.cacheDirectory}${authImageFileName(uri)}`;

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
});

const show = (uri: string) => showAuthImage(AuthImage, uri);

describe('AuthImage', () => {
  it('without a token shows the fallback and makes no request', async () => {
    await show(photo(1));
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(shownUri()).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('downloads with the bearer token into its cache file and shows that file', async () => {
    await setToken('tok-1');
    service.answer({ status: 200, text: 'jpeg-1', contentType: 'image/jpeg' });
    await show(photo(1));

    expect(service.requests).toEqual([
      { method: 'GET', url: photo(1), headers: { Authorization: 'Bearer tok-1' }, body: undefined },
    ]);
    expect(fakeFiles.items.get(cached(photo(1)))).toBe('jpeg-1');
    expect(shownUri()).toBe(cached(photo(1)));
    expect(screen.queryByText('M')).toBeNull();
  });

  it.each([
    { name: 'no answer', answer: { networkError: true as const } },
    { name: 'a 404', answer: { status: 404, json: { error: 'Not found' } } },
  ])('on $name keeps the fallback and tells nobody', async ({ answer }) => {
    await setToken('tok-1');
    service.answer(answer);
    await show(photo(1));
    // Exactly one request shows that the download was tried, unlike in the case without a token,
    // and that it was not repeated after failing.
    expect(service.requests).toHaveLength(1);
    expect(screen.getByText('M')).toBeOnTheScreen();
    expect(shownUri()).toBeNull();
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('a new address clears the picture at once and a late answer for the old one is dropped', async () => {
    await setToken('tok-1');
    const first = held('jpeg-1', 'image/jpeg');
    const second = held('jpeg-2', 'image/jpeg');
    service.answer(first.answer, second.answer);
    const { rerender } = await show(photo(1));

    rerender(<AuthImage uri={photo(2)} fallback="M" />);
    await settle();
    // The second download finishes first, so the first is still open when its address is out of
    // date. Its release below must not bring the old picture back.
    await second.release();
    expect(shownUri()).toBe(cached(photo(2)));

    await first.release();
    expect(shownUri()).toBe(cached(photo(2)));
    // The checks above need two different file names: with a shared one, the old picture would
    // pass for the new.
    expect(cached(photo(1))).not.toBe(cached(photo(2)));
  });

  it('shows the fallback while the next address loads', async () => {
    await setToken('tok-1');
    service.answer({ status: 200, text: 'jpeg-1' });
    const { rerender } = await show(photo(1));
    expect(shownUri()).toBe(cached(photo(1)));

    const second = held('jpeg-2', 'image/jpeg');
    service.answer(second.answer);
    rerender(<AuthImage uri={photo(2)} fallback="M" />);
    await settle();
    // The old picture has to go before the new one arrives, or it would stand under the wrong
    // address for the length of the download.
    expect(shownUri()).toBeNull();
    expect(screen.getByText('M')).toBeOnTheScreen();
    await second.release();
    expect(shownUri()).toBe(cached(photo(2)));
  });

  it('downloads again on every showing, even when the file is there', async () => {
    await setToken('tok-1');
    // The same answer serves both showings. Two entries in the request list prove that a file from
    // the first showing doesn't stand in for a new download.
    service.otherwise({ status: 200, text: 'jpeg-1' });
    const { unmount } = await show(photo(1));
    unmount();
    await show(photo(1));
    expect(service.requests.map((r) => r.url)).toEqual([photo(1), photo(1)]);
  });
});
