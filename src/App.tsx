import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NewVersionModal } from './components/NewVersionModal';
import { MainProvider } from './context/MainProvider';
import { applyDeviceLanguage } from './i18n';
import { linking, type RootStackParamList } from './navigation';
import { ToastHost } from './platform/toast';
import { HomeScreen, RetryScreen, UploadScreen, WebViewScreen } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="WebView" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="WebView" component={WebViewScreen} />
      <Stack.Screen name="Retry" component={RetryScreen} />
      <Stack.Screen name="Upload" component={UploadScreen} />
    </Stack.Navigator>
  );
}

export function App() {
  useEffect(() => {
    applyDeviceLanguage();
  }, []);

  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.root}>
        <NavigationContainer linking={linking}>
          <MainProvider>
            <NewVersionModal />
            <RootStack />
          </MainProvider>
        </NavigationContainer>
        <ToastHost />
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
