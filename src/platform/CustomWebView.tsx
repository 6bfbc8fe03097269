import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { parseAddress } from '../shared/addresses';
import { canWebViewLoad, openOutsideWebView } from './outsideWebView';
import type { CustomWebViewProps, WebViewLoadRequest } from './webViewTypes';

export type {
  CustomWebViewHandle,
  CustomWebViewProps,
  PageMessageEvent,
  WebViewLoadError,
  WebViewLoadRequest,
  WebViewPageLoss,
} from './webViewTypes';
type NativeWebViewHandle = { goBack: () => void; injectJavaScript: (script: string) => void };
type NativeErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];

/** What the web view reports about a load it asks for (isTopFrame is false for iframes on iOS). */
type NativeLoadRequest = { url: string; isTopFrame?: boolean };

/**
 * Every scheme reaches the decision: with the default list, non-web addresses would skip it.
 * But then the web view would also try to load tel:, mailto:, intent: and the like itself
 * (Android shows an "unknown URL scheme" page in place of the site), so the host hands every
 * address that a web view cannot show to the system itself, and answers no to keep the page.
 */
const ORIGIN_WHITELIST = ['*'];

// Asks that never turn into a load (tel: links, downloads) must not pile up.
const MAX_PENDING_ASKS = 8;

// iOS can blank a page in the background without reporting a dead process: on return the page
// is asked for a reply of the host's own, which never reaches the page bridge.
const PROBE_PREFIX = 'custom-web-view-probe:';
const PROBE_TIMEOUT_MS = 1000;

function probeScript(reply: string): string {
  return `(function(){try{window.ReactNativeWebView.postMessage(${JSON.stringify(reply)});}catch(e){}})();true;`;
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

function handOutOfWebView(address: string): void {
  void openOutsideWebView(address);
}

// The library's own error view is developer text; the screen shows the app's retry view.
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
 * here and handed to the system.
 */
export function CustomWebView({
  url,
  onShouldStartLoadWithRequest,
  handleLoadEnd,
  onPageMessage,
  onCanGoBackChange,
  onLoadError,
  onPageLost,
  isReload = false,
  ref,
}: CustomWebViewProps) {
  const webViewRef = useRef<NativeWebViewHandle>(null);
  const pageAddressRef = useRef<string | undefined>(undefined);
  const pendingAsksRef = useRef<string[]>([]);
  const reloadKeyRef = useRef(isReload ? loadKey(url) : undefined);
  const probeReplyRef = useRef<string | undefined>(undefined);
  // The web view keeps the last address it can show.
  const [source, setSource] = useState(url);
  if (url !== source && canWebViewLoad(url, true)) setSource(url);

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

  // A `url` that no web view shows can only be the source mark of an address already handed to
  // the system: the decision sees it, and the page stays.
  const takeNewUrl = useEffectEvent((address: string) => {
    if (!canWebViewLoad(address, true)) ask(address);
    else if (Platform.OS === 'android') askAhead(address);
  });

  useImperativeHandle(ref, () => ({ goBack: () => webViewRef.current?.goBack() }), []);

  useEffect(() => {
    takeNewUrl(url);
  }, [url]);

  const probePage = useEffectEvent(() => {
    const reply = `${PROBE_PREFIX}${Date.now()}-${Math.random().toString(36).slice(2)}`;
    probeReplyRef.current = reply;
    webViewRef.current?.injectJavaScript(probeScript(reply));
    return setTimeout(() => {
      if (probeReplyRef.current !== reply) return;
      probeReplyRef.current = undefined;
      onPageLost?.({ reason: 'unresponsive', lastAddress: pageAddressRef.current });
    }, PROBE_TIMEOUT_MS);
  });

  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    let wasInBackground = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground = true;
      if (state !== 'active' || !wasInBackground) return;
      wasInBackground = false;
      clearTimeout(timer);
      timer = probePage();
    });
    return () => {
      subscription.remove();
      clearTimeout(timer);
    };
  }, []);

  const rememberPage = (address: string | undefined): void => {
    if (address) pageAddressRef.current = address;
  };

  const handleShouldStart = (request: NativeLoadRequest): boolean => {
    const isTopFrame = request.isTopFrame !== false;
    if (canWebViewLoad(request.url, isTopFrame)) return isTopFrame ? askAhead(request.url) : true;
    if (isTopFrame) ask(request.url);
    handOutOfWebView(request.url);
    return false;
  };

  const handleLoadStart = (address: string | undefined): void => {
    rememberPage(address);
    if (Platform.OS !== 'android' || address === undefined) return;
    if (!consumeAsk(pendingAsksRef.current, address)) ask(address);
  };

  const handleMessage = (data: string, reported: string): void => {
    if (typeof data === 'string' && data.startsWith(PROBE_PREFIX)) {
      if (data === probeReplyRef.current) probeReplyRef.current = undefined;
      return;
    }
    onPageMessage({ data, url: messageAddress(reported, pageAddressRef.current) });
  };

  // Only the page's own loads report here: Android and iOS leave inner frames and sub-resources out.
  const handleError = (event: NativeErrorEvent): void => {
    event.preventDefault();
    const { url: failed, domain, code } = event.nativeEvent ?? {};
    onLoadError?.({ url: failed, domain, code });
  };

  const reportProcessGone = (): void =>
    onPageLost?.({ reason: 'processGone', lastAddress: pageAddressRef.current });

  return (
    <WebView
      ref={webViewRef as never}
      testID="custom-web-view"
      style={styles.webView}
      source={{ uri: source }}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={handleShouldStart}
      onLoadStart={(event) => handleLoadStart(eventAddress(event))}
      onLoadEnd={(event) => {
        rememberPage(eventAddress(event));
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
