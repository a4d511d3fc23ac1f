/*
 * Covers the path from tasks and habits to scheduled notifications. Pure functions come first:
 * they read a time, find its next date and build the wanted requests. The sync passes then bring
 * the platform's schedule in line with those requests, and the remaining groups cancel, snooze and
 * prepare the platform. The identifier's prefix, for a task, a habit or a snooze, decides which
 * scheduled entries a pass may touch. The fake platform's `scheduled` map is what most results are
 * read from, and its switches make permission or single calls fail.
 */
import {
  cancelAllReminders,
  ensureNotificationPermission,
  nextReminderDate,
  readReminderTime,
  snoozeReminder,
  syncHabitReminders,
  syncTaskReminders,
  wantedHabitReminders,
  wantedTaskReminders,
} from './reminders';
import type { Habit, Task } from './taskApi';
import type { NotificationRequest } from '../platform/notifications';
import { fakeNotifications as notifications } from '../test/fakes';

/**
 * Local time, with month 2 being March, so the expected hours hold in every time zone.
 */
const MARCH_7 = (hour: number, minute: number, second = 0) =>
  new Date(2024, 2, 7, hour, minute, second);

/**
 * By default an open daily task with a usable time, which is one that gets a reminder; a test
 * overrides only the field that should change this.
 */
const task = (fields: Partial<Task> = {}): Task => ({
  id: 1,
  title: 'Stretch',
  is_daily: 1,
  is_completed: 0,
  reminder_time: '09:00',
  ...fields,
});

const habit = (fields: Partial<Habit> = {}): Habit => ({
  id: 5,
  title: 'Run',
  emoji: '🏃',
  reminder_time: '07:30',
  days: [{ date: '2024-03-07', done: false }],
  ...fields,
});

/**
 * Puts requests straight into the fake's schedule, as if an earlier run had planned them, without
 * asking for permission or running a pass.
 */
const plan = (...requests: NotificationRequest[]) =>
  requests.forEach((request) => notifications.scheduled.set(request.identifier, request));
/**
 * Sorted, so the tests do not depend on the order in which a pass plans its reminders.
 */
const scheduledIds = () => [...notifications.scheduled.keys()].sort();

describe('readReminderTime', () => {
  // The hour may have one digit, but a minute must follow it. Values out of range give null rather
  // than rolling over: 24:00 is not read as midnight, nor 12:60 as 13:00.
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['9:05', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    // Only hour and minute are read.
    ['07:30:45', { hour: 7, minute: 30 }],
    ['', null],
    [null, null],
    ['9', null],
    ['9:', null],
    ['soon', null],
    ['24:00', null],
    ['12:60', null],
    ['-1:30', null],
  ])('%p gives %p', (text, time) => {
    expect(readReminderTime(text)).toEqual(time);
  });
});

describe('nextReminderDate', () => {
  // At 22:00 the time 08:15 has passed, so the reminder moves to the next day. Day 31 plus one has
  // to carry into April, which is month 3 here.
  it('moves to the first of the next month after the last day', () => {
    const now = new Date(2024, 2, 31, 22, 0);
    expect(nextReminderDate({ hour: 8, minute: 15 }, now)).toBe(
      new Date(2024, 3, 1, 8, 15).getTime(),
    );
  });
});

