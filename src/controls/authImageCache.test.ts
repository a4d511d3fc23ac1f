import { authImageFileName } from './authImageCache';

describe('authImageFileName', () => {
  it.each([
    { name: 'three letters', uri: 'abc', file: 'authimg_22ci.img' },
    { name: 'the empty text', uri: '', file: 'authimg_0.img' },
    // h ends at -1910022912, so the name depends on reading it unsigned.
    { name: 'a text that wraps to a negative h', uri: 'zzzzzzzz', file: 'authimg_13fxmv4.img' },
    // One UTF-16 unit of 8364; a hash over the UTF-8 bytes would differ.
    { name: 'a character outside Latin-1', uri: '€', file: 'authimg_6gc.img' },
  ])('$name', ({ uri, file }) => {
    expect(authImageFileName(uri)).toBe(file);
  });

  it('gives a new file for a new photo version and the same file for the same address', () => {
    const photo = (version: number) => `https://veldo.test/api/moods/7/photo?v=${version}`;
    expect(authImageFileName(photo(1))).not.toBe(authImageFileName(photo(2)));
    expect(authImageFileName(photo(1))).toBe(authImageFileName(photo(1)));
  });
});
