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

export async function showNotification(message: PushMessage): Promise<void> {
  try {
    if (message.data) {
      const { title, body } = message.data;
      logInfo('Notification:', title, body);
    }
  } catch (error) {
    logError(error);
  }
}
