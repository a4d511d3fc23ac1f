import { useEffect, useRef } from 'react';

import { COMPLETE_ACTION, SNOOZE_ACTION, snoozeReminder } from './reminders';
import { toggleHabitDay, toggleTask } from './taskApi';
import type { Id } from './taskApi';
import { dateKey } from '../core/dateKey';
import {
  DEFAULT_ACTION,
  getLastNotificationResponse,
  onNotificationResponse,
  setForegroundPresentation,
} from '../platform/notifications';
import type { NotificationResponse } from '../platform/notifications';

/** A reminder that arrives while the app is open is shown as it would be outside it. */
export function configureNotificationPresentation(): void {
  setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
}

function readId(value: unknown): Id | null {
  if (typeof value === 'number' || typeof value === 'string') return value || null;
  return null;
}

/**
 * Acts on a press of a reminder's button: "Complete" flips the task, or today's day of the
 * habit, on the service; "Snooze 30m" plans the reminder again. Never fails: the user is not
 * in the app to see a message, so a failed press simply has no effect.
 */
export async function handleNotificationAction(
  response: NotificationResponse,
  now: Date = new Date(),
): Promise<void> {
  // A tap on the notification itself only opens the app.
  if (response.action === DEFAULT_ACTION) return;
  const { type, title } = response.data;
  const id = readId(response.data.id);
  if (typeof type !== 'string' || !type || id === null) return;
  try {
    if (response.action === COMPLETE_ACTION) {
      if (type === 'task') await toggleTask(id);
      else if (type === 'habit') await toggleHabitDay(id, dateKey(now));
    } else if (response.action === SNOOZE_ACTION) {
      await snoozeReminder({ type, id, title: typeof title === 'string' ? title : '' });
    }
  } catch {
    // Silent by design, see above.
  }
}

// A daily reminder keeps its identifier from day to day, so the delivery time tells one day's
// press from the next; the action tells "Complete" from "Snooze 30m" on the same delivery.
function responseKey(response: NotificationResponse): string {
  return `${response.identifier}|${response.deliveredAt}|${response.action}`;
}

/**
 * Passes every new notification response to `handleNotificationAction`, once each: the one
 * that opened the app and every later one. Mounted once, by the app root.
 */
export function useNotificationResponses(): void {
  const handled = useRef<Set<string>>(null);
  useEffect(() => {
    handled.current ??= new Set();
    const seen = handled.current;
    const pass = (response: NotificationResponse) => {
      const key = responseKey(response);
      if (seen.has(key)) return;
      seen.add(key);
      void handleNotificationAction(response);
    };
    const stop = onNotificationResponse(pass);
    let last: NotificationResponse | null = null;
    try {
      last = getLastNotificationResponse();
    } catch {
      // A platform without a stored response has nothing to pass on.
    }
    if (last) pass(last);
    return stop;
  }, []);
}
