import type { DownloadMessages } from '../../platform/webViewTypes';
import { translate } from '../../i18n';

/** Runs a script of the app's own in the page now showing. */
export type RunInPage = (script: string) => void;

/** The script that gives own-site pages the app's downloads, prints and position; none yet. */
export function pageToolsScript(): string {
  return '';
}

/** An attachment the page started that the web view reports only by its address (iOS). */
export function takePageAttachment(_address: string, _runInPage: RunInPage): void {}

/** The texts Android's own downloader shows for an attachment of the page. */
export function pageDownloadMessages(): DownloadMessages {
  return {
    downloading: translate('file.downloading'),
    lackPermission: translate('permission.block.description'),
  };
}
