/*
 * Checks that new codes draw evenly on the whole alphabet and that typed codes are brought back to
 * their issued form.
 */
import {
  INVITE_ALPHABET,
  INVITE_LENGTH,
  isInviteCode,
  newInviteCode,
  normaliseInviteCode,
} from './inviteCodes';

describe('newInviteCode', () => {
  it('carries close to 40 bits: 8 characters drawn evenly from 31', () => {
    expect(INVITE_ALPHABET).toHaveLength(31);
    expect(new Set(INVITE_ALPHABET).size).toBe(31);
    expect(INVITE_LENGTH * Math.log2(INVITE_ALPHABET.length)).toBeGreaterThan(39);

    const counts = new Map<string, number>();
    const codes = Array.from({ length: 3100 }, newInviteCode);
    for (const ch of codes.join('')) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    // 24,800 characters: about 800 of each. A skewed source (modulo bias, a missing
    // character) would fall far outside this band.
    expect([...counts.keys()].sort().join('')).toBe([...INVITE_ALPHABET].sort().join(''));
    // The expected spread is about 28 around 800, so these limits lie more than five standard
    // deviations out and a fair source almost never crosses them.
    for (const n of counts.values()) {
      expect(n).toBeGreaterThan(650);
      expect(n).toBeLessThan(950);
    }
    expect(codes.every(isInviteCode)).toBe(true);
  });
});

describe('normaliseInviteCode', () => {
  it.each([
    ['abcd efgh', 'ABCDEFGH'],
    ['  Abcd\tEfgh\n', 'ABCDEFGH'],
    ['', ''],
  ])('%j reads as %j', (typed, code) => {
    // Tabs and newlines go too, and empty input stays empty instead of throwing.
    expect(normaliseInviteCode(typed)).toBe(code);
  });
});
