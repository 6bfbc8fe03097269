import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setUpTranslations } from '../i18n';
import type { RootStackParamList } from '../navigation';
import { platformName } from '../platform/device';
import { preferredLocales } from '../platform/locale';
import { HomeScreen } from '../screens/HomeScreen';
import { openAuthPopup, openPopup } from '../services/webShell/browserWindows';
import { logError } from '../platform/logger';

jest.mock('../config', () => ({
  Config: { VELTO_LANDING_HOSTNAME: 'https://landing.example.com', ACCOUNTS: 'https://accounts.example.com' },
}));
jest.mock('../services/webShell/browserWindows', () => ({
  openPopup: jest.fn(() => Promise.resolve()),
  openAuthPopup: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/locale', () => ({ preferredLocales: jest.fn(() => []) }));
jest.mock('../platform/logger');
jest.mock('../platform/device');

const LANDING = 'https://landing.example.com';

function SettingsStandIn() {
  return <Text>settings</Text>;
}
const Stack = createNativeStackNavigator<RootStackParamList>();

function renderHome(params?: RootStackParamList['Home']) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function setDeviceLocale(languageCode: string, languageTag: string) {
  jest.mocked(preferredLocales).mockReturnValue([{ languageCode, languageTag }]);
  setUpTranslations();
}

beforeEach(() => {
  setDeviceLocale('en', 'en-US');
  jest.mocked(platformName).mockReturnValue('ios');
});

describe('HomeScreen', () => {
  it('shows both regions with their texts', async () => {
    renderHome();
    for (const text of [
      'Track your packages',
      'Write down all the tracking numbers you have, separating them with a comma or a space.',
      'The Best Domestic and International Shipping Solution for your Business',
      'Log in',
      'Track shipment',
      'Terms and conditions',
    ]) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Tracking number')).toBeTruthy();
  });

  it('counts the entries live and tracks them on a tap', async () => {
    renderHome();
    const trackNow = await screen.findByText('Track now 0');
    fireEvent.press(trackNow);
    expect(openPopup).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('tracking-field'), ' 123, 456  789 ,');
    fireEvent.press(screen.getByText('Track now 3'));
    expect(openPopup).toHaveBeenCalledWith(`${LANDING}/tracking?label=123,456,789`);

    fireEvent.changeText(screen.getByTestId('tracking-field'), ',,,');
    fireEvent.press(screen.getByText('Track now 0'));
    expect(openPopup).toHaveBeenLastCalledWith(`${LANDING}/tracking?label=`);
    // The lookup is remembered on the device (the form's own tests say how).
    expect(await screen.findByLabelText('789')).toBeTruthy();
  });

  it.each([
    [
      'with redirectUrl',
      { redirectUrl: 'https://accounts.example.com/login?next=x' },
      'https://accounts.example.com/login?next=x',
    ],
    ['with an empty redirectUrl', { redirectUrl: '' }, `${LANDING}?`],
    ['without redirectUrl', undefined, `${LANDING}?`],
    // Anything but an address on the accounts site counts as no redirectUrl.
    ['with a foreign redirectUrl', { redirectUrl: 'https://evil.test/login' }, `${LANDING}?`],
    [
      'with a look-alike redirectUrl',
      { redirectUrl: 'https://accounts.example.com.evil.test/login' },
      `${LANDING}?`,
    ],
    [
      'with a redirectUrl that only names the accounts site',
      { redirectUrl: 'https://evil.test/?u=https://accounts.example.com/login' },
      `${LANDING}?`,
    ],
    ['with a malformed redirectUrl', { redirectUrl: 'accounts.example.com/login' }, `${LANDING}?`],
  ])('logs in %s', async (_name, params, address) => {
    renderHome(params);
    fireEvent.press(await screen.findByText('Log in'));
    expect(openAuthPopup).toHaveBeenCalledWith(address);
    expect(openPopup).not.toHaveBeenCalled();
  });

  it('opens the public tracking page', async () => {
    renderHome();
    fireEvent.press(await screen.findByText('Track shipment'));
    expect(openPopup).toHaveBeenCalledWith(`${LANDING}/tracking?nav=false`);
  });

  it.each([
    ['es', 'es-MX', 'Términos y condiciones'],
    ['ko', 'ko-KR', 'Terms and conditions'],
  ])('opens the terms under the device tag for %s', async (code, tag, label) => {
    setDeviceLocale(code, tag);
    renderHome();
    fireEvent.press(await screen.findByText(label));
    expect(openPopup).toHaveBeenCalledWith(`${LANDING}/${tag}/terms-conditions`);
  });

  it('opens the label printer settings, handing them nothing', async () => {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="LabelPrinter" component={SettingsStandIn} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Label printer settings' }));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'LabelPrinter', params: undefined });
  });

  it('drops a logo that fails to load and keeps the rest', async () => {
    renderHome();
    fireEvent(await screen.findByTestId('home-logo'), 'error', { nativeEvent: { error: 'broken' } });
    expect(logError).toHaveBeenCalledWith('Error loading image');
    expect(screen.queryByTestId('home-logo')).toBeNull();
    expect(screen.getByText('Log in')).toBeTruthy();
  });
});

describe('HomeScreen, browser and phone apart', () => {
  function WebViewStandIn() {
    return <Text>web view</Text>;
  }

  /** Home pushed over the web view, as the sign-in interception does. */
  function renderHomeOverWebView() {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="WebView">
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="WebView" component={WebViewStandIn} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => navigation.navigate('Home', { redirectUrl: 'https://accounts.example.com/login' }));
    return navigation;
  }

  it.each([
    ['web', 'Home'],
    ['ios', 'WebView'],
    ['android', 'WebView'],
  ] as const)('on %s, back from the home screen leaves the route %s in front', async (platform, route) => {
    jest.mocked(platformName).mockReturnValue(platform);
    const navigation = renderHomeOverWebView();
    await screen.findByText('Log in');
    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe(route);
  });

  it('lets a sign-in return or a link into the web view through', async () => {
    jest.mocked(platformName).mockReturnValue('web');
    const navigation = renderHomeOverWebView();
    await screen.findByText('Log in');
    act(() => navigation.navigate('WebView', { path: '/shipments' }));
    expect(navigation.getCurrentRoute()?.name).toBe('WebView');
  });

  it('makes the terms a link with the address, followed through openPopup and not by the tab', async () => {
    jest.mocked(platformName).mockReturnValue('web');
    setDeviceLocale('es', 'es-MX');
    renderHome();
    const terms = await screen.findByText('Términos y condiciones');
    expect(terms.props.href).toBe(`${LANDING}/es-MX/terms-conditions`);
    expect(terms.props.accessibilityRole).toBe('link');
    const click = { preventDefault: jest.fn() };
    fireEvent.press(terms, click);
    expect(click.preventDefault).toHaveBeenCalled();
    expect(openPopup).toHaveBeenCalledWith(`${LANDING}/es-MX/terms-conditions`);
  });
});
