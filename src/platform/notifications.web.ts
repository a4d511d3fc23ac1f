/*
 * Stands in for the native notifications in the browser with the same functions and types, but
 * keeps no state and calls no browser API. Writes resolve without effect and reads give empty
 * answers, so callers need no platform check of their own.
 */
import type {
  ForegroundPresentation,
  NotificationAction,
  NotificationChannel,
  NotificationData,
  NotificationRequest,
  NotificationResponse,
  NotificationTrigger,
} from './notifications';

/**
 * Types alone cross over from the native module; they are erased when compiled, so this does not
 * load `expo-notifications`.
 */
export type {
  ForegroundPresentation,
  NotificationAction,
  NotificationChannel,
  NotificationData,
  NotificationRequest,
  NotificationResponse,
  NotificationTrigger,
};

// The browser build has no local notifications: permission is never given, so reminder
// planning stops before it schedules anything, and no press ever arrives.
export const DEFAULT_ACTION = 'default';

export async function setNotificationChannel(_channel: NotificationChannel): Promise<void> {}

export async function setNotificationCategory(
  _id: string,
  _actions: NotificationAction[],
): Promise<void> {}

export async function hasNotificationPermission(): Promise<boolean> {
  return false;
}

/**
 * Answers at once, without showing the browser's own permission question.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export async function scheduleNotification(_request: NotificationRequest): Promise<void> {}

export async function listScheduledNotifications(): Promise<string[]> {
  return [];
}

export async function cancelNotification(_identifier: string): Promise<void> {}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

export function getLastNotificationResponse(): NotificationResponse | null {
  return null;
}

/**
 * The listener is dropped, but callers still get a function they can call to stop.
 */
export function onNotificationResponse(
  _listener: (response: NotificationResponse) => void,
): () => void {
  return () => {};
}
