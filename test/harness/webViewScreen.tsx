/**
 * The web-view screen in a real navigation stack, as the app mounts it: a Home route that shows
 * the `redirectUrl` it was given, and the connectivity the screen reads from the main context.
 */
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MainContext } from '../../src/context/MainProvider';
import type { RootScreenProps, RootStackParamList } from '../../src/navigation';
import { WebViewScreen } from '../../src/screens/WebViewScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigation = createNavigationContainerRef<RootStackParamList>();

function HomeProbe({ route }: RootScreenProps<'Home'>) {
  return <Text testID="home">{route.params?.redirectUrl}</Text>;
}

export type WebViewScreenTreeProps = {
  isConnected?: boolean | null;
  params?: RootStackParamList['WebView'];
};

export function WebViewScreenTree({ isConnected = true, params }: WebViewScreenTreeProps) {
  return (
    <MainContext.Provider value={{ isConnected }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="WebView" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeProbe} />
          <Stack.Screen name="WebView" component={WebViewScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </MainContext.Provider>
  );
}

/** Renders the tree and waits until the screen is mounted. */
export async function showWebViewScreen(props: WebViewScreenTreeProps = {}) {
  const view = render(<WebViewScreenTree {...props} />);
  await screen.findByTestId('web-view-screen', { includeHiddenElements: true });
  return view;
}

/** The newest web view host (a navigation to the screen can mount a second one). */
export const visibleHost = () => screen.getAllByTestId('custom-web-view').at(-1)!;

export function setWebViewParams(params: Record<string, string>) {
  const key = navigation.getCurrentRoute()?.key;
  act(() => navigation.dispatch({ ...CommonActions.setParams(params), source: key }));
}
