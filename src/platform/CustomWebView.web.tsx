import { useCallback, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameAddress, installPageBridge } from './web/frameWindow';

import type { CustomWebViewProps } from './webViewTypes';

export type {
  CustomWebViewHandle,
  CustomWebViewProps,
  PageMessageEvent,
  WebViewLoadRequest,
} from './webViewTypes';

/**
 * The web-view host of the browser build: a frame on the app's own origin, so that it can read
 * the address of every page that loads in it. A frame cannot ask before a load, so the decision
 * is asked once each load has happened; as the decision allows every load, the outcome is the
 * same. Only messages that the framed page posts are delivered, never those of other windows.
 */
export function CustomWebView({
  url,
  onShouldStartLoadWithRequest,
  handleLoadEnd,
  onPageMessage,
  ref,
}: CustomWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // A page of another origin hides its address; the load that `url` started is known all the same.
  const requestedUrlRef = useRef<string | undefined>(url);

  useImperativeHandle(ref, () => ({ goBack: () => frameRef.current?.contentWindow?.history.back() }), []);

  useEffect(() => {
    requestedUrlRef.current = url;
  }, [url]);

  const deliverMessage = useEffectEvent((event: MessageEvent) => {
    const frameWindow = frameRef.current?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || typeof event.data !== 'string') return;
    onPageMessage({ data: event.data, url: frameAddress(frameWindow) ?? event.origin });
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => deliverMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = useCallback(() => {
    const frameWindow = frameRef.current?.contentWindow;
    const address = (frameWindow && frameAddress(frameWindow)) ?? requestedUrlRef.current;
    requestedUrlRef.current = undefined;
    if (frameWindow) installPageBridge(frameWindow);
    if (address) onShouldStartLoadWithRequest({ url: address });
    handleLoadEnd();
  }, [onShouldStartLoadWithRequest, handleLoadEnd]);

  return (
    <View style={styles.host}>
      <iframe
        ref={frameRef}
        src={url}
        title="web view"
        data-testid="custom-web-view"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
