/*
 * Shows the web client in a web view and decides what stands in its place or over it. The shared
 * context supplies the address and the navigation rule, and the recovery hook supplies the host
 * generation and any failure; together they pick between a loading cover, the load-failure view
 * and the page. Events from the page go out through stable callbacks to the bridge, the download
 * handling and the recovery hook. Refs carry the newest connection and history state to the
 * hardware back handler, which is subscribed apart from rendering.
 */
import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Config } from '../config';
import { useMain } from '../context/MainProvider';
import { useWebView } from '../context/WebViewProvider';
import type { RootStackParamList } from '../navigation';
import { onHardwareBackPress } from '../platform/backButton';
import {
  CustomWebView,
  type CustomWebViewHandle,
  type PageAttachment,
  type PageMessageEvent,
  type WebViewLoadProgress,
} from '../platform/CustomWebView';
import {
  pageDownloadMessages,
  pageToolsScript,
  takePageAttachment,
  type RunInPage,
} from '../services/pageTools/pageTools';
import { stopAllLocationWatches } from '../services/pageTools/pageLocation';
import { isOwnSiteAddress } from '../services/webShell/ownSites';
import { webBridge } from '../services/webShell/webBridge';
import { LoadFailureComponent } from './LoadFailureComponent';
import { LoadProgressBar } from './LoadProgressBar';
import { useKeyboardPadding } from './useKeyboardPadding';
import { useRouteAddress } from './useRouteAddress';
import { useWebViewRecovery } from './WebViewComponentRecovery';
import { useOfflineShipments } from './useOfflineShipments';
import { WifiLostComponent } from './WifiLostComponent';
import { palette } from '../shared/palette';

export type WebViewComponentProps = { route: RouteProp<RootStackParamList, 'WebView'> };

function isOwnSitePage(address: string): boolean {
  return isOwnSiteAddress(address, Config);
}

/**
 * Opaque and absolutely filled, so it works both alone, before there is an address, and on top of
 * a web view that is mounted and loading beneath it.
 */
function LoadingOverlay() {
  return (
    <View style={styles.overlay} testID="web-view-loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

export function WebViewComponent({ route }: WebViewComponentProps) {
  const { url, setUrl, onShouldStartLoadWithRequest } = useWebView();
  const { isConnected } = useMain();
  const navigation = useNavigation();
  // Starts true and is only ever cleared, so this flag covers the first load alone; later loads
  // show in the progress bar, and a revival's pause through `isReviving`.
  const [isLoading, setIsLoading] = useState(true);
  const [progress, setProgress] = useState<WebViewLoadProgress>(NOT_LOADING);
  const webViewRef = useRef<CustomWebViewHandle>(null);
  const canGoBackRef = useRef(false);
  // A null connection state counts as offline, just like false.
  const isOfflineRef = useRef(!isConnected);
  useEffect(() => {
    isOfflineRef.current = !isConnected;
  }, [isConnected]);
  // A new web view starts without history, and with no load of the old one running.
  const forgetHost = useCallback(() => {
    // The back handler would otherwise act on the history of the web view being replaced.
    canGoBackRef.current = false;
    setProgress(NOT_LOADING);
  }, []);
  const { host, failure, isReviving, handleLoadError, handlePageLost, tryAgain, goHome } = useWebViewRecovery(
    url,
    setUrl,
    isConnected,
    forgetHost,
  );
  // With a 300 high keyboard and a window that shrank from 800 to 700, the padding is 200 where
  // the web view does not move its own content.
  const keyboard = useKeyboardPadding();

  const isAddressReady = useRouteAddress(route.params, setUrl);

  // Offline, the page stays as it is under the offline view: back is left to the system.
  useEffect(
    () =>
      onHardwareBackPress(() => {
        if (!navigation.isFocused() || isOfflineRef.current) return false;
        // The ref is empty while the loading cover or the failure view replaces the web view, even
        // if the last one could go back; returning false passes the press on.
        if (!canGoBackRef.current || !webViewRef.current) return false;
        webViewRef.current.goBack();
        return true;
      }),
    [navigation],
  );

  // The ref is read at call time, so a late answer runs in whichever web view is mounted then, and
  // is dropped when there is none.
  const runInPage = useCallback<RunInPage>((script) => webViewRef.current?.runInPage(script), []);
  const handlePageMessage = useCallback(
    (event: PageMessageEvent) => void webBridge(event, runInPage),
    [runInPage],
  );

  const handlePageDownload = useCallback(
    (attachment: PageAttachment) => takePageAttachment(attachment, runInPage),
    [runInPage],
  );

  // A page's position watches end with it: when another page loads, its process dies or the
  // screen goes (a page that dies or is left may never say so itself).
  useEffect(() => stopAllLocationWatches, []);

  const handleLoadEnd = useCallback(() => setIsLoading(false), []);
  const handleCanGoBackChange = useCallback((canGoBack: boolean) => {
    canGoBackRef.current = canGoBack;
  }, []);

  const isOffline = !isConnected;
  const offlineShipments = useOfflineShipments(isConnected);
  let page: ReactNode;
  // The address comes first: no web view mounts until the route's address is settled. A failure
  // then unmounts the web view, and leaving it raises `host.generation`, for example from 0 to 1,
  // whose use as the key forces a fresh one.
  if (!isAddressReady) {
    page = <LoadingOverlay />;
  } else if (failure) {
    page = <LoadFailureComponent reason={failure.reason} onTryAgain={tryAgain} onGoHome={goHome} />;
  } else {
    page = (
      <>
        <CustomWebView
          key={host.generation}
          ref={webViewRef}
          url={url}
          isReload={host.isReload}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          handleLoadEnd={handleLoadEnd}
          onPageMessage={handlePageMessage}
          onCanGoBackChange={handleCanGoBackChange}
          onLoadError={handleLoadError}
          onLoadProgress={setProgress}
          onPageLost={handlePageLost}
          isOwnSitePage={isOwnSitePage}
          pageScript={pageToolsScript()}
          downloadMessages={pageDownloadMessages()}
          onPageDownload={handlePageDownload}
          onPageLeave={stopAllLocationWatches}
        />
        {isLoading || isReviving ? <LoadingOverlay /> : null}
        <LoadProgressBar progress={progress} />
      </>
    );
  }

  // The offline view covers the page, which keeps its place and its input beneath.
  return (
    <View style={styles.screen} onLayout={keyboard.onLayout}>
      <SafeAreaView style={styles.screen}>
        <View
          style={[styles.page, { paddingBottom: keyboard.padding }]}
          testID="web-view-page"
          // Hidden from screen readers on both platforms and in the browser while covered.
          aria-hidden={isOffline}
        >
          {page}
        </View>
      </SafeAreaView>
      {isOffline ? (
        <View style={styles.cover}>
          <WifiLostComponent
            known={offlineShipments.known}
            onShipmentPress={offlineShipments.onShipmentPress}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One shared object, so resetting progress that is already idle causes no state change.
 */
const NOT_LOADING: WebViewLoadProgress = { isLoading: false };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
});
