import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { isOverlongAddress, parseAddress } from '../shared/addresses';
import { logWarning } from './logger';
import {
  canWebViewLoad,
  decideHandOff,
  logRefusedHandOff,
  noteTap,
  openOutsideWebView,
  type HandOffTimes,
} from './outsideWebView';
import {
  createLoadWatch,
  isPageGone,
  isSameDocumentLoad,
  PAGE_ANSWER_TIMEOUT_MS,
  pageAnswerScript,
  readPageAnswer,
  type LoadWatch,
  type PageAnswer,
} from './webViewLoadWatch';
import { textSizePercent, textSizeScript } from './webViewTextSize';
import type { CustomWebViewProps, WebViewLoadProgress, WebViewLoadRequest } from './webViewTypes';

export type {
  CustomWebViewHandle,
  CustomWebViewProps,
  DownloadMessages,
  PageAttachment,
  PageMessageEvent,
  WebViewLoadError,
  WebViewLoadProgress,
  WebViewLoadRequest,
  WebViewPageLoss,
} from './webViewTypes';
type NativeWebViewHandle = { goBack: () => void; injectJavaScript: (script: string) => void };
type NativeErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];
type NativeOpenWindowEvent = { nativeEvent?: { targetUrl?: unknown } } | undefined;
type NativeDownloadEvent = { nativeEvent?: { downloadUrl?: unknown } } | undefined;
type NativeProgressEvent = { nativeEvent?: { progress?: unknown } } | undefined;

/**
 * What the web view reports about a load it asks for. iOS alone tells inner frames (isTopFrame
 * false), taps (navigationType "click") and new windows (hasTargetFrame false).
 */
type NativeLoadRequest = {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
  hasTargetFrame?: boolean;
};

/**
 * Every scheme reaches the decision: with the default list, non-web addresses would skip it.
 * But then the web view would also try to load tel:, mailto:, intent: and the like itself
 * (Android shows an "unknown URL scheme" page in place of the site), so the host hands every
 * address that a web view cannot show to the system itself, and answers no to keep the page.
 */
const ORIGIN_WHITELIST = ['*'];

// Asks that never turn into a load (tel: links, downloads) must not pile up.
const MAX_PENDING_ASKS = 8;

// The host asks the page about itself (is it there, how far has it loaded) with a reply of its
// own, which never reaches the page bridge.
const PROBE_PREFIX = 'custom-web-view-probe:';

// What a web view shows in place of a first `url` that it cannot show.
const BLANK_PAGE = 'about:blank';

// Android's error for an address that only an app takes, once it has loaded one itself.
const UNKNOWN_SCHEME_ERROR = 'net::ERR_UNKNOWN_URL_SCHEME';

const STARTED: WebViewLoadProgress = { isLoading: true, fraction: 0 };
const ENDED: WebViewLoadProgress = { isLoading: false };

function progressFraction(event: NativeProgressEvent): number | undefined {
  const progress = event?.nativeEvent?.progress;
  return typeof progress === 'number' && Number.isFinite(progress)
    ? Math.min(1, Math.max(0, progress))
    : undefined;
}

/** The script the web view runs in every top page before its own: the text size on iOS, then the page's. */
function scriptBeforeContent(pageScript: string | undefined, fontScale: number): string | undefined {
  if (Platform.OS !== 'ios' || textSizePercent(fontScale) === 100) return pageScript;
  return `${textSizeScript(fontScale)}${pageScript ?? ''}`;
}

function isShowablePage(address: string): boolean {
  return !isOverlongAddress(address) && canWebViewLoad(address, true);
}

function logOverlong(address: string): void {
  logWarning('Address refused: too long to read', `${address.length} characters`);
}

/**
 * Android loads an address whose answer came too late (after 250 ms) itself; for one that no
 * web view shows, that ends in an error page in place of the page the user was on.
 */
function isUnknownSchemeError(failed: unknown, description: unknown): boolean {
  return (
    (typeof failed === 'string' && !canWebViewLoad(failed, true)) || description === UNKNOWN_SCHEME_ERROR
  );
}

// A new window's page loads in this web view as a load of the page's own, which is asked about.
function navigateScript(address: string): string {
  return `(function(){window.location.assign(${JSON.stringify(address)});})();true;`;
}

