import { Config } from '../../config';
import { positionAnswerer, type RunInPage } from '../pageTools/pageTools';
import { readPageDownload, reportPageDownloadFailure, savePageDownload } from '../pageTools/pageDownloads';
import {
  answerLocationAsk,
  readLocationAsk,
  readLocationStop,
  stopLocationWatch,
} from '../pageTools/pageLocation';
import { printPage, readPagePrint, reportPagePrintFailure } from '../pageTools/pagePrint';
import type { PageMessageEvent } from '../../platform/CustomWebView';
import { openAuthPopup, openWindowAddress, signInSessionAddress } from './browserWindows';
import { subscribeDevice, unsubscribeDevice } from './deviceSubscription';
import type { FileActionMessage } from '../files/fileActionMessage';
import { checkFilePermissions } from '../files/fileActions';
import { logError, logWarning } from '../../platform/logger';
import { isActingSiteAddress, isOwnSiteAddress } from './ownSites';
import { showNotification } from '../push';
import { showPushInForeground } from '../pushDisplay';
import { askNotificationPermissionInContext } from '../pushPermission';
import {
  inSessionOrder,
  readSessionToken,
  removeSessionToken,
  sessionGeneration,
  storeSessionToken,
} from './sessionToken';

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

/**
 * A public page opens as any window does (web pages in the in-app browser, other addresses by
 * the hand-off rules). A sign-in session opens only on the accounts site or the page's own
 * origin: its return is honoured while it is pending, so a session elsewhere could send one.
 */
function openInBrowser(message: PageMessage, pageAddress: string): void {
  if (message.public === true) {
    startWithoutWaiting(openWindowAddress(requiredText(message, 'url')));
    return;
  }
  const address = signInSessionAddress(optionalText(message, 'url'), pageAddress, Config.ACCOUNTS);
  if (address === undefined) {
    logWarning('Sign-in session refused: not an address of the accounts site or of the page');
    return;
  }
  startWithoutWaiting(openAuthPopup(address));
}

async function signOut(): Promise<void> {
  let hadSession = true;
  try {
    hadSession = Boolean(await readSessionToken());
  } catch {
    // Unreadable: sign out all the same.
  }
  await removeSessionToken();
  // A page that posts an empty token on every signed-out page leaves the device token alone.
  if (hadSession) void unsubscribeDevice();
}

/** The new token's generation once stored; nothing when it was already the stored one. */
async function storeNewToken(received: string): Promise<number | undefined> {
  const stored = (await readSessionToken()) ?? '';
  if (received === stored) return undefined;
  await storeSessionToken(received);
  return sessionGeneration();
}

/**
 * Stores a new session token and subscribes the device under it; the same token does nothing.
 * The empty text is the site signing the user out: the stored token goes, so that the widgets
 * stop showing that user's data, and so does the device token, so that its pushes stop. Stores
 * and removals take effect in the order the page sent them; a store that a later message has
 * overtaken subscribes nothing.
 */
export async function updateSessionToken(received: unknown): Promise<void> {
  if (received === '') {
    await inSessionOrder(signOut);
    return;
  }
  if (typeof received !== 'string') {
    logWarning('ACTION_TOKEN without a usable token ignored');
    return;
  }
  const stored = await inSessionOrder(() => storeNewToken(received));
  // The notification permission is asked where the user sees why: on a signed-in page (a
  // session from before the app asked has no new subscription), or once subscribed.
  if (stored === undefined) {
    void askNotificationPermissionInContext();
    return;
  }
  if (await subscribeDevice(received, () => sessionGeneration() === stored)) {
    void askNotificationPermissionInContext();
  }
}

// Windows may be asked for by any of the app's sites; what touches the session, the device or
// the files only by the client site and the older platform, on the scheme and port configured,
// and only while the top page shown is one of theirs too: a frame of theirs inside another
// site's page posts with its own address.
const WINDOW_MESSAGES: readonly unknown[] = ['openWindow', 'openInBrowser'];

function mayAct(message: PageMessage, event: PageMessageEvent): boolean {
  if (WINDOW_MESSAGES.includes(message.type)) return true;
  return isActingSiteAddress(event.url, Config) && isActingSiteAddress(event.pageUrl, Config);
}

/** What the app's stand-ins in the page post: its own downloads, prints and position asks. */
function dispatchPageTools(message: PageMessage, runInPage: RunInPage | undefined): boolean {
  switch (message.type) {
    case 'pageDownload':
      startWithoutWaiting(savePageDownload(readPageDownload(message)));
      return true;
    case 'pageDownloadFailed':
      reportPageDownloadFailure(message.reason);
      return true;
    case 'pagePrint':
      startWithoutWaiting(printPage(readPagePrint(message)));
      return true;
    case 'pagePrintFailed':
      reportPagePrintFailure(message.reason);
      return true;
    case 'pageLocation':
      startWithoutWaiting(answerLocationAsk(readLocationAsk(message), positionAnswerer(runInPage)));
      return true;
    case 'pageLocationStop':
      stopLocationWatch(readLocationStop(message));
      return true;
    default:
      return false;
  }
}

async function dispatch(
  message: PageMessage,
  event: PageMessageEvent,
  runInPage: RunInPage | undefined,
): Promise<void> {
  const pageAddress = event.url;
  if (!mayAct(message, event)) {
    logWarning('Page message ignored: this site may not ask for it');
    return;
  }
  if (dispatchPageTools(message, runInPage)) return;
  switch (message.type) {
    case 'openWindow':
      startWithoutWaiting(openWindowAddress(requiredText(message, 'url')));
      return;
    case 'openInBrowser':
      openInBrowser(message, pageAddress);
      return;
    case 'ACTION_TOKEN':
      await updateSessionToken(message.token);
      return;
    case 'push': {
      const push = { data: { title: message.title, body: message.body, link: message.link } };
      startWithoutWaiting(showNotification(push, 'page'));
      // The page is in front: its message shows as the banner of any push, its link followed on a tap.
      showPushInForeground(push);
      return;
    }
    default:
      startWithoutWaiting(checkFilePermissions(message as FileActionMessage));
  }
}

/**
 * The app's side of the page conversation. Only pages on the app's own hosts are heard;
 * nothing a page posts makes this throw. `runInPage` carries answers back to the page.
 */
export async function webBridge(event: PageMessageEvent, runInPage?: RunInPage): Promise<void> {
  try {
    if (!isOwnSiteAddress(event?.url, Config)) return;
    await dispatch(parsePageMessage(event.data), event, runInPage);
  } catch (error) {
    logError(DROPPED, error);
  }
}
