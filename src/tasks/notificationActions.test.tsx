/*
 * Feeds button presses on reminders to the handler and to its hook, and judges them by what leaves
 * the app: requests to a fake service and reminders on a fake notification platform. `press` and
 * `habitPress` build the responses, and a test overrides just the fields it is about. The first
 * group awaits the handler directly. The second sends responses through the platform's listener,
 * which does not wait for the handler, so those tests call `settle` before they count requests.
 */
import { renderHook } from '@testing-library/react-native';

import {
  configureNotificationPresentation,
  handleNotificationAction,
  useNotificationResponses,
} from './notificationActions';
import { syncTaskReminders } from './reminders';
import type { NotificationResponse } from '../platform/notifications';
import { installFakeFetch } from '../test/fakeFetch';
import { fakeDialogs, fakeKeyValueStore, fakeNotifications as notifications } from '../test/fakes';

/**
 * Months count from 0, so 2 is March. The date is built from local parts, which keeps the expected
 * days right in whatever time zone the tests run.
 */
const MARCH_7_9AM = new Date(2024, 2, 7, 9, 0).getTime();
const DAY = 86_400_000;

/**
 * Two calls without overrides give the same identifier, delivery time and action, so the hook
 * takes them for one press. The test of a press reported twice relies on that.
 */
const press = (fields: Partial<NotificationResponse> = {}): NotificationResponse => ({
  action: 'complete',
  identifier: 'veldo-task:7',
  deliveredAt: MARCH_7_9AM,
  data: { type: 'task', id: 7, title: 'Stretch' },
  ...fields,
});

/**
 * `fields` is spread last, so a caller can still replace the habit's own identifier or data.
 */
const habitPress = (fields: Partial<NotificationResponse> = {}) =>
  press({
    identifier: 'veldo-habit:3',
    data: { type: 'habit', id: 3, title: '🏃 Run' },
    ...fields,
  });

let service: ReturnType<typeof installFakeFetch>;
/**
 * The base address only lets `URL` parse a relative path; just the path is compared. A toggle of a
 * task sends no body, which shows as undefined.
 */
const sent = () =>
  service.requests.map((r) => [r.method, new URL(r.url, 'http://x').pathname, r.body]);

beforeEach(() => {
  service = installFakeFetch();
  service.otherwise({ status: 200, json: { id: 7, title: 'Stretch', is_daily: 1, days: [] } });
});

