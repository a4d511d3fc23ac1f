import { isCompleted } from './taskApi';
import type { Habit, Id, Task } from './taskApi';
import {
  cancelNotification,
  hasNotificationPermission,
  listScheduledNotifications,
  requestNotificationPermission,
  scheduleNotification,
  setNotificationCategory,
  setNotificationChannel,
} from '../platform/notifications';
import type { NotificationRequest, NotificationTrigger } from '../platform/notifications';

export const REMINDER_CHANNEL_ID = 'reminders';
export const REMINDER_CATEGORY_ID = 'veldo-reminder';
export const REMINDER_TITLE = 'Veldo reminder';
export const TASK_REMINDER_PREFIX = 'veldo-task:';
export const HABIT_REMINDER_PREFIX = 'veldo-habit:';
export const SNOOZE_REMINDER_PREFIX = 'veldo-snooze:';
export const SNOOZE_DELAY_MS = 1_800_000;

export const COMPLETE_ACTION = 'complete';
export const SNOOZE_ACTION = 'snooze30';

/** What every reminder carries, so that its buttons know what to act on. */
export type ReminderData = { type: string; id: Id; title: string };

export type ReminderTime = { hour: number; minute: number };

const WHOLE_NUMBER = /^\s*\d+\s*$/;

/**
 * Reads "HH:MM" on the 24-hour clock. The editors accept any text; a text that does not give
 * a real hour and minute gives null, and such an item gets no reminder.
 */
