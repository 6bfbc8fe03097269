export type LocalNotification = {
  title?: string;
  body?: string;
  data: { [key: string]: string };
  /** Android's channel; other platforms have none. */
  channelId: string;
};

export type NotificationTap = {
  /** The notification's identifier: one tap can be reported twice (at a start and by the listener). */
  id: string;
  data: { [key: string]: unknown };
};
