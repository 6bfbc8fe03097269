import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, openPushLinkInApp, openWebViewLinkInApp } from './appNavigation';
import { NewVersionModal } from './components/NewVersionModal';
import { PushBanner } from './components/PushBanner';
import { MainProvider } from './context/MainProvider';
import { applyDeviceLanguage, translate } from './i18n';
import { linking, type RootStackParamList } from './navigation';
import { GestureRoot } from './platform/gestureRoot';
import { ToastHost } from './platform/toast';
import { HomeScreen, LabelPrinterScreen, RetryScreen, UploadScreen, WebViewScreen } from './screens';
import { platformName } from './platform/device';
import { keepLastKnownShipmentsFresh } from './services/offline/lastKnownShipmentsSync';
import { setLabelPrinterSettingsOpener } from './services/labelPrinter/settingsOpener';
import { ensureShipmentsChannel } from './services/pushDisplay';
import { followPushTaps, setPushTapHandler } from './services/pushTaps';
import { setSignInReturnHandler } from './services/webShell/signInReturn';
import { keepWidgetsWithSession } from './widgets/widgetSessionSync';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A browser tab shows the app's name, and the screen's where it has one; a phone shows neither.
const APP_DISPLAY_NAME = 'veltoApp';
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ${APP_DISPLAY_NAME}` : APP_DISPLAY_NAME,
};

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="WebView" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: 'Home' }} />
      <Stack.Screen name="WebView" component={WebViewScreen} />
      <Stack.Screen name="Retry" component={RetryScreen} options={{ title: 'Retry' }} />
      <Stack.Screen name="Upload" component={UploadScreen} options={{ title: 'Update' }} />
      <Stack.Screen
        name="LabelPrinter"
        component={LabelPrinterScreen}
        options={() => ({ title: translate('labelPrinter.settings.title') })}
      />
    </Stack.Navigator>
  );
}

// Sign-in returns and taps on pushes are followed once the navigation can take them; one that
// came earlier (a tap that started the app) waits.
const takeNavigationLinks = () => {
  setSignInReturnHandler((address) => openWebViewLinkInApp(address));
  setPushTapHandler((link) => openPushLinkInApp(link));
  setLabelPrinterSettingsOpener(() => navigationRef.navigate('LabelPrinter'));
};

export function App() {
  useEffect(() => {
    applyDeviceLanguage();
    return () => setSignInReturnHandler(undefined);
  }, []);

  useEffect(() => {
    void ensureShipmentsChannel();
    const stopFollowing = followPushTaps();
    return () => {
      stopFollowing();
      setPushTapHandler(undefined);
    };
  }, []);

  // The offline view's shipments follow the session and the foreground on both platforms.
  useEffect(() => keepLastKnownShipmentsFresh(), []);

  // Sessions change only on a screen: the placed widgets follow them from here.
  useEffect(() => (platformName() === 'android' ? keepWidgetsWithSession() : undefined), []);

  return (
    <SafeAreaProvider>
      <GestureRoot style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={documentTitle}
          onReady={takeNavigationLinks}
        >
          <MainProvider>
            <NewVersionModal />
            <RootStack />
          </MainProvider>
        </NavigationContainer>
        <PushBanner />
        <ToastHost />
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
