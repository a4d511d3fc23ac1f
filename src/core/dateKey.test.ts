/*
 * Checks that dates are keyed by the local calendar day and that keys read back as text, or null
 * when they name no real day.
 */
import { dateKey, dayAndMonth } from './dateKey';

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

// 2023-02-29 fits the pattern but rolls over to 1 March, so its key no longer matches.
describe('dayAndMonth', () => {
  it.each([
    ['2024-03-11', 'Monday, 11 March'],
    ['2024-02-29', 'Thursday, 29 February'],
    ['2025-01-05', 'Sunday, 5 January'],
    ['2023-02-29', null],
    ['11 March', null],
  ])('%s reads %s', (key, text) => {
    expect(dayAndMonth(key)).toBe(text);
  });
});
