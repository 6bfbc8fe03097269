import { Config, type AppConfig } from '../config';
import { platformName } from '../platform/device';
import {
  getDefaultPushApp,
  getNotificationAuthorizationStatus,
  initializeDefaultPushApp,
  listPushApps,
  requestNotificationPermission,
  type PushAppOptions,
  type PushMessage,
} from '../platform/push';
import { logError, logInfo } from '../platform/logger';

const AUTHORIZED = 1;
const DENIED = 0;

/** The leading decimal digits of the text as an integer; absent when there are none. */
export function parseSenderId(text: string | undefined): number | undefined {
  const digits = /^\s*[+-]?\d+/.exec(text ?? '');
  return digits ? Number.parseInt(digits[0], 10) : undefined;
}

export function buildPushAppOptions(config: AppConfig): PushAppOptions {
  return {
    apiKey: config.FIREBASE_API_KEY,
    authDomain: config.FIREBASE_AUTH_DOMAIN,
    projectId: config.FIREBASE_PROJECT_ID,
    storageBucket: config.FIREBASE_STORAGE_BUCKET,
    messagingSenderId: parseSenderId(config.FIREBASE_MESSAGING_SENDER_ID),
    appId: config.FIREBASE_APP_ID,
    measurementId: config.FIREBASE_MEASUREMENT_ID,
  };
}

/**
 * Makes sure the push client has its default app. Decides and starts the initialisation
 * without waiting; the returned promise settles when the client answers.
 */
export function initFirebase(config: AppConfig = Config): Promise<void> {
  if (listPushApps().length === 0) {
    return initializeDefaultPushApp(buildPushAppOptions(config)).then(() => undefined);
  }
  getDefaultPushApp();
  return Promise.resolve();
}

export async function checkPermission(): Promise<void> {
  const status = await getNotificationAuthorizationStatus();
  if (platformName() === 'android' && status < AUTHORIZED) {
    logInfo('Android notification permission check');
    return;
  }
  if (status < DENIED) {
    await requestNotificationPermission();
  }
}

/** Where a message came from: the push service, or the page's own "push" message. */
export type NotificationSource = 'push' | 'page';

function messageKind(message: PushMessage, source: NotificationSource): string {
  if (source === 'page') return 'from the page';
  return message.notification ? 'with a notification part' : 'data-only';
}

/**
 * Logs that a message came, of which kind and whether it carries a link. Never its texts:
 * release builds write the log to the device's system log.
 */
export async function showNotification(
  message: PushMessage,
  source: NotificationSource = 'push',
): Promise<void> {
  try {
    if (message.data) {
      const { link } = message.data;
      const hasLink = typeof link === 'string' && link.trim() !== '';
      logInfo('Notification:', messageKind(message, source), hasLink ? 'with a link' : 'without a link');
    }
  } catch (error) {
    logError(error);
  }
}