describe('wantedTaskReminders', () => {
  const TODAY_9 = MARCH_7(9, 0).getTime();
  const TOMORROW_9 = new Date(2024, 2, 8, 9, 0).getTime();

  // A to-do gets one fixed date, and its own minute already counts as passed: at 08:59:59 it still
  // fires today, at 09:00:00 only tomorrow. A daily task gets an hour and a minute without a date,
  // so the current time plays no part.
  it.each([
    [
      'a to-do loaded at 08:59 fires at 09:00 today',
      task({ is_daily: 0 }),
      MARCH_7(8, 59, 59),
      { type: 'date', date: TODAY_9 },
    ],
    [
      'a to-do loaded at 09:00 fires at 09:00 tomorrow',
      task({ is_daily: 0 }),
      MARCH_7(9, 0),
      { type: 'date', date: TOMORROW_9 },
    ],
    [
      'a to-do loaded after its time fires tomorrow',
      task({ is_daily: 0 }),
      MARCH_7(17, 0),
      { type: 'date', date: TOMORROW_9 },
    ],
    [
      'a daily task repeats every day',
      task(),
      MARCH_7(8, 0),
      { type: 'daily', hour: 9, minute: 0 },
    ],
    // The repeat rule is the service's business; the reminder still rings daily.
    [
      'a weekly daily task still repeats every day',
      task({ recurrence: 'weekly', recurrence_days: '[1]' }),
      MARCH_7(8, 0),
      { type: 'daily', hour: 9, minute: 0 },
    ],
  ])('%s', (_name, item, now, trigger) => {
    // Compared whole, because other code depends on these fields: `data` carries the type, id and
    // title that the handler of a pressed button reads back, and the identifier ties the reminder
    // to its task.
    expect(wantedTaskReminders([item], now)).toEqual([
      {
        identifier: 'veldo-task:1',
        title: 'Veldo reminder',
        body: 'Stretch',
        data: { type: 'task', id: 1, title: 'Stretch' },
        categoryId: 'veldo-reminder',
        channelId: 'reminders',
        trigger,
      },
    ]);
  });

  // Completion rules out a reminder for daily tasks and to-dos alike, and so does a time that is
  // null, empty or unreadable.
  it.each([
    ['a completed daily task', task({ is_completed: 1 })],
    ['a completed to-do', task({ is_daily: 0, is_completed: 1 })],
    ['a task whose time was cleared', task({ reminder_time: null })],
    ['a task with an empty time', task({ reminder_time: '' })],
    ['a task whose time is not a time', task({ reminder_time: 'after lunch' })],
  ])('wants nothing for %s', (_name, item) => {
    expect(wantedTaskReminders([item], MARCH_7(8, 0))).toEqual([]);
  });

  it('treats a missing completion as open', () => {
    const open = task({ id: 'a7' });
    // Removes the field altogether, which differs from setting it to 0. The id is a string here
    // and goes into the identifier unchanged.
    delete open.is_completed;
    expect(wantedTaskReminders([open], MARCH_7(8, 0)).map((r) => r.identifier)).toEqual([
      'veldo-task:a7',
    ]);
  });
});

describe('wantedHabitReminders', () => {
  // Unlike a completed daily task, a habit done today keeps its reminder. The trigger repeats
  // every day, so taking it away would also silence the following days until another pass ran.
  it.each([
    ['puts the emoji and a space before the title', habit(), '🏃 Run'],
    ['uses the title alone without an emoji', habit({ emoji: '' }), 'Run'],
    [
      'wants it when done today too',
      habit({ days: [{ date: '2024-03-07', done: true }] }),
      '🏃 Run',
    ],
  ])('%s', (_name, item, body) => {
    // The title in `data` includes the emoji too. A snooze builds its body from that title, so the
    // repeated reminder reads the same as the first.
    expect(wantedHabitReminders([item])).toEqual([
      {
        identifier: 'veldo-habit:5',
        title: 'Veldo reminder',
        body,
        data: { type: 'habit', id: 5, title: body },
        categoryId: 'veldo-reminder',
        channelId: 'reminders',
        trigger: { type: 'daily', hour: 7, minute: 30 },
      },
    ]);
  });

  it('wants nothing for a habit without a time', () => {
    expect(wantedHabitReminders([habit({ reminder_time: null })])).toEqual([]);
  });
});

