import * as Notifications from 'expo-notifications';

export type NotificationData = Record<string, unknown>;

export type NotificationTrigger =
  /** Every day at this local time. */
  | { type: 'daily'; hour: number; minute: number }
  /** Once, at this moment (milliseconds since the Unix epoch). */
  | { type: 'date'; date: number };

export type NotificationRequest = {
  /** Scheduling under an identifier that is already scheduled replaces that notification. */
  identifier: string;
  title: string;
  body: string;
  data: NotificationData;
  categoryId: string;
  channelId: string;
  trigger: NotificationTrigger;
};

export type NotificationChannel = {
  id: string;
  /** Shown in the system settings. */
  name: string;
  importance: 'default' | 'high';
  /** The system's default notification sound, or silence. */
  sound: boolean;
  vibrate: boolean;
};

export type NotificationAction = { identifier: string; buttonTitle: string };

/** A press on a notification or one of its buttons. */
export type NotificationResponse = {
  /** An action's identifier, or `DEFAULT_ACTION` when the notification itself was tapped. */
  action: string;
  /** The identifier the notification was scheduled under. */
  identifier: string;
  /** When the notification was delivered (milliseconds since the Unix epoch). */
  deliveredAt: number;
  data: NotificationData;
};

export type ForegroundPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
};

export const DEFAULT_ACTION = 'default';

export async function setNotificationChannel(channel: NotificationChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance:
      channel.importance === 'high'
        ? Notifications.AndroidImportance.HIGH
        : Notifications.AndroidImportance.DEFAULT,
    // Android reads a missing sound as the default one and any text as a bundled file name.
    ...(channel.sound ? {} : { sound: null }),
    enableVibrate: channel.vibrate,
  });
}

export async function setNotificationCategory(
  id: string,
  actions: NotificationAction[],
): Promise<void> {
  await Notifications.setNotificationCategoryAsync(id, actions);
}

export async function hasNotificationPermission(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Shows the system question when it may still be asked; true when notifications are allowed. */
export async function requestNotificationPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

export async function scheduleNotification(request: NotificationRequest): Promise<void> {
  const { trigger, channelId } = request;
  await Notifications.scheduleNotificationAsync({
    identifier: request.identifier,
    content: {
      title: request.title,
      body: request.body,
      data: request.data,
      categoryIdentifier: request.categoryId,
    },
    trigger:
      trigger.type === 'daily'
        ? {
            type: Notifications.SchedulableTriggerInputTypes.DAILY,
            hour: trigger.hour,
            minute: trigger.minute,
            channelId,
          }
        : {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: trigger.date,
            channelId,
          },
  });
}

/** The identifiers of all scheduled notifications of the app. */
export async function listScheduledNotifications(): Promise<string[]> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  return scheduled.map((request) => request.identifier);
}

export async function cancelNotification(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}

/** How a notification that arrives while the app is in the foreground is shown. */
export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  const behavior = {
    shouldShowBanner: presentation.banner,
    shouldShowList: presentation.list,
    shouldPlaySound: presentation.sound,
    shouldSetBadge: presentation.badge,
  };
  Notifications.setNotificationHandler({ handleNotification: async () => behavior });
}

function toResponse(response: Notifications.NotificationResponse): NotificationResponse {
  const { notification, actionIdentifier } = response;
  return {
    action:
      actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER
        ? DEFAULT_ACTION
        : actionIdentifier,
    identifier: notification.request.identifier,
    deliveredAt: notification.date,
    data: notification.request.content.data ?? {},
  };
}

/** The most recent press, also the one that opened the app; null when there was none. */
export function getLastNotificationResponse(): NotificationResponse | null {
  const response = Notifications.getLastNotificationResponse();
  return response ? toResponse(response) : null;
}

/** Calls the listener with every press from now on; the returned function stops it. */
export function onNotificationResponse(
  listener: (response: NotificationResponse) => void,
): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(toResponse(response)),
  );
  return () => subscription.remove();
}
