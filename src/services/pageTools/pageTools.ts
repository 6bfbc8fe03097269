import { Config } from '../../config';
import { translate } from '../../i18n';
import { isOverlongAddress, parseAddress } from '../../shared/addresses';
import { logWarning } from '../../platform/logger';
import type { DownloadMessages, PageAttachment } from '../../platform/webViewTypes';
import { actingSiteOrigins } from './pageOrigins';
import type { AnswerPage } from './pageLocation';
import { PAGE_SCRIPT_LIMITS } from './pageLimits';
import { buildPageCall, buildPageScript } from './pageScript';

/** Runs a script of the app's own in the page now showing. */
export type RunInPage = (script: string) => void;

let built: { key: string; origins: string[]; script: string } | undefined;

// The host asks on every render: the script is made again only when the sites change.
function pageTools(): { origins: string[]; script: string } {
  const origins = actingSiteOrigins(Config);
  const key = origins.join(' ');
  if (built?.key !== key) built = { key, origins, script: buildPageScript(origins, PAGE_SCRIPT_LIMITS) };
  return built;
}

/**
 * The script that gives the app's own acting sites its downloads, prints and position, and
 * every other page a geolocation that refuses. Installed once a page; it checks the origin itself.
 */
export function pageToolsScript(): string {
  return pageTools().script;
}

const ATTACHMENT_SCHEMES = /^(https?:|blob:|data:)/i;

function originOf(address: string): string | undefined {
  const origin = parseAddress(address)?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * An attachment is the top page's own when it is of the page's origin, or one of its blob:
 * (which carry their origin) or data: addresses. The web view also reports its frames'
 * attachments, of other sites too.
 */
export function isPageOwnAttachment(address: string, pageAddress: string): boolean {
  if (/^data:/i.test(address)) return true;
  const pageOrigin = originOf(pageAddress);
  return pageOrigin !== undefined && originOf(address) === pageOrigin;
}

/**
 * An attachment the page started that the web view reports only by its address (iOS): the page
 * fetches it with its own cookies (a fetch of the app's would have none) and hands the bytes
 * over like its other downloads. A page of another site is left as it is.
 */
export function takePageAttachment(attachment: PageAttachment, runInPage: RunInPage): void {
  const address = attachment?.url;
  if (typeof address !== 'string' || !ATTACHMENT_SCHEMES.test(address) || isOverlongAddress(address)) {
    logWarning('Page attachment ignored: not an address the page can fetch');
    return;
  }
  if (typeof attachment.pageUrl !== 'string' || !isPageOwnAttachment(address, attachment.pageUrl)) {
    logWarning("Page attachment ignored: not of the page's own site");
    return;
  }
  runInPage(buildPageCall(pageTools().origins, 'takeAttachment', [address]));
}

/** The texts Android's own downloader shows for an attachment of the page. */
export function pageDownloadMessages(): DownloadMessages {
  return {
    downloading: translate('file.downloading'),
    lackPermission: translate('permission.block.description'),
  };
}

/** Answers a page's position ask through its stand-in; throws when the host gave no way to. */
export function positionAnswerer(runInPage: RunInPage | undefined): AnswerPage {
  if (!runInPage) throw new TypeError('No way to answer the page');
  return (page, id, answer) =>
    runInPage(buildPageCall(pageTools().origins, 'answerPosition', [page, id, answer]));
}
