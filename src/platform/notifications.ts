import type * as ExpoNotifications from 'expo-notifications';

import type { LocalNotification, NotificationTap } from './notificationsTypes';

export type { LocalNotification, NotificationTap } from './notificationsTypes';

type NotificationParts = Pick<
  typeof ExpoNotifications,
  | 'AndroidImportance'
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync'
  | 'DEFAULT_ACTION_IDENTIFIER'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
>;

/**
 * The parts of the library the app uses, each from its own module and evaluated at the first
 * notification, not at every start (a widget update never needs them). The library's index
 * would also bundle its push-token registration and every other API.
 */
function library(): NotificationParts {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const emitter: typeof import('expo-notifications/build/NotificationsEmitter') = require('expo-notifications/build/NotificationsEmitter');
  return {
    AndroidImportance: require('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
    setNotificationChannelAsync: require('expo-notifications/build/setNotificationChannelAsync')
      .setNotificationChannelAsync,
    scheduleNotificationAsync: require('expo-notifications/build/scheduleNotificationAsync')
      .scheduleNotificationAsync,
    /* eslint-enable @typescript-eslint/no-require-imports */
    DEFAULT_ACTION_IDENTIFIER: emitter.DEFAULT_ACTION_IDENTIFIER,
    addNotificationResponseReceivedListener: emitter.addNotificationResponseReceivedListener,
    getLastNotificationResponse: emitter.getLastNotificationResponse,
    clearLastNotificationResponse: emitter.clearLastNotificationResponse,
  };
}

/** Creates or renames an Android notification channel; nothing on iOS, which has none. */
export async function ensureNotificationChannel(id: string, name: string): Promise<void> {
  const notifications = library();
  await notifications.setNotificationChannelAsync(id, {
    name,
    importance: notifications.AndroidImportance.HIGH,
  });
}

/** Shows a notification of the app's own now, in the channel given (Android). */
export async function presentLocalNotification(notification: LocalNotification): Promise<void> {
  await library().scheduleNotificationAsync({
    content: { title: notification.title, body: notification.body, data: notification.data },
    trigger: { channelId: notification.channelId },
  });
}

type Response = ExpoNotifications.NotificationResponse;

/** The tapped notification's data: its own, or for a pushed one the message's as delivered. */
function tapOf(response: Response, notifications: NotificationParts): NotificationTap | undefined {
  if (response.actionIdentifier !== notifications.DEFAULT_ACTION_IDENTIFIER) return undefined;
  const { identifier, content, trigger } = response.notification.request;
  const pushed =
    trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push'
      ? trigger
      : undefined;
  // A pushed one may carry its fields in the message rather than in the content's data.
  const delivered = pushed?.payload ?? pushed?.remoteMessage?.data;
  return { id: identifier, data: { ...delivered, ...content.data } };
}

/** Taps on the app's notifications while it runs; gives the function that stops listening. */
export function addNotificationTapListener(listener: (tap: NotificationTap) => void): () => void {
  const notifications = library();
  const subscription = notifications.addNotificationResponseReceivedListener((response) => {
    const tap = tapOf(response, notifications);
    if (tap) listener(tap);
  });
  return () => subscription.remove();
}

/** The tap that started or last woke the app, given once. */
export function takeLastNotificationTap(): NotificationTap | undefined {
  const notifications = library();
  const response = notifications.getLastNotificationResponse();
  if (!response) return undefined;
  notifications.clearLastNotificationResponse();
  return tapOf(response, notifications);
}
