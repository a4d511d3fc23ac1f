import { dateKey } from './dateKey';

describe('dateKey', () => {
  it.each([
    ['pads month and day', new Date(2024, 2, 7, 12), '2024-03-07'],
    // Just before local midnight is still the same local day, whatever UTC says.
    ['uses the local day late in the evening', new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    ['uses the local day just after midnight', new Date(2025, 0, 1, 0, 0), '2025-01-01'],
  ])('%s', (_name, date, key) => {
    expect(dateKey(date)).toBe(key);
  });
});
