/*
 * Exercises the single early answer that monthPrefetch keeps at module level. prefetchThisMonth
 * fills it and takeEarlyMonth empties it, whether or not it hands the answer over, so state would
 * leak from test to test unless it is cleared. The clock is faked because both the month asked for
 * and the freshness limit are read from it.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { EARLY_MONTH_MS, EarlyMonthGuard, prefetchThisMonth, takeEarlyMonth } from './monthPrefetch';
import { setToken } from '../core/api';
import { AuthProvider } from '../core/session';
import { installFakeFetch } from '../test/fakeFetch';

const MARCH = { datesWithData: ['2025-03-02'], avgMoodByDate: { '2025-03-02': 7 } };

let service: ReturnType<typeof installFakeFetch>;
const monthRequests = () => service.requests.filter((r) => r.url.includes('/api/calendar-data'));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 9) });
  service = installFakeFetch();
  service.otherwise({ status: 200, json: MARCH });
});
afterEach(() => {
  // No early answer is ever for month 0, so this returns null, but takeEarlyMonth clears the slot
  // before it compares.
  takeEarlyMonth(0, 0);
  jest.useRealTimers();
});

describe('the early month', () => {
  it('is handed to the first load of this month only, once', async () => {
    prefetchThisMonth();
    const taken = takeEarlyMonth(2025, 3);
    await expect(taken).resolves.toEqual(MARCH);
    expect(takeEarlyMonth(2025, 3)).toBeNull();
    expect(monthRequests()).toHaveLength(1);
  });

  // The last column moves the clock on after the request, in milliseconds: 5001 is just too old,
  // while exactly 5000 would still be handed out.
  it.each([
    ['another month', 2025, 4, 0],
    ['a stale answer', 2025, 3, EARLY_MONTH_MS + 1],
  ])('is not handed out for %s', async (_case, year, month, later) => {
    prefetchThisMonth();
    jest.setSystemTime(Date.now() + later);
    expect(takeEarlyMonth(year, month)).toBeNull();
  });

  it('drops a failure nobody takes without an unhandled rejection', async () => {
    service.otherwise({ networkError: true });
    prefetchThisMonth();
    await jest.runAllTimersAsync();
    expect(takeEarlyMonth(2025, 4)).toBeNull();
  });

  it('is dropped once the session turns out signed out, so a later user cannot take it', async () => {
    await setToken('refused');
    // Only the session check is refused; the month itself still answers 200, so a failed month
    // request is not what leaves nothing to take.
    service.otherwise((request) =>
      request.url.endsWith('/api/user')
        ? { status: 401, json: { error: 'Not signed in.' } }
        : { status: 200, json: MARCH },
    );
    prefetchThisMonth();
    render(createElement(AuthProvider, null, createElement(EarlyMonthGuard)));
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    expect(takeEarlyMonth(2025, 3)).toBeNull();
  });
});
