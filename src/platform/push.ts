import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getMessaging,
  getInitialNotification,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { queuePermissionAsk } from './permissionQueue';
import type { PushAppOptions, PushMessage } from './pushTypes';

export type { PushAppOptions, PushMessage } from './pushTypes';

export function listPushApps(): unknown[] {
  return getApps();
}

/**
 * The client validates its options as texts and insists on a database address, which this
 * app never uses: hand it the sender number as text and the project's default address.
 */
export function initializeDefaultPushApp(options: PushAppOptions): Promise<unknown> {
  const { messagingSenderId, ...texts } = options;
  return initializeApp({
    ...texts,
    messagingSenderId: messagingSenderId === undefined ? undefined : String(messagingSenderId),
    databaseURL: options.projectId ? `https://${options.projectId}.firebaseio.com` : undefined,
  } as Parameters<typeof initializeApp>[0]);
}

export function getDefaultPushApp(): unknown {
  return getApp();
}

/** −1 not determined, 0 denied, 1 authorised, 2 provisional. */
export function getNotificationAuthorizationStatus(): Promise<number> {
  return hasPermission(getMessaging());
}

/** Shows iOS's notification prompt, after any other ask; the status as above. */
export function requestNotificationPermission(): Promise<number> {
  return queuePermissionAsk(() => requestPermission(getMessaging()));
}

export function setBackgroundPushHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), handler);
}

export function setForegroundPushHandler(handler: (message: PushMessage) => Promise<void>): () => void {
  return onMessage(getMessaging(), handler);
}

/** Taps on notifications that the system showed for a message, while the app was running. */
export function onPushNotificationOpened(listener: (message: PushMessage) => void): () => void {
  return onNotificationOpenedApp(getMessaging(), listener);
}

/** The message whose notification's tap started the app; each is given once. */
export function getInitialPushNotification(): Promise<PushMessage | null> {
  return getInitialNotification(getMessaging());
}

export function getPushDeviceToken(): Promise<string> {
  return getToken(getMessaging());
}

/** Drops this installation's device token: messages sent to it no longer arrive. */
export function deletePushDeviceToken(): Promise<void> {
  return deleteToken(getMessaging());
}
