import type { Ref } from 'react';

// Shared by the phone and browser hosts, so that both take and report the same shapes.

/** A load the host asks about; `isReload` marks its own reload of the page it last showed. */
export type WebViewLoadRequest = { url: string; isReload?: boolean };

/**
 * A message that the page posted, with the address of the page or frame that posted it (`url`)
 * and of the top page the web view shows (`pageUrl`): a frame posts with its own address.
 */
export type PageMessageEvent = { data: string; url: string; pageUrl: string };

/** An attachment the web view reported (iOS), of the top page or one of its frames, and that page. */
export type PageAttachment = { url: string; pageUrl: string };

/**
 * A load of the page itself that failed (not one of an inner frame or a sub-resource), as the web
 * view tells it: iOS gives an error domain and code, Android a code and a `net::ERR_…` text.
 * `stopped` marks a load that the host saw stop without a word from the web view.
 */
export type WebViewLoadError = {
  url?: string;
  domain?: string;
  code?: number;
  description?: string;
  stopped?: boolean;
};

/** The error domain of the browser build: the page's address could not be fetched at all. */
export const BROWSER_NETWORK_DOMAIN = 'BrowserNetwork';

/** Whether a load of the page runs, and how far it is (0 to 1) when the web view tells. */
export type WebViewLoadProgress = { isLoading: boolean; fraction?: number };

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
  /** Each change of the page's own (main-frame) load: its start, its progress and its end. */
  onLoadProgress?: (progress: WebViewLoadProgress) => void;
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
  onPageDownload?: (attachment: PageAttachment) => void;
  /** The page shown goes: another page starts to load in its place, or its process died. */
  onPageLeave?: () => void;
  downloadMessages?: DownloadMessages;
  ref?: Ref<CustomWebViewHandle>;
};
