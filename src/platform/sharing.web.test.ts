/**
 * @jest-environment jsdom
 */
// The browser twins of the export's download and the share sheet: the export is saved as a
// browser download under its file name, with the bearer header on the request.
// jsdom's Blob cannot be read back; browsers' (and Node's) can.
import { Blob } from 'node:buffer';

import { downloadAnswer, fileExists, readFileText } from './files.web';
import { isSharingAvailable, shareFile } from './sharing.web';

function catchDownloads() {
  const saved: { name: string; href: string }[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    saved.push({ name: this.download, href: this.href });
  });
  return saved;
}

// Expo's test setup puts a lazy URL on the window that jsdom cannot build; only object URLs
// are used here.
beforeEach(() => {
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    value: { createObjectURL: jest.fn(() => 'blob:http://app/export'), revokeObjectURL: jest.fn() },
  });
});

it('downloads the export with its headers, reports the status and saves it under its name', async () => {
  const body = JSON.stringify({ format: 'veldo-export' });
  global.fetch = jest.fn(async () => ({
    status: 200,
    blob: async () => new Blob([body], { type: 'application/json' }),
  })) as unknown as typeof fetch;
  const saved = catchDownloads();

  const answer = await downloadAnswer('http://svc/api/account/export', 'veldo-export.json', {
    Authorization: 'Bearer t0k',
  });
  expect(global.fetch).toHaveBeenCalledWith('http://svc/api/account/export', {
    headers: { Authorization: 'Bearer t0k' },
  });
  expect(answer).toEqual({ uri: 'veldo-export.json', status: 200 });
  expect(await fileExists('veldo-export.json')).toBe(true);
  expect(await readFileText('veldo-export.json')).toBe(body);

  expect(await isSharingAvailable()).toBe(true);
  await shareFile('veldo-export.json', { mimeType: 'application/json', title: 'Veldo export' });
  expect(saved).toEqual([{ name: 'veldo-export.json', href: 'blob:http://app/export' }]);
  // The link does not stay in the page.
  expect(document.querySelectorAll('a')).toHaveLength(0);
});

it('keeps an error answer with its status, so the caller can refuse it', async () => {
  global.fetch = jest.fn(async () => ({
    status: 401,
    blob: async () => new Blob(['{"error":"Log in to continue."}']),
  })) as unknown as typeof fetch;
  expect(await downloadAnswer('http://svc/api/account/export.zip', 'veldo-export.zip')).toEqual({
    uri: 'veldo-export.zip',
    status: 401,
  });
});

it('refuses to save a file that was never downloaded', async () => {
  const saved = catchDownloads();
  await expect(
    shareFile('nothing.zip', { mimeType: 'application/zip', title: 'Veldo export (CSV)' }),
  ).rejects.toThrow('That file is no longer here. Try again.');
  expect(saved).toEqual([]);
});
