import { logWarning } from '../platform/logger';
import { addNotificationTapListener, takeLastNotificationTap } from '../platform/notifications';
import { getInitialPushNotification, onPushNotificationOpened, type PushMessage } from '../platform/push';

type PushTapHandler = (link: unknown) => void;

let deliver: PushTapHandler | undefined;
let undelivered: { link: unknown } | undefined;

// A tap that started the app can be reported both at the start and by a listener.
const MAX_REMEMBERED_TAPS = 20;
const deliveredTapIds: string[] = [];

function isRepeated(id: string | undefined): boolean {
  if (id === undefined) return false;
  if (deliveredTapIds.includes(id)) return true;
  deliveredTapIds.push(id);
  if (deliveredTapIds.length > MAX_REMEMBERED_TAPS) deliveredTapIds.shift();
  return false;
}

/**
 * The navigation takes taps on pushes here once it can follow them; a tap that came earlier
 * (the one that started the app) waits for it, the latest only.
 */
export function setPushTapHandler(handler: PushTapHandler | undefined): void {
  deliver = handler;
  if (handler && undelivered !== undefined) {
    const { link } = undelivered;
    undelivered = undefined;
    handler(link);
  }
}

/** A tap on a notification or on the banner, with the message's link (if any). */
export function deliverPushTap(link: unknown, id?: string): void {
  if (isRepeated(id)) return;
  if (deliver) deliver(link);
  else undelivered = { link };
}

function linkOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { link?: unknown }).link : undefined;
}

function deliverMessageTap(message: PushMessage | null | undefined): void {
  if (message) deliverPushTap(linkOf(message.data), message.messageId);
}

function warn(error: unknown): void {
  logWarning('Push taps not followed:', error instanceof Error ? error.name : typeof error);
}

/** Starts a listener; a push library that fails leaves the app as it is. */
function listen(start: () => () => void): () => void {
  try {
    return start();
  } catch (error) {
    warn(error);
    return () => undefined;
  }
}

async function takeTapsThatStartedTheApp(): Promise<void> {
  try {
    const tap = takeLastNotificationTap();
    if (tap) deliverPushTap(linkOf(tap.data), tap.id);
  } catch (error) {
    warn(error);
  }
  try {
    deliverMessageTap(await getInitialPushNotification());
  } catch (error) {
    warn(error);
  }
}

/**
 * Follows taps on the app's own notifications and on those the system showed for a message,
 * while the root shows; the tap that started the app is taken too. Gives the function that stops.
 */
export function followPushTaps(): () => void {
  const stops = [
    listen(() => addNotificationTapListener((tap) => deliverPushTap(linkOf(tap.data), tap.id))),
    listen(() => onPushNotificationOpened(deliverMessageTap)),
  ];
  void takeTapsThatStartedTheApp();
  return () => {
    for (const stop of stops) stop();
  };
}
