import { logInfo } from './logger';
import type { PushAppOptions, PushMessage } from './pushTypes';

export type { PushAppOptions, PushMessage } from './pushTypes';

// The browser build has no push project: nothing is initialised and no message arrives.

const DEVICE_ID_KEY = 'velto-preview-device-id';
const DENIED = 0;

// Looks like an app to the start-up, so that it initialises nothing.
const PREVIEW_PUSH_APP = { name: '[web preview]' };

export function listPushApps(): unknown[] {
  return [PREVIEW_PUSH_APP];
}

export async function initializeDefaultPushApp(_options: PushAppOptions): Promise<unknown> {
  return PREVIEW_PUSH_APP;
}

export function getDefaultPushApp(): unknown {
  return PREVIEW_PUSH_APP;
}

/** Denied: the browser build never asks for, nor shows, notifications. */
export async function getNotificationAuthorizationStatus(): Promise<number> {
  return DENIED;
}

export async function requestNotificationPermission(): Promise<number> {
  return DENIED;
}

export function setBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>): void {
  logInfo('Push messages are not received in the browser build');
}

export function setForegroundPushHandler(_handler: (message: PushMessage) => Promise<void>): () => void {
  return () => undefined;
}

// No notification shows in the browser build, so none is tapped.
export function onPushNotificationOpened(_listener: (message: PushMessage) => void): () => void {
  return () => undefined;
}

export async function getInitialPushNotification(): Promise<PushMessage | null> {
  return null;
}

function randomDeviceId(): string {
  return `web-${globalThis.crypto.randomUUID()}`;
}

/** A stable per-browser stand-in for the device token, so that the subscription can be sent. */
export async function getPushDeviceToken(): Promise<string> {
  const stored = globalThis.localStorage?.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const created = randomDeviceId();
  globalThis.localStorage?.setItem(DEVICE_ID_KEY, created);
  return created;
}

export async function deletePushDeviceToken(): Promise<void> {
  globalThis.localStorage?.removeItem(DEVICE_ID_KEY);
}