describe('syncTaskReminders', () => {
  // Same content as task 1's reminder under a snooze identifier, to show that a pass goes by the
  // identifier and not by the data.
  const snoozed = {
    ...wantedTaskReminders([task()], MARCH_7(8, 0))[0],
    identifier: 'veldo-snooze:task:1:1709802000000',
  };

  it('cancels a completed daily task and plans it again once reopened', async () => {
    await syncTaskReminders([task(), task({ id: 2, title: 'Read' })]);
    expect(scheduledIds()).toEqual(['veldo-task:1', 'veldo-task:2']);

    // The list passed in is the full set of wanted reminders, so one that is no longer wanted is
    // cancelled. `cancelled` holds task 1 alone, which shows that task 2's reminder was not taken
    // down on the way.
    await syncTaskReminders([task({ is_completed: 1 }), task({ id: 2, title: 'Read' })]);
    expect(scheduledIds()).toEqual(['veldo-task:2']);
    expect(notifications.cancelled).toEqual(['veldo-task:1']);

    await syncTaskReminders([task(), task({ id: 2, title: 'Read' })]);
    expect(scheduledIds()).toEqual(['veldo-task:1', 'veldo-task:2']);
  });

  // Task 1's snooze stays even when the task itself is deleted, as its identifier lies outside the
  // prefix this pass looks after.
  it.each([
    ['its time was cleared', [task({ reminder_time: null })]],
    ['it was deleted', []],
  ])('drops a reminder when %s and leaves habits and snoozes alone', async (_name, tasks) => {
    plan(
      wantedTaskReminders([task()], MARCH_7(8, 0))[0],
      wantedHabitReminders([habit()])[0],
      snoozed,
    );
    await syncTaskReminders(tasks);
    expect(scheduledIds()).toEqual(['veldo-habit:5', snoozed.identifier]);
  });

  // The first load plans 09:00 on the 7th. By 10:00 that has passed, so the second load plans
  // 09:00 on the 8th under the same identifier, leaving one reminder and not two.
  it('moves a to-do to its next time on every load', async () => {
    await syncTaskReminders([task({ is_daily: 0 })], MARCH_7(8, 0));
    await syncTaskReminders([task({ is_daily: 0 })], MARCH_7(10, 0));
    expect(notifications.scheduled.get('veldo-task:1')?.trigger).toEqual({
      type: 'date',
      date: new Date(2024, 2, 8, 9, 0).getTime(),
    });
  });

  // Task 1 is missing from the new list and would normally be cancelled. Without permission
  // nothing could be planned in its place, so the pass must stop before it cancels anything.
  it('keeps earlier reminders and plans nothing when permission is denied', async () => {
    plan(wantedTaskReminders([task()], MARCH_7(8, 0))[0]);
    notifications.granted = false;
    notifications.grantWhenAsked = false;
    await syncTaskReminders([task({ id: 2 })]);
    expect(notifications.requests).toBe(1);
    expect(scheduledIds()).toEqual(['veldo-task:1']);
  });

  it('plans once the user allows notifications when asked', async () => {
    // Only the current permission is cleared; the fake still grants it when asked.
    notifications.granted = false;
    await syncTaskReminders([task()]);
    expect(scheduledIds()).toEqual(['veldo-task:1']);
  });

  it('asks once when the task and habit passes start together', async () => {
    notifications.granted = false;
    // Both passes find the permission missing before either has an answer, so they have to share
    // one question rather than show the user two.
    await Promise.all([syncTaskReminders([task()]), syncHabitReminders([habit()])]);
    expect(notifications.requests).toBe(1);
    expect(scheduledIds()).toEqual(['veldo-habit:5', 'veldo-task:1']);
  });

  it('plans the others when one fails, then fails with that failure', async () => {
    // The failing task sits in the middle: task 3 being planned shows that the pass goes on after
    // the failure and reports it only at the end.
    notifications.failScheduleOf.set('veldo-task:2', new Error('rejected trigger'));
    await expect(syncTaskReminders([task(), task({ id: 2 }), task({ id: 3 })])).rejects.toThrow(
      'rejected trigger',
    );
    expect(scheduledIds()).toEqual(['veldo-task:1', 'veldo-task:3']);
  });

  it('still plans the wanted reminders when a cancellation fails', async () => {
    // Task 9 is not in the list below, so the pass tries to cancel it. That fails and leaves it
    // scheduled, yet task 1 must still be planned.
    plan({ ...snoozed, identifier: 'veldo-task:9' });
    notifications.failCancel = new Error('cancel failed');
    await expect(syncTaskReminders([task()])).rejects.toThrow('cancel failed');
    expect(scheduledIds()).toEqual(['veldo-task:1', 'veldo-task:9']);
  });

  // Without the list a pass cannot tell which reminders are out of date, so the failure is passed
  // on and not taken for an empty schedule.
  it('fails when the scheduled list cannot be read', async () => {
    notifications.failList = new Error('unavailable');
    await expect(syncTaskReminders([task()])).rejects.toThrow('unavailable');
  });

  it('lets the newer of two overlapping passes decide', async () => {
    // Both start before either has listed what is scheduled.
    await Promise.all([syncTaskReminders([task()]), syncTaskReminders([])]);
    expect(scheduledIds()).toEqual([]);
  });
});

describe('syncHabitReminders', () => {
  it('cancels a habit whose time was cleared and keeps task reminders', async () => {
    plan(wantedTaskReminders([task()], MARCH_7(8, 0))[0]);
    await syncHabitReminders([habit(), habit({ id: 6 })]);
    // Both lists hold habit 6, but the second has no time for it, which is treated like a habit
    // that is gone.
    await syncHabitReminders([habit(), habit({ id: 6, reminder_time: null })]);
    expect(scheduledIds()).toEqual(['veldo-habit:5', 'veldo-task:1']);
  });

  it('keeps earlier reminders when permission is denied', async () => {
    plan(wantedHabitReminders([habit()])[0]);
    notifications.granted = false;
    notifications.grantWhenAsked = false;
    // With permission an empty list would clear every habit reminder.
    await syncHabitReminders([]);
    expect(scheduledIds()).toEqual(['veldo-habit:5']);
  });
});

