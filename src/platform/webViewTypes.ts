import type { Ref } from 'react';

// Shared by the phone and browser hosts, so that both take and report the same shapes.

/** A load the host asks about; `isReload` marks its own reload of the page it last showed. */
export type WebViewLoadRequest = { url: string; isReload?: boolean };

/** A message that the page posted, with the address of the page that posted it. */
export type PageMessageEvent = { data: string; url: string };

/** A load of the page itself that failed (not one of an inner frame or a sub-resource). */
export type WebViewLoadError = { url?: string; domain?: string; code?: number };

/**
 * Why the page is gone: its content process died, or (iOS, back from the background) the page
 * no longer answers. `lastAddress` is the last page address the host knew.
 */
export type WebViewPageLoss = { reason: 'processGone' | 'unresponsive'; lastAddress?: string };

export type CustomWebViewHandle = {
  goBack: () => void;
  /** Runs a script of the app's own in the page now showing (answers to the page's asks). */
  runInPage: (script: string) => void;
};

/** The texts of Android's own downloader, which takes the page's attachments. */
export type DownloadMessages = { downloading: string; lackPermission: string };

export type CustomWebViewProps = {
  url: string;
  onShouldStartLoadWithRequest: (request: WebViewLoadRequest) => boolean;
  handleLoadEnd: () => void;
  onPageMessage: (event: PageMessageEvent) => void;
  onCanGoBackChange?: (canGoBack: boolean) => void;
  onLoadError?: (error: WebViewLoadError) => void;
  onPageLost?: (loss: WebViewPageLoss) => void;
  /**
   * Whether a page address is on one of the app's own sites: only such pages may hand
   * addresses that the web view cannot show (tel:, mailto:, …) to other apps.
   */
  isOwnSitePage: (address: string) => boolean;
  /** The host's first load of `url` is its reload of the page it last showed. */
  isReload?: boolean;
  /**
   * A script run in every top page: on the phone before the page's own scripts, in the browser
   * build once a page of this origin has loaded. It checks the page's origin itself.
   */
  pageScript?: string;
  /** iOS reports an attachment the page started only by its address; the host hears of it here. */
  onPageDownload?: (address: string) => void;
  downloadMessages?: DownloadMessages;
  ref?: Ref<CustomWebViewHandle>;
};
