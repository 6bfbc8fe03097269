import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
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
  type PageMessageEvent,
  type WebViewLoadError,
  type WebViewPageLoss,
} from '../platform/CustomWebView';
import { logWarning } from '../platform/logger';
import { addressForRouteParams } from '../services/webShell/webViewAddress';
import { isRepeatedLoss, logLoadError } from '../services/webShell/pageRevival';
import { webBridge } from '../services/webShell/webBridge';
import { RetryComponent } from './RetryComponent';
import { WifiLostComponent } from './WifiLostComponent';
import { palette } from '../shared/palette';

export type WebViewComponentProps = { route: RouteProp<RootStackParamList, 'WebView'> };

function handlePageMessage(event: PageMessageEvent): void {
  void webBridge(event);
}

function LoadingOverlay() {
  return (
    <View style={styles.overlay} testID="web-view-loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

type HostState = { generation: number; isReload: boolean };

export function WebViewComponent({ route }: WebViewComponentProps) {
  const { url, setUrl, onShouldStartLoadWithRequest } = useWebView();
  const { isConnected } = useMain();
  const navigation = useNavigation();
  const [isLoading, setIsLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // A new generation is a new web view: the way back from a failure or a dead page process.
  const [host, setHost] = useState<HostState>({ generation: 0, isReload: false });
  const [wasConnected, setWasConnected] = useState(isConnected);
  const webViewRef = useRef<CustomWebViewHandle>(null);
  const canGoBackRef = useRef(false);
  const lastRevivalRef = useRef<number | undefined>(undefined);
  const urlRef = useRef(url);
  useEffect(() => {
    urlRef.current = url;
  });

  // Failures while offline are the offline view's; back online, a new host loads `url`.
  if (isConnected !== wasConnected) {
    setWasConnected(isConnected);
    if (!isConnected) setLoadFailed(false);
  }

  const path = route.params?.path;
  const routeParamsRef = useRef(route.params);
  useEffect(() => {
    routeParamsRef.current = route.params;
  });

  // Only a new `path` reloads; a new `authorization` alone is ignored.
  useEffect(() => {
    setUrl(addressForRouteParams(routeParamsRef.current, Config));
  }, [path, setUrl]);

  useEffect(
    () =>
      onHardwareBackPress(() => {
        if (!navigation.isFocused() || !canGoBackRef.current || !webViewRef.current) return false;
        webViewRef.current.goBack();
        return true;
      }),
    [navigation],
  );

  const handleLoadEnd = useCallback(() => setIsLoading(false), []);
  const handleCanGoBackChange = useCallback((canGoBack: boolean) => {
    canGoBackRef.current = canGoBack;
  }, []);

  const newHost = useCallback(
    (address: string, isReload: boolean) => {
      canGoBackRef.current = false;
      setUrl(address);
      setHost((current) => ({ generation: current.generation + 1, isReload }));
    },
    [setUrl],
  );

  const handleLoadError = useCallback((error: WebViewLoadError) => {
    logLoadError(error);
    setLoadFailed(true);
  }, []);

  // One new web view on the last page for a dead process; a second death soon after shows the retry view.
  const handlePageLost = useCallback(
    ({ reason, lastAddress }: WebViewPageLoss) => {
      if (reason === 'processGone') {
        const now = Date.now();
        if (isRepeatedLoss(lastRevivalRef.current, now)) {
          logWarning('The web view died again; showing the retry view');
          setLoadFailed(true);
          return;
        }
        lastRevivalRef.current = now;
      }
      newHost(lastAddress || urlRef.current, true);
    },
    [newHost],
  );

  const retry = useCallback(() => {
    lastRevivalRef.current = undefined;
    setLoadFailed(false);
    newHost(Config.VELTO_CLIENTS_HOSTNAME ?? '', false);
  }, [newHost]);

  useEffect(() => {
    // A host created after an offline spell starts without history.
    if (!isConnected) canGoBackRef.current = false;
  }, [isConnected]);

  if (!isConnected) return <WifiLostComponent />;
  if (loadFailed) return <RetryComponent onGoHome={retry} />;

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
