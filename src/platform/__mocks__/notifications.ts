/*
 * Keeps channels, categories, scheduled requests and response listeners in one shared fake, so
 * later calls see what earlier ones stored: scheduling fills the map that listing reads and
 * cancelling removes from. Where a failure is set, it is thrown before anything changes.
 */
import { fakeNotifications as fake } from '../../test/fakes';
import type {
  ForegroundPresentation,
  NotificationAction,
  NotificationChannel,
  NotificationRequest,
  NotificationResponse,
} from '../notifications';

export const DEFAULT_ACTION = 'default';

export async function setNotificationChannel(channel: NotificationChannel) {
  if (fake.failChannel) throw fake.failChannel;
  fake.channels.set(channel.id, channel);
}

export async function setNotificationCategory(id: string, actions: NotificationAction[]) {
  fake.categories.set(id, actions);
}

export async function hasNotificationPermission() {
  return fake.granted;
}

export async function requestNotificationPermission() {
  fake.requests += 1;
  // A grant already given stays; otherwise the answer becomes grantWhenAsked, which later
  // permission checks then read too.
  if (!fake.granted) fake.granted = fake.grantWhenAsked;
  return fake.granted;
}

export async function scheduleNotification(request: NotificationRequest) {
  // The failure is looked up by identifier, so one request can fail while others are stored.
  const failure = fake.failScheduleOf.get(request.identifier);
  if (failure) throw failure;
  fake.scheduled.set(request.identifier, request);
}

export async function listScheduledNotifications() {
  if (fake.failList) throw fake.failList;
  return [...fake.scheduled.keys()];
}

export async function cancelNotification(identifier: string) {
  if (fake.failCancel) throw fake.failCancel;
  // Noted even when nothing was scheduled under the identifier.
  fake.cancelled.push(identifier);
  fake.scheduled.delete(identifier);
}

export function setForegroundPresentation(presentation: ForegroundPresentation) {
  fake.presentation = presentation;
}

export function getLastNotificationResponse() {
  return fake.lastResponse;
}

export function onNotificationResponse(listener: (response: NotificationResponse) => void) {
  fake.listeners.add(listener);
  return () => {
    fake.listeners.delete(listener);
  };
}
