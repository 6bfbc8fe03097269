import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Config } from '../config';
import { useMain } from '../context/MainProvider';
import { useWebView } from '../context/WebViewProvider';
import type { RootStackParamList } from '../navigation';
import { onHardwareBackPress } from '../platform/backButton';
import { CustomWebView, type CustomWebViewHandle, type PageMessageEvent } from '../platform/CustomWebView';
import {
  pageDownloadMessages,
  pageToolsScript,
  takePageAttachment,
  type RunInPage,
} from '../services/pageTools/pageTools';
import { isOwnSiteAddress } from '../services/webShell/ownSites';
import { webBridge } from '../services/webShell/webBridge';
import { RetryComponent } from './RetryComponent';
import { useRouteAddress } from './useRouteAddress';
import { useWebViewRecovery } from './WebViewComponentRecovery';
import { WifiLostComponent } from './WifiLostComponent';
import { palette } from '../shared/palette';

export type WebViewComponentProps = { route: RouteProp<RootStackParamList, 'WebView'> };

function isOwnSitePage(address: string): boolean {
  return isOwnSiteAddress(address, Config);
}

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
  const [isLoading, setIsLoading] = useState(true);
  const webViewRef = useRef<CustomWebViewHandle>(null);
  const canGoBackRef = useRef(false);
  const forgetHistory = useCallback(() => {
    canGoBackRef.current = false;
  }, []);
  const { host, loadFailed, handleLoadError, handlePageLost, retry } = useWebViewRecovery(
    url,
    setUrl,
    isConnected,
    forgetHistory,
  );

  const isAddressReady = useRouteAddress(route.params, setUrl);

  useEffect(
    () =>
      onHardwareBackPress(() => {
        if (!navigation.isFocused() || !canGoBackRef.current || !webViewRef.current) return false;
        webViewRef.current.goBack();
        return true;
      }),
    [navigation],
  );

  const runInPage = useCallback<RunInPage>((script) => webViewRef.current?.runInPage(script), []);
  const handlePageMessage = useCallback(
    (event: PageMessageEvent) => void webBridge(event, runInPage),
    [runInPage],
  );

  const handlePageDownload = useCallback(
    (address: string) => takePageAttachment(address, runInPage),
    [runInPage],
  );

  const handleLoadEnd = useCallback(() => setIsLoading(false), []);
  const handleCanGoBackChange = useCallback((canGoBack: boolean) => {
    canGoBackRef.current = canGoBack;
  }, []);

  useEffect(() => {
    // A host created after an offline spell starts without history.
    if (!isConnected) canGoBackRef.current = false;
  }, [isConnected]);

  if (!isConnected) return <WifiLostComponent />;
  if (loadFailed) return <RetryComponent onGoHome={retry} />;

  if (!isAddressReady) return <LoadingOverlay />;

  return (
    <SafeAreaView style={styles.screen}>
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
        onPageLost={handlePageLost}
        isOwnSitePage={isOwnSitePage}
        pageScript={pageToolsScript()}
        downloadMessages={pageDownloadMessages()}
        onPageDownload={handlePageDownload}
      />
      {isLoading ? <LoadingOverlay /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
});
