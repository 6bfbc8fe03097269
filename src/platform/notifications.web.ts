import type { LocalNotification, NotificationTap } from './notificationsTypes';

export type { LocalNotification, NotificationTap } from './notificationsTypes';

// The browser build shows no notification of its own: a page's push shows the in-app banner.

export async function ensureNotificationChannel(_id: string, _name: string): Promise<void> {}

export async function presentLocalNotification(_notification: LocalNotification): Promise<void> {}

export function addNotificationTapListener(_listener: (tap: NotificationTap) => void): () => void {
  return () => undefined;
}

export function takeLastNotificationTap(): NotificationTap | undefined {
  return undefined;
}
