import { translate } from '../i18n';
import { logWarning } from '../platform/logger';
import { ensureNotificationChannel, presentLocalNotification } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { showPushBanner } from './pushBanner';

/** The app's notification channel; the push library takes it as its default too. */
export const SHIPMENTS_CHANNEL_ID = 'shipments';

export type PushTexts = { title?: string; body?: string; link?: string };

type Fields = { [field: string]: unknown };

function fieldsOf(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
}

function shownText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * What a message shows: its data's title and body (where the platform puts them), else its
 * notification part's; and the data's link, when it is text.
 */
export function pushTexts(message: PushMessage): PushTexts {
  const data = fieldsOf(message?.data) ?? {};
  const part = fieldsOf(message?.notification) ?? {};
  return {
    title: shownText(data.title) ?? shownText(part.title),
    body: shownText(data.body) ?? shownText(part.body),
    link: typeof data.link === 'string' ? data.link : undefined,
  };
}

/** The system shows a message with a notification part itself while the app is not in front. */
export function hasNotificationPart(message: PushMessage): boolean {
  return fieldsOf(message?.notification) !== undefined;
}

/**
 * Creates the app's channel (or renames it to the current language), so that a message with a
 * notification part finds it too, not only the app's own notifications. Never fails.
 */
export async function ensureShipmentsChannel(): Promise<void> {
  try {
    await ensureNotificationChannel(SHIPMENTS_CHANNEL_ID, translate('notification.channel.shipments'));
  } catch (error) {
    logWarning('Notification channel not set up:', error instanceof Error ? error.name : typeof error);
  }
}

/**
 * A message that arrives while the app is in the background or not running (possibly without
 * any screen): one of data alone is shown as a notification of the app's own, whose tap opens
 * its link; one with a notification part is left to the system, so it never shows twice.
 * Never fails; settles once the notification is handed to the system.
 */
export async function showPushInBackground(message: PushMessage): Promise<void> {
  try {
    if (hasNotificationPart(message)) return;
    const { title, body, link } = pushTexts(message);
    if (!title && !body) return;
    await ensureShipmentsChannel();
    await presentLocalNotification({
      title,
      body,
      data: link === undefined ? {} : { link },
      channelId: SHIPMENTS_CHANNEL_ID,
    });
  } catch (error) {
    logWarning('Push message not shown:', error instanceof Error ? error.name : typeof error);
  }
}

/** A message that arrives while the app is in front, of either form: the in-app banner. */
export function showPushInForeground(message: PushMessage): void {
  try {
    showPushBanner(pushTexts(message));
  } catch (error) {
    logWarning('Push message not shown:', error instanceof Error ? error.name : typeof error);
  }
}
