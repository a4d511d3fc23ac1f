import { allWellFormed, nameKey } from './text';

describe('nameKey', () => {
  it.each([
    ['\u00c9xyz', '\u00e9xyz'],
    ['Jos\u00e9', 'Jose\u0301'],
    ['STRASSE', 'stra\u00dfe'],
    ['\u1e9ee', 'SSE'],
    ['\u039f\u0394\u039f\u03a3', '\u03bf\u03b4\u03bf\u03c2'],
    ['\uff2d\uff41\uff59\uff41', 'maya'],
    ['\u212a', 'k'],
    ['\u017fam', 'SAM'],
  ])('%s and %s are one name', (a, b) => {
    expect(nameKey(a)).toBe(nameKey(b));
  });

  it.each([
    ['maya', 'maja'],
    ['\u00e9xyz', 'exyz'],
  ])('%s and %s stay two names', (a, b) => {
    expect(nameKey(a)).not.toBe(nameKey(b));
  });
});

describe('allWellFormed', () => {
  it.each([
    [{ a: 'fine', b: ['also \u{1f600} fine', { c: 1, d: null }] }, true],
    ['\ud800', false],
    [{ list: ['ok', { deep: 'x\udfff' }] }, false],
    [{ ['\ud83d']: 1 }, false],
  ])('%j: %s', (value, expected) => {
    expect(allWellFormed(value)).toBe(expected);
  });

  it('walks deeply nested values without exhausting the stack', () => {
    let value: unknown = 'bottom \ud800';
    for (let i = 0; i < 200_000; i++) value = [value];
    expect(allWellFormed(value)).toBe(false);
  });
});