// Lets a handler started without waiting finish its service call.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handleNotificationAction', () => {
  // The ids 0 and '' both read as null, so the handler returns before it reaches the service, just
  // as it does for a missing type.
  it.each([
    ['a tap on the notification itself', press({ action: 'default' }), []],
    ['"Complete" on a task', press(), [['PATCH', '/api/tasks/7/toggle', undefined]]],
    [
      '"Complete" on a habit',
      habitPress(),
      [['POST', '/api/habits/3/toggle', { date: '2024-03-07' }]],
    ],
    ['"Complete" on an unknown type', press({ data: { type: 'mood', id: 7 } }), []],
    ['data without a type', press({ data: { id: 7 } }), []],
    ['data with the id 0', press({ data: { type: 'task', id: 0 } }), []],
    ['data with an empty id', press({ data: { type: 'task', id: '' } }), []],
    ['an action it does not know', press({ action: 'later' }), []],
  ])('%s', async (_name, response, requests) => {
    // One minute before local midnight the habit's day is still 2024-03-07, even where the UTC
    // date has already moved on.
    await handleNotificationAction(response, new Date(2024, 2, 7, 23, 59));
    expect(sent()).toEqual(requests);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('"Complete" on a habit marks the local day just after midnight', async () => {
    // Two minutes after the time used above, the local day is the 8th, although the reminder was
    // delivered on the 7th: the day comes from the press, not from the delivery.
    await handleNotificationAction(habitPress(), new Date(2024, 2, 8, 0, 1));
    expect(service.last().body).toEqual({ date: '2024-03-08' });
  });

  it('"Snooze 30m" plans one reminder half an hour later and keeps the daily one', async () => {
    // The handler hands no time to `snoozeReminder`, so the clock itself has to stand still for
    // the fire time to be predictable.
    jest.useFakeTimers({ now: MARCH_7_9AM });
    try {
      await syncTaskReminders([
        { id: 7, title: 'Stretch', is_daily: 1, is_completed: 0, reminder_time: '09:00' },
      ]);
      await handleNotificationAction(press({ action: 'snooze30' }));
    } finally {
      // Restored even when an expectation fails, since `settle` in later tests waits on a real
      // timer.
      jest.useRealTimers();
    }
    // 1,800,000 ms are 30 minutes, so this is 09:30. The fire time is part of the snooze's
    // identifier, which keeps it from replacing the daily reminder.
    const fireAt = MARCH_7_9AM + 1_800_000;
    expect([...notifications.scheduled.keys()]).toEqual([
      'veldo-task:7',
      `veldo-snooze:task:7:${fireAt}`,
    ]);
    expect(notifications.scheduled.get(`veldo-snooze:task:7:${fireAt}`)).toMatchObject({
      body: 'Stretch',
      data: { type: 'task', id: 7, title: 'Stretch' },
      trigger: { type: 'date', date: fireAt },
    });
    expect(service.requests).toEqual([]);
  });

  it.each([
    ['the service cannot be reached', { networkError: true as const }],
    ['the service refuses', { status: 500, json: { error: 'Broken' } }],
  ])('"Complete" changes nothing and shows nothing when %s', async (_name, answer) => {
    service.otherwise(answer);
    await expect(handleNotificationAction(press())).resolves.toBeUndefined();
    expect(fakeDialogs.shown).toEqual([]);
    // Not queued for later either.
    expect(fakeKeyValueStore.items.size).toBe(0);
  });

  it('a snooze that cannot be scheduled fails silently', async () => {
    // With the clock at 0 the snooze fires at 1,800,000, and the identifier must match exactly for
    // this failure to hit it.
    notifications.failScheduleOf.set('veldo-snooze:task:7:1800000', new Error('full'));
    jest.useFakeTimers({ now: 0 });
    try {
      await expect(
        handleNotificationAction(press({ action: 'snooze30' })),
      ).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('useNotificationResponses', () => {
  // A task is toggled with PATCH and a habit with POST, so anything but GET counts.
  const toggles = () => service.requests.filter((r) => r.method !== 'GET').length;

  // The key joins identifier, delivery time and action. A day later is a new key, hence 2 toggles,
  // while an identical press is dropped. Snooze and Complete have different keys and both run, but
  // a snooze sends no request, so 1 toggle is counted.
  it.each([
    ['the same reminder on two days', [press(), press({ deliveredAt: MARCH_7_9AM + DAY })], 2],
    ['the same press reported twice', [press(), press()], 1],
    [
      '"Snooze 30m" and then "Complete" on one delivery',
      [press({ action: 'snooze30' }), press()],
      1,
    ],
    ['two different reminders', [press(), habitPress()], 2],
  ])('handles %s', async (_name, responses, expected) => {
    renderHook(() => useNotificationResponses());
    responses.forEach((response) => notifications.respond(response));
    await settle();
    expect(toggles()).toBe(expected);
  });

  it('handles the press that opened the app once', async () => {
    // Set before mounting, because the hook reads the stored response once, when its effect runs.
    notifications.lastResponse = press();
    const hook = renderHook(() => useNotificationResponses());
    // The platform may report the same press to the new listener as well.
    notifications.respond(press());
    // The effect has no dependencies, so drawing again neither subscribes anew nor reads the
    // stored response a second time.
    hook.rerender({});
    await settle();
    expect(toggles()).toBe(1);
  });

  it('stops listening when unmounted', async () => {
    renderHook(() => useNotificationResponses()).unmount();
    notifications.respond(press());
    await settle();
    expect(toggles()).toBe(0);
    expect(notifications.listeners.size).toBe(0);
  });
});

it('presents foreground notifications as a banner and in the list, with sound, no badge', () => {
  configureNotificationPresentation();
  expect(notifications.presentation).toEqual({
    banner: true,
    list: true,
    sound: true,
    badge: false,
  });
});
