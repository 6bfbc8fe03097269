import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { parseAddress } from '../shared/addresses';
import type { CustomWebViewProps } from './webViewTypes';

export type {
  CustomWebViewHandle,
  CustomWebViewProps,
  PageMessageEvent,
  WebViewLoadRequest,
} from './webViewTypes';
type NativeWebViewHandle = { goBack: () => void };

/** What the web view reports about a load it asks for (isTopFrame is false for iframes on iOS). */
type NativeLoadRequest = { url: string; isTopFrame?: boolean };

// Every scheme reaches the decision; the default list lets non-web schemes bypass it.
const ORIGIN_WHITELIST = ['*'];

// Asks that never turn into a load (tel: links, downloads) must not pile up.
const MAX_PENDING_ASKS = 8;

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

/**
 * The web-view host. The decision is asked once before every main-frame load on both platforms.
 * iOS asks for each load itself, iframes included; iframes are allowed here without asking, since
 * the rules are about the page. Android asks only for some main-frame loads: not the first, nor those a new
 * `url` starts, nor back/forward, reloads or form posts. The host asks for the `url` loads
 * itself, and for any other load start it has not just been asked about. The answer cannot stop
 * those loads, and the decision allows all.
 */
export function CustomWebView({
  url,
  onShouldStartLoadWithRequest,
  handleLoadEnd,
  onPageMessage,
  onCanGoBackChange,
  ref,
}: CustomWebViewProps) {
  const webViewRef = useRef<NativeWebViewHandle>(null);
  const pageAddressRef = useRef<string | undefined>(undefined);
  const pendingAsksRef = useRef<string[]>([]);

  // An ask ahead of a load is remembered so that its load start is not asked about again.
  const askAhead = (address: string): boolean => {
    rememberAsk(pendingAsksRef.current, address);
    return onShouldStartLoadWithRequest({ url: address });
  };
  const askForUrl = useEffectEvent((address: string) => {
    askAhead(address);
  });

  useImperativeHandle(ref, () => ({ goBack: () => webViewRef.current?.goBack() }), []);

  useEffect(() => {
    if (Platform.OS === 'android') askForUrl(url);
  }, [url]);

  const rememberPage = (address: string | undefined): void => {
    if (address) pageAddressRef.current = address;
  };

  const handleShouldStart = (request: NativeLoadRequest): boolean => {
    if (request.isTopFrame === false) return true;
    return askAhead(request.url);
  };

  const handleLoadStart = (address: string | undefined): void => {
    rememberPage(address);
    if (Platform.OS !== 'android' || address === undefined) return;
    if (!consumeAsk(pendingAsksRef.current, address)) onShouldStartLoadWithRequest({ url: address });
  };

  return (
    <WebView
      ref={webViewRef as never}
      testID="custom-web-view"
      style={styles.webView}
      source={{ uri: url }}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={handleShouldStart}
      onLoadStart={(event) => handleLoadStart(eventAddress(event))}
      onLoadEnd={(event) => {
        rememberPage(eventAddress(event));
        handleLoadEnd();
      }}
      onMessage={(event) =>
        onPageMessage({
          data: event.nativeEvent.data,
          url: messageAddress(event.nativeEvent.url, pageAddressRef.current),
        })
      }
      onNavigationStateChange={(state) => {
        rememberPage(state.url);
        onCanGoBackChange?.(state.canGoBack);
      }}
    />
  );
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