export function readReminderTime(text: string | null | undefined): ReminderTime | null {
  if (!text) return null;
  const [hourText = '', minuteText = ''] = text.split(':');
  if (!WHOLE_NUMBER.test(hourText) || !WHOLE_NUMBER.test(minuteText)) return null;
  const hour = parseInt(hourText, 10);
  const minute = parseInt(minuteText, 10);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** Today at the time in local time, or the same time tomorrow when that is not later than now. */
export function nextReminderDate({ hour, minute }: ReminderTime, now: Date): number {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const today = new Date(y, m, d, hour, minute);
  if (today.getTime() > now.getTime()) return today.getTime();
  return new Date(y, m, d + 1, hour, minute).getTime();
}

function reminder(
  identifier: string,
  data: ReminderData,
  trigger: NotificationTrigger,
): NotificationRequest {
  return {
    identifier,
    title: REMINDER_TITLE,
    body: data.title,
    data,
    categoryId: REMINDER_CATEGORY_ID,
    channelId: REMINDER_CHANNEL_ID,
    trigger,
  };
}

/** Open tasks with a reminder time: daily tasks every day, to-dos once at the next time. */
export function wantedTaskReminders(tasks: Task[], now: Date): NotificationRequest[] {
  const wanted: NotificationRequest[] = [];
  for (const task of tasks) {
    const time = readReminderTime(task.reminder_time);
    if (!time || isCompleted(task)) continue;
    const trigger: NotificationTrigger =
      task.is_daily === 1
        ? { type: 'daily', ...time }
        : { type: 'date', date: nextReminderDate(time, now) };
    wanted.push(
      reminder(
        `${TASK_REMINDER_PREFIX}${task.id}`,
        { type: 'task', id: task.id, title: task.title },
        trigger,
      ),
    );
  }
  return wanted;
}

/** Every habit with a reminder time, done today or not, every day. */
export function wantedHabitReminders(habits: Habit[]): NotificationRequest[] {
  const wanted: NotificationRequest[] = [];
  for (const habit of habits) {
    const time = readReminderTime(habit.reminder_time);
    if (!time) continue;
    const title = habit.emoji ? `${habit.emoji} ${habit.title}` : habit.title;
    wanted.push(
      reminder(
        `${HABIT_REMINDER_PREFIX}${habit.id}`,
        { type: 'habit', id: habit.id, title },
        { type: 'daily', ...time },
      ),
    );
  }
  return wanted;
}

export function snoozedReminder(data: ReminderData, now: number): NotificationRequest {
  const fireAt = now + SNOOZE_DELAY_MS;
  return reminder(
    `${SNOOZE_REMINDER_PREFIX}${data.type}:${data.id}:${fireAt}`,
    { type: data.type, id: data.id, title: data.title },
    { type: 'date', date: fireAt },
  );
}

let setUp = false;

async function setUpOnce() {
  if (setUp) return;
  await setNotificationChannel({
    id: REMINDER_CHANNEL_ID,
    name: 'Reminders',
    importance: 'high',
    sound: true,
    vibrate: true,
  });
  await setNotificationCategory(REMINDER_CATEGORY_ID, [
    { identifier: COMPLETE_ACTION, buttonTitle: 'Complete' },
    { identifier: SNOOZE_ACTION, buttonTitle: 'Snooze 30m' },
  ]);
  setUp = true;
}

// The task and habit passes start together; they share one set-up and one system question
// instead of asking twice at the same moment.
let asking: Promise<boolean> | null = null;

/** True when the app may post notifications; asks the user when it has not been allowed yet. */
export function ensureNotificationPermission(): Promise<boolean> {
  if (!asking) {
    asking = askForPermission().finally(() => {
      asking = null;
    });
  }
  return asking;
}

async function askForPermission(): Promise<boolean> {
  await setUpOnce();
  if (await hasNotificationPermission()) return true;
  return requestNotificationPermission();
}

function firstFailure(results: PromiseSettledResult<unknown>[]): unknown {
  const failed = results.find((result) => result.status === 'rejected');
  return failed ? (failed as PromiseRejectedResult).reason : undefined;
}

async function reconcile(prefix: string, wanted: NotificationRequest[]) {
  const keep = new Set(wanted.map((request) => request.identifier));
  const stale = (await listScheduledNotifications()).filter(
    (identifier) => identifier.startsWith(prefix) && !keep.has(identifier),
  );
  // One failing call must not keep the other reminders from being cancelled or planned; the
  // first failure is still reported once all have run.
  const cancelled = await Promise.allSettled(
    stale.map((identifier) => cancelNotification(identifier)),
  );
  const scheduled = await Promise.allSettled(
    wanted.map((request) => scheduleNotification(request)),
  );
  const failure = firstFailure([...cancelled, ...scheduled]);
  if (failure !== undefined) throw failure;
}

// Passes of one kind run one after another: two loads close together must not interleave, or
// the older pass could plan a reminder again after the newer one cancelled it.
const passes = new Map<string, Promise<unknown>>();

function inTurn(prefix: string, pass: () => Promise<void>): Promise<void> {
  const run = (passes.get(prefix) ?? Promise.resolve()).then(pass);
  passes.set(
    prefix,
    run.catch(() => {}),
  );
  return run;
}

/**
 * Brings the scheduled task reminders in line with the tasks just loaded (daily tasks, then
 * to-dos). Without permission, earlier reminders stay as they are. Fails with the platform's
 * failure.
 */
export function syncTaskReminders(tasks: Task[], now?: Date): Promise<void> {
  return inTurn(TASK_REMINDER_PREFIX, async () => {
    if (!(await ensureNotificationPermission())) return;
    // The time is read after the question, which may have waited for the user.
    await reconcile(TASK_REMINDER_PREFIX, wantedTaskReminders(tasks, now ?? new Date()));
  });
}

/** The same for the habits just loaded. */
export function syncHabitReminders(habits: Habit[]): Promise<void> {
  return inTurn(HABIT_REMINDER_PREFIX, async () => {
    if (!(await ensureNotificationPermission())) return;
    await reconcile(HABIT_REMINDER_PREFIX, wantedHabitReminders(habits));
  });
}

/**
 * Cancels the reminder of a task or habit whose delete the service has taken. It waits for the
 * passes already running, so none of them plans it again.
 */
export function cancelItemReminder(kind: 'task' | 'habit', id: Id): Promise<void> {
  const prefix = kind === 'task' ? TASK_REMINDER_PREFIX : HABIT_REMINDER_PREFIX;
  return inTurn(prefix, () => cancelNotification(`${prefix}${id}`));
}

const REMINDER_PREFIXES = [TASK_REMINDER_PREFIX, HABIT_REMINDER_PREFIX, SNOOZE_REMINDER_PREFIX];

/**
 * Cancels every reminder the app has planned, snoozed ones included, for an account that is
 * gone. Waits for planning passes under way, so none of them plans one again afterwards.
 */
export function cancelAllReminders(): Promise<void> {
  return inTurn(TASK_REMINDER_PREFIX, () =>
    inTurn(HABIT_REMINDER_PREFIX, async () => {
      const planned = (await listScheduledNotifications()).filter((identifier) =>
        REMINDER_PREFIXES.some((prefix) => identifier.startsWith(prefix)),
      );
      const results = await Promise.allSettled(planned.map(cancelNotification));
      const failure = firstFailure(results);
      if (failure !== undefined) throw failure;
    }),
  );
}

/** Plans the reminder once more, 30 minutes from now; the item's own reminder stays. */
export async function snoozeReminder(data: ReminderData, now?: number): Promise<void> {
  try {
    await ensureNotificationPermission();
  } catch {
    // A failed set-up or question must not cost the user the snooze they asked for.
  }
  await scheduleNotification(snoozedReminder(data, now ?? Date.now()));
}
