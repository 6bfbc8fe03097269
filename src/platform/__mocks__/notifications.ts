import type { LocalNotification, NotificationTap } from '../notifications';

export type { LocalNotification, NotificationTap } from '../notifications';

export const ensureNotificationChannel = jest.fn(
  async (_id: string, _name: string): Promise<void> => undefined,
);
export const presentLocalNotification = jest.fn(
  async (_notification: LocalNotification): Promise<void> => undefined,
);
export const addNotificationTapListener = jest.fn(
  (_listener: (tap: NotificationTap) => void): (() => void) =>
    () =>
      undefined,
);
export const takeLastNotificationTap = jest.fn((): NotificationTap | undefined => undefined);