describe('cancelAllReminders', () => {
  it("cancels task, habit and snoozed reminders and leaves others' notifications", async () => {
    await syncTaskReminders([task()], MARCH_7(8, 0));
    await syncHabitReminders([habit()]);
    await snoozeReminder({ type: 'task', id: 1, title: 'Stretch' }, MARCH_7(9, 0).getTime());
    // The content is a habit's, only the identifier is foreign. It must survive, so the
    // cancellation too goes by identifier.
    notifications.scheduled.set('other:1', wantedHabitReminders([habit()])[0]);
    await cancelAllReminders();
    expect(scheduledIds()).toEqual(['other:1']);
  });

  it('waits for a planning pass under way, which then plans nothing back', async () => {
    // The planning pass starts first. A cancellation that did not wait could find nothing to
    // cancel, and the pass would schedule its reminder afterwards.
    await Promise.all([syncTaskReminders([task()], MARCH_7(8, 0)), cancelAllReminders()]);
    expect(scheduledIds()).toEqual([]);
  });

  it("fails with the platform's failure", async () => {
    await syncHabitReminders([habit()]);
    notifications.failCancel = new Error('busy');
    await expect(cancelAllReminders()).rejects.toThrow('busy');
  });
});

describe('snoozeReminder', () => {
  const NOW = MARCH_7(9, 0).getTime();
  const data = { type: 'habit', id: 5, title: '🏃 Run' };

  it('plans one reminder 30 minutes later with the same body and data', async () => {
    await snoozeReminder(data, NOW);
    // 09:00 plus 1,800,000 ms is 09:30. With the fire time in the identifier, snoozes pressed at
    // different moments stay separate entries.
    const fireAt = NOW + 1_800_000;
    expect([...notifications.scheduled.values()]).toEqual([
      {
        identifier: `veldo-snooze:habit:5:${fireAt}`,
        title: 'Veldo reminder',
        body: '🏃 Run',
        data,
        categoryId: 'veldo-reminder',
        channelId: 'reminders',
        trigger: { type: 'date', date: fireAt },
      },
    ]);
  });

  // A sync pass plans nothing in this state; a snooze goes ahead whatever the permission.
  it('schedules even when permission is denied', async () => {
    notifications.granted = false;
    notifications.grantWhenAsked = false;
    await snoozeReminder(data, NOW);
    expect(notifications.scheduled.size).toBe(1);
  });
});

describe('set-up', () => {
  // The set-up is done once per run, so each case loads a fresh copy of the module. The
  // platform fake stays the shared one.
  function freshReminders() {
    let reminders!: typeof import('./reminders');
    // The callback runs before `isolateModules` returns, so `reminders` is set by the time it is
    // handed back. The copy has its own memory of whether the set-up was done.
    jest.isolateModules(() => {
      reminders = jest.requireActual<typeof import('./reminders')>('./reminders');
    });
    return reminders;
  }

  it('creates the channel and the category with both buttons, once', async () => {
    const reminders = freshReminders();
    await expect(reminders.ensureNotificationPermission()).resolves.toBe(true);
    expect([...notifications.channels.values()]).toEqual([
      { id: 'reminders', name: 'Reminders', importance: 'high', sound: true, vibrate: true },
    ]);
    expect(Object.fromEntries(notifications.categories)).toEqual({
      'veldo-reminder': [
        { identifier: 'complete', buttonTitle: 'Complete' },
        { identifier: 'snooze30', buttonTitle: 'Snooze 30m' },
      ],
    });
    // Emptying the fake makes a second set-up visible: had the channel been created again, the
    // size would be 1.
    notifications.channels.clear();
    await reminders.ensureNotificationPermission();
    expect(notifications.channels.size).toBe(0);
  });

  it('tries again on the next call after a failed set-up', async () => {
    const reminders = freshReminders();
    notifications.granted = false;
    notifications.failChannel = new Error('no channel');
    await expect(reminders.ensureNotificationPermission()).rejects.toThrow('no channel');
    // The set-up comes before the question, so when it fails the user has not been asked yet.
    expect(notifications.requests).toBe(0);
    notifications.failChannel = null;
    // The same copy is used again, so this passes only if a failed set-up is not remembered as
    // done.
    await expect(reminders.ensureNotificationPermission()).resolves.toBe(true);
    expect(notifications.categories.has('veldo-reminder')).toBe(true);
  });

  it('snoozes even when the set-up fails', async () => {
    const reminders = freshReminders();
    notifications.failChannel = new Error('no channel');
    // Starting from time 0, the snooze is due at 1,800,000, the last part of the identifier below.
    // The missing channel neither rejects the call nor stops the reminder.
    await reminders.snoozeReminder({ type: 'task', id: 1, title: 'Stretch' }, 0);
    expect(scheduledIds()).toEqual(['veldo-snooze:task:1:1800000']);
  });
});

it('reports the permission without asking when already allowed', async () => {
  await expect(ensureNotificationPermission()).resolves.toBe(true);
  expect(notifications.requests).toBe(0);
});
