/*
 * Checks the backup helpers at two levels. The size, date and provider helpers are pure and run on
 * plain values, while the calls that need the service run against a fake secure store, which holds
 * the token, and a fake fetch, which records each request so that its method and path can be
 * compared.
 */
import { fakeSecureStore } from '../test/fakes';
import { installFakeFetch } from '../test/fakeFetch';
import {
  backupDateLabel,
  backupSizeText,
  getConnectUrl,
  linkedProvider,
  restoreBackup,
  runBackup,
} from './backupApi';
import { API_BASE_URL } from '../core/api';

describe('backupSizeText', () => {
  // The unit changes at 1024 and 1048576: 1023 stays in bytes, 1536 / 1024 gives 1.5 KB, and
  // 1048576 is the first size in MB. Text goes through Number, so 'many' becomes NaN and reads as
  // empty.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    // The service may send the size as decimal text.
    ['2048', '2.0 KB'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['many', ''],
  ])('%p reads "%s"', (size, text) => {
    expect(backupSizeText(size as never)).toBe(text);
  });
});

it('reads a creation time as ISO text or as milliseconds', () => {
  // Month 2 is March. Both forms name the same instant, and the expected text comes from the same
  // locale call, so the test holds in any time zone.
  const at = new Date(2024, 2, 7, 9, 30);
  expect(backupDateLabel(at.toISOString())).toBe(at.toLocaleString());
  expect(backupDateLabel(at.getTime())).toBe(at.toLocaleString());
});

it.each([
  ['google', 'google'],
  ['dropbox', 'dropbox'],
  ['onedrive', null],
  [null, null],
  [undefined, null],
])('the provider %p counts as linked: %p', (value, linked) => {
  expect(linkedProvider(value)).toBe(linked);
});

describe('provider calls', () => {
  it('percent-encodes the token of the sign-in page, and leaves it out when there is none', async () => {
    fakeSecureStore.items.set('veldo_auth_token', 'a+b/c=');
    expect(await getConnectUrl('google')).toBe(`${API_BASE_URL}/auth/google?token=a%2Bb%2Fc%3D`);
    // An unknown key falls back to the Dropbox page rather than failing.
    expect(await getConnectUrl('elsewhere')).toBe(
      `${API_BASE_URL}/auth/dropbox?token=a%2Bb%2Fc%3D`,
    );
    fakeSecureStore.items.clear();
    expect(await getConnectUrl('dropbox')).toBe(`${API_BASE_URL}/auth/dropbox?token=`);
  });

  it('sends Google Drive under "drive", any other key under "dropbox", and encodes a backup id', async () => {
    const service = installFakeFetch();
    // One answer serves all four calls: `restoreBackup` reads `counts` from it, `runBackup`
    // ignores the body.
    service.otherwise({
      status: 200,
      json: { counts: { moods: 1, tasks: 0, water: 0, activities: 0 } },
    });
    await runBackup('google');
    await runBackup('box');
    await restoreBackup('dropbox', 'id/with space?');
    await restoreBackup('google', 42);
    // The list is compared in order, so the calls above must be awaited one by one.
    expect(service.requests.map((r) => `${r.method} ${r.url.slice(API_BASE_URL.length)}`)).toEqual([
      'POST /api/drive/backup',
      'POST /api/dropbox/backup',
      'POST /api/dropbox/restore/id%2Fwith%20space%3F',
      'POST /api/drive/restore/42',
    ]);
  });
});