/** The form in which an asked address and a later load start of it compare equal. */
function loadKey(address: string): string {
  return parseAddress(address)?.href ?? address;
}

function originOf(address: string): string | undefined {
  const origin = parseAddress(address)?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

type NativeEvent = { nativeEvent?: { url?: unknown } } | undefined;

// Load events are read defensively: a load end must clear the spinner whatever it carries.
function eventAddress(event: NativeEvent): string | undefined {
  const address = event?.nativeEvent?.url;
  return typeof address === 'string' && address ? address : undefined;
}

/**
 * Newer Android web views report only the posting frame's origin. When that origin is the
 * page's own, the page's full address is handed on; anything else is passed as reported, so
 * the bridge's sender check sees what the web view said.
 */
function messageAddress(reported: string, pageAddress: string | undefined): string {
  if (!pageAddress) return reported;
  const origin = originOf(reported);
  if (origin === undefined || origin !== reported) return reported;
  return originOf(pageAddress) === origin ? pageAddress : reported;
}

/**
 * Records an ask; `consumeAsk` later tells whether a load start was already asked about.
 * A matching load start also drops the asks before it, which never turned into a load.
 */
function rememberAsk(pending: string[], address: string): void {
  pending.push(loadKey(address));
  if (pending.length > MAX_PENDING_ASKS) pending.shift();
}

function consumeAsk(pending: string[], address: string): boolean {
  const index = pending.indexOf(loadKey(address));
  if (index < 0) return false;
  pending.splice(0, index + 1);
  return true;
}

type AnswerWaiter = (answer: PageAnswer | undefined) => void;

/**
 * Asks the page about itself; silence past the time limit is the answer `undefined`. The
 * reply is the host's own, so that the waiter in `asks` is found by it. Returns the cancel.
 */
function askPage(
  webView: NativeWebViewHandle | null,
  asks: Map<string, AnswerWaiter>,
  onAnswer: AnswerWaiter,
): () => void {
  const reply = `${PROBE_PREFIX}${Date.now()}-${Math.random().toString(36).slice(2)}`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle: AnswerWaiter = (answer) => {
    if (!asks.delete(reply)) return;
    clearTimeout(timer);
    onAnswer(answer);
  };
  asks.set(reply, settle);
  timer = setTimeout(() => settle(undefined), PAGE_ANSWER_TIMEOUT_MS);
  webView?.injectJavaScript(pageAnswerScript(reply));
  return () => {
    asks.delete(reply);
    clearTimeout(timer);
  };
}

// The library's own error view is developer text; the screen shows the app's load-failure view.
function renderNoErrorView() {
  return <View style={styles.webView} />;
}

/**
 * The web-view host. The decision is asked once before every main-frame load on both platforms.
 * iOS asks for each load itself, iframes included; iframes are allowed here without asking, since
 * the rules are about the page. Android asks only for some main-frame loads: not the first, nor those a new
 * `url` starts, nor back/forward, reloads or form posts. The host asks for the `url` loads
 * itself, and for any other load start it has not just been asked about. The answer cannot stop
 * those loads, and the decision allows all; addresses that only an app can take are stopped
 * here, and handed to the system when the page is one of the app's own and the user tapped or
 * the page has not just had one handed out (`decideHandOff`).
 *
 * New windows (target=_blank, window.open) take the same road. iOS asks about them, then
 * loads them in this web view, which asks again: the second ask is answered without the
 * decision. On Android they would open a bare web view of their own that asks no one (the
 * library's default; turning multiple windows off instead lets frames reach into the page on
 * older web views), so the host takes them and sends the page to them itself.
 *
 * Each load of the page is reported from its start to its end (`onLoadProgress`). iOS reports
 * no failure once a page has begun to arrive, so there the host watches every load and asks
 * the page itself about one that goes quiet (`webViewLoadWatch`). The page's text follows the
 * system's text size: Android's text zoom, a style of the host's on iOS.
 */
export function CustomWebView({
  url,
  onShouldStartLoadWithRequest,
  handleLoadEnd,
  onPageMessage,
  onCanGoBackChange,
  onLoadError,
  onLoadProgress,
  onPageLost,
  isOwnSitePage,
  isReload = false,
  pageScript,
  onPageDownload,
  onPageLeave,
  downloadMessages,
  ref,
}: CustomWebViewProps) {
  const webViewRef = useRef<NativeWebViewHandle>(null);
  const pageAddressRef = useRef<string | undefined>(undefined);
  const pendingAsksRef = useRef<string[]>([]);
  const newWindowKeyRef = useRef<string | undefined>(undefined);
  const handOffTimesRef = useRef<HandOffTimes>({});
  const reloadKeyRef = useRef(isReload ? loadKey(url) : undefined);
  const pageAsksRef = useRef(new Map<string, AnswerWaiter>());
  const foregroundAskRef = useRef<(() => void) | undefined>(undefined);
  const loadWatchRef = useRef<LoadWatch | undefined>(undefined);
  // The address of the page's own load while it runs, and of the page it is to replace.
  const runningLoadRef = useRef<string | undefined>(undefined);
  const pageBeforeLoadRef = useRef<string | undefined>(undefined);
  const { fontScale } = useWindowDimensions();
  // The web view keeps the last address it can show; a first one it cannot show is not loaded.
  const [source, setSource] = useState(() => (isShowablePage(url) ? url : BLANK_PAGE));
  if (url !== source && isShowablePage(url)) setSource(url);

  // The first ask for the reloaded address says so, once.
  const ask = (address: string): boolean => {
    const request: WebViewLoadRequest = { url: address };
    if (reloadKeyRef.current !== undefined && reloadKeyRef.current === loadKey(address)) {
      reloadKeyRef.current = undefined;
      request.isReload = true;
    }
    return onShouldStartLoadWithRequest(request);
  };

  // An ask ahead of a load is remembered so that its load start is not asked about again.
  const askAhead = (address: string): boolean => {
    rememberAsk(pendingAsksRef.current, address);
    return ask(address);
  };

  // A `url` that no web view shows is neither loaded nor handed out: the decision sees it, and
  // the page stays. One too long to read is not even asked about.
  const takeNewUrl = useEffectEvent((address: string) => {
    if (isOverlongAddress(address)) logOverlong(address);
    else if (!canWebViewLoad(address, true)) ask(address);
    else if (Platform.OS === 'android') askAhead(address);
  });

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => webViewRef.current?.goBack(),
      runInPage: (script: string) => webViewRef.current?.injectJavaScript(script),
    }),
    [],
  );

  useEffect(() => {
    takeNewUrl(url);
  }, [url]);

  const startLoad = (address: string): void => {
    pageBeforeLoadRef.current = pageAddressRef.current ?? source;
    runningLoadRef.current = address;
    loadWatchRef.current?.start(address);
    onLoadProgress?.(STARTED);
    onPageLeave?.();
  };

  const endLoad = (): void => {
    runningLoadRef.current = undefined;
    loadWatchRef.current?.stop();
    onLoadProgress?.(ENDED);
  };

  // iOS says nothing of a load that fails once the page began arriving: the watch tells.
  const settleQuietLoad = useEffectEvent((verdict: 'ended' | 'stopped', address: string) => {
    runningLoadRef.current = undefined;
    onLoadProgress?.(ENDED);
    handleLoadEnd();
    if (verdict === 'stopped') onLoadError?.({ url: address, stopped: true });
  });

  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    const watch = createLoadWatch(
      (onAnswer) => askPage(webViewRef.current, pageAsksRef.current, onAnswer),
      (verdict, address) => settleQuietLoad(verdict, address),
    );
    loadWatchRef.current = watch;
    return () => {
      watch.stop();
      loadWatchRef.current = undefined;
    };
  }, []);

  // iOS can blank a page in the background without reporting a dead process. Back in front, the
  // page is asked about itself; only one that stays silent, or answers blank, is lost.
  const checkPageAfterBackground = useEffectEvent(() => {
    foregroundAskRef.current?.();
    foregroundAskRef.current = askPage(webViewRef.current, pageAsksRef.current, (answer) => {
      foregroundAskRef.current = undefined;
      if (isPageGone(answer)) onPageLost?.({ reason: 'unresponsive', lastAddress: pageAddressRef.current });
    });
    // A load that ran across the background is watched afresh.
    if (runningLoadRef.current !== undefined) loadWatchRef.current?.start(runningLoadRef.current);
  });

  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    let wasInBackground = false;
    const cancelAsk = () => {
      foregroundAskRef.current?.();
      foregroundAskRef.current = undefined;
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        wasInBackground = true;
        // Timers stand still in the background: waits left open would run out at once on return.
        cancelAsk();
        loadWatchRef.current?.stop();
      }
      if (state !== 'active' || !wasInBackground) return;
      wasInBackground = false;
      checkPageAfterBackground();
    });
    return () => {
      subscription.remove();
      cancelAsk();
    };
  }, []);

  // Text size changes while the app runs reach the page shown now (later pages get the new script).
  const shownTextSizeRef = useRef(textSizePercent(fontScale));
  useEffect(() => {
    const percent = textSizePercent(fontScale);
    if (Platform.OS !== 'ios' || shownTextSizeRef.current === percent) return;
    shownTextSizeRef.current = percent;
    webViewRef.current?.injectJavaScript(`${textSizeScript(fontScale)}true;`);
  }, [fontScale]);

  // Only pages count: not the error page of an address that Android loaded itself.
  const rememberPage = (address: string | undefined): void => {
    if (address && canWebViewLoad(address, true)) pageAddressRef.current = address;
  };

  // The asking page is the one the web view last reported, else the one the host loaded.
  const handOut = (address: string, isTopFrame: boolean): void => {
    const verdict = decideHandOff(
      {
        address,
        isTopFrame,
        isFromOwnSitePage: isOwnSitePage(pageAddressRef.current ?? source),
        reportsTaps: Platform.OS === 'ios',
      },
      handOffTimesRef.current,
      Date.now(),
    );
    handOffTimesRef.current = verdict.times;
    if (verdict.refusal !== undefined) {
      logRefusedHandOff(address, verdict.refusal);
      return;
    }
    if (isTopFrame) ask(address);
    void openOutsideWebView(address);
  };

  const askForPage = (address: string, isNewWindow: boolean): boolean => {
    const newWindowKey = newWindowKeyRef.current;
    newWindowKeyRef.current = undefined;
    if (newWindowKey !== undefined && !isNewWindow && newWindowKey === loadKey(address)) return true;
    const answer = askAhead(address);
    if (isNewWindow && answer) newWindowKeyRef.current = loadKey(address);
    return answer;
  };

  const handleShouldStart = (request: NativeLoadRequest): boolean => {
    const address = request.url;
    const isTopFrame = request.isTopFrame !== false;
    if (Platform.OS === 'ios') {
      handOffTimesRef.current = noteTap(handOffTimesRef.current, request.navigationType, Date.now());
    }
    const canLoad = canWebViewLoad(address, isTopFrame);
    // Inner frames are never parsed: inline frames of any size show as before.
    if (canLoad && !isTopFrame) return true;
    if (isOverlongAddress(address)) {
      logOverlong(address);
      return false;
    }
    if (!canLoad) {
      handOut(address, isTopFrame);
      return false;
    }
    return askForPage(address, Platform.OS === 'ios' && request.hasTargetFrame === false);
  };

  const handleOpenWindow = (event: NativeOpenWindowEvent): void => {
    const address = event?.nativeEvent?.targetUrl;
    if (typeof address !== 'string' || !address) return;
    if (isOverlongAddress(address)) logOverlong(address);
    else if (canWebViewLoad(address, true)) webViewRef.current?.injectJavaScript(navigateScript(address));
    else handOut(address, true);
  };

  const handleLoadStart = (address: string | undefined): void => {
    if (address !== undefined && canWebViewLoad(address, true)) {
      // A page that navigates is there: no need to ask it.
      foregroundAskRef.current?.();
      foregroundAskRef.current = undefined;
      // iOS reports a jump within the page as a load start, with no load end after it.
      const isJump = Platform.OS === 'ios' && isSameDocumentLoad(address, pageAddressRef.current);
      if (!isJump) startLoad(address);
    }
    rememberPage(address);
    if (Platform.OS !== 'android' || address === undefined || !canWebViewLoad(address, true)) return;
    if (isOverlongAddress(address)) logOverlong(address);
    else if (!consumeAsk(pendingAsksRef.current, address)) ask(address);
  };

  const handleMessage = (data: string, reported: string): void => {
    if (typeof data === 'string' && data.startsWith(PROBE_PREFIX)) {
      const read = readPageAnswer(data);
      if (read?.answer) pageAsksRef.current.get(read.reply)?.(read.answer);
      return;
    }
    onPageMessage({
      data,
      url: messageAddress(reported, pageAddressRef.current),
      pageUrl: pageAddressRef.current ?? source,
    });
  };

  // Only the page's own loads report here: Android and iOS leave inner frames and sub-resources out.
  const handleError = (event: NativeErrorEvent): void => {
    event.preventDefault();
    endLoad();
    const { url: failed, domain, code, description } = event.nativeEvent ?? {};
    if (Platform.OS === 'android' && isUnknownSchemeError(failed, description)) {
      logWarning('The web view loaded an address that only an app takes; back to the page before');
      webViewRef.current?.goBack();
      return;
    }
    onLoadError?.({ url: failed, domain, code, description });
  };

  const handleProgress = (event: NativeProgressEvent): void => {
    const fraction = progressFraction(event);
    if (fraction === undefined || runningLoadRef.current === undefined) return;
    loadWatchRef.current?.progress(fraction);
    onLoadProgress?.(fraction >= 1 ? ENDED : { isLoading: true, fraction });
  };

  // iOS reports inner frames' attachments too; the page they are told with is the one that stays.
  const handleFileDownload = (event: NativeDownloadEvent): void => {
    const downloadUrl = event?.nativeEvent?.downloadUrl;
    const address = typeof downloadUrl === 'string' && downloadUrl ? downloadUrl : undefined;
    // A load of the page that became a download: the page stays as it was.
    const running = runningLoadRef.current;
    if (address !== undefined && running !== undefined && loadKey(running) === loadKey(address)) {
      pageAddressRef.current = pageBeforeLoadRef.current;
    }
    endLoad();
    if (address !== undefined) onPageDownload?.({ url: address, pageUrl: pageAddressRef.current ?? source });
  };

  const reportProcessGone = (): void => {
    endLoad();
    onPageLeave?.();
    onPageLost?.({ reason: 'processGone', lastAddress: pageAddressRef.current });
  };

  return (
    <WebView
      ref={webViewRef as never}
      testID="custom-web-view"
      style={styles.webView}
      source={{ uri: source }}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={handleShouldStart}
      onOpenWindow={Platform.OS === 'android' ? handleOpenWindow : undefined}
      injectedJavaScriptBeforeContentLoaded={scriptBeforeContent(pageScript, fontScale)}
      // iOS: inner frames get the stand-ins too (WebKit would otherwise ask for their position
      // itself). Android takes the early script in the main frame only, and may run it after
      // the page's first scripts: it is given again once the page has loaded (it installs once).
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={Platform.OS !== 'ios'}
      injectedJavaScript={Platform.OS === 'android' ? pageScript : undefined}
      // Android's own default is on, and the library then grants any frame the app's position:
      // only the page script's stand-in answers, on the app's own pages.
      geolocationEnabled={false}
      // The app needs no getUserMedia: no page gets the camera or microphone (iOS; Android's
      // library code is patched to refuse it).
      mediaCapturePermissionGrantType="deny"
      textZoom={Platform.OS === 'android' ? textSizePercent(fontScale) : undefined}
      allowsBackForwardNavigationGestures={Platform.OS === 'ios'}
      pullToRefreshEnabled={Platform.OS === 'ios'}
      onFileDownload={Platform.OS === 'ios' ? handleFileDownload : undefined}
      downloadingMessage={downloadMessages?.downloading}
      lackPermissionToDownloadMessage={downloadMessages?.lackPermission}
      onLoadStart={(event) => handleLoadStart(eventAddress(event))}
      onLoadProgress={handleProgress}
      onLoadEnd={(event) => {
        rememberPage(eventAddress(event));
        endLoad();
        handleLoadEnd();
      }}
      onError={handleError}
      renderError={renderNoErrorView}
      onRenderProcessGone={reportProcessGone}
      onContentProcessDidTerminate={reportProcessGone}
      onMessage={(event) => handleMessage(event.nativeEvent.data, event.nativeEvent.url)}
      onNavigationStateChange={(state) => {
        rememberPage(state.url);
        onCanGoBackChange?.(state.canGoBack);
      }}
    />
  );
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
