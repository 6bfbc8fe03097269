import { useEffect, useEffectEvent, useImperativeHandle, useRef, type Ref } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebViewLoadRequest = { url: string };

/** A message that the page posted, with the address of the page that posted it. */
export type PageMessageEvent = { data: string; url: string };

export type CustomWebViewHandle = { goBack: () => void };

export type CustomWebViewProps = {
  url: string;
  onShouldStartLoadWithRequest: (request: WebViewLoadRequest) => boolean;
  handleLoadEnd: () => void;
  onPageMessage: (event: PageMessageEvent) => void;
  onCanGoBackChange?: (canGoBack: boolean) => void;
  ref?: Ref<CustomWebViewHandle>;
};

type NativeWebViewHandle = { goBack: () => void };

// Every scheme reaches the decision; the default list lets non-web schemes bypass it.
const ORIGIN_WHITELIST = ['*'];

/**
 * The web-view host. It asks the decision before every load on both platforms: Android's
 * web view does not ask for the first load nor for loads started by a new `url`, so the
 * host asks for those itself (the answer cannot stop them, and the decision allows all).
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
  const askDecision = useEffectEvent((address: string) => {
    onShouldStartLoadWithRequest({ url: address });
  });

  useImperativeHandle(ref, () => ({ goBack: () => webViewRef.current?.goBack() }), []);

  useEffect(() => {
    if (Platform.OS === 'android') askDecision(url);
  }, [url]);

  return (
    <WebView
      ref={webViewRef as never}
      testID="custom-web-view"
      style={styles.webView}
      source={{ uri: url }}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoadWithRequest({ url: request.url })}
      onLoadEnd={() => handleLoadEnd()}
      onMessage={(event) => onPageMessage({ data: event.nativeEvent.data, url: event.nativeEvent.url })}
      onNavigationStateChange={(state) => onCanGoBackChange?.(state.canGoBack)}
    />
  );
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
