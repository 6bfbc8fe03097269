import { Config } from '../../config';
import type { PageMessageEvent } from '../../platform/CustomWebView';
import { openUrl } from '../../platform/urlOpener';
import { openAuthPopup, openPopup } from './browserWindows';
import { subscribeDevice } from './deviceSubscription';
import type { FileActionMessage } from '../files/fileActionMessage';
import { checkFilePermissions } from '../files/fileActions';
import { logError, logWarning } from '../../platform/logger';
import { isOwnSiteAddress } from './ownSites';
import { showNotification } from '../push';
import { readSessionToken, removeSessionToken, storeSessionToken } from './sessionToken';

type PageMessage = { [field: string]: unknown };

const DROPPED = 'Page message dropped:';

function parsePageMessage(data: unknown): PageMessage {
  if (typeof data !== 'string') throw new TypeError('Page message is not text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // The parser's own error quotes the text, which may hold a credential.
    throw new SyntaxError('Page message is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('Page message is not a JSON object');
  }
  return parsed as PageMessage;
}

function optionalText(message: PageMessage, field: string): string | undefined {
  const value = message[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Page message field ${field} is not text`);
  return value;
}

function requiredText(message: PageMessage, field: string): string {
  const value = optionalText(message, field);
  if (!value) throw new TypeError(`Page message has no ${field}`);
  return value;
}

// The bridge starts these without waiting; their failures only reach the log, by kind alone,
// since an opener's or a session's error may quote the address, and with it a credential.
function startWithoutWaiting(work: Promise<unknown>): void {
  work.catch((error: unknown) =>
    logWarning('Page message action failed:', error instanceof Error ? error.name : typeof error),
  );
}

function openInBrowser(message: PageMessage, pageAddress: string): void {
  if (message.public === true) {
    startWithoutWaiting(openPopup(requiredText(message, 'url')));
    return;
  }
  startWithoutWaiting(openAuthPopup(optionalText(message, 'url') || pageAddress));
}

/**
 * Stores a new session token and subscribes the device under it; the same token does nothing.
 * The empty text is the site signing the user out: the stored token goes, so that the widgets
 * stop showing that user's data.
 */
export async function updateSessionToken(received: unknown): Promise<void> {
  if (received === '') {
    await removeSessionToken();
    return;
  }
  if (typeof received !== 'string') {
    logWarning('ACTION_TOKEN without a usable token ignored');
    return;
  }
  const stored = (await readSessionToken()) ?? '';
  if (received === stored) return;
  // Not waited for: a failed write only makes the next same token count as new.
  storeSessionToken(received).catch(() => undefined);
  await subscribeDevice(received);
}

async function dispatch(message: PageMessage, pageAddress: string): Promise<void> {
  switch (message.type) {
    case 'openWindow':
      startWithoutWaiting(openUrl(requiredText(message, 'url')));
      return;
    case 'openInBrowser':
      openInBrowser(message, pageAddress);
      return;
    case 'ACTION_TOKEN':
      await updateSessionToken(message.token);
      return;
    case 'push':
      startWithoutWaiting(showNotification({ data: { title: message.title, body: message.body } }));
      return;
    default:
      startWithoutWaiting(checkFilePermissions(message as FileActionMessage));
  }
}

/**
 * The app's side of the page conversation. Only pages on the app's own hosts are heard;
 * nothing a page posts makes this throw.
 */
export async function webBridge(event: PageMessageEvent): Promise<void> {
  try {
    const pageAddress = event?.url;
    if (!isOwnSiteAddress(pageAddress, Config)) return;
    await dispatch(parsePageMessage(event.data), pageAddress);
  } catch (error) {
    logError(DROPPED, error);
  }
}
