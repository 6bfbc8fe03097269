import { getStateFromPath } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeSecureStore } from '../../test/fakes/secureStore';
import { navigation, visibleHost, WebViewScreenTree } from '../../test/harness/webViewScreen';
import { openWebViewLinkInApp } from '../appNavigation';
import { linking, type RootStackParamList } from '../navigation';
import { sendHttpRequest } from '../platform/http';
import { startAuthSession } from '../platform/inAppBrowser';
import { platformName } from '../platform/device';
import { openUrl } from '../platform/urlOpener';
import { logError, logInfo, logWarning } from '../platform/logger';
import type { WidgetTaskHandlerProps } from '../platform/widgets';
import { openAuthPopup } from '../services/webShell/browserWindows';
import { markSignInPending, setSignInReturnHandler } from '../services/webShell/signInReturn';
import { widgetTaskHandler } from '../widgets/widgetTaskHandler';

jest.mock('../config', () => ({ Config: require('../../test/fakes/siteConfig').SITE_CONFIG }));
jest.mock('../platform/logger');
jest.mock('../platform/inAppBrowser', () => ({
  isInAppBrowserAvailable: jest.fn(async () => true),
  openInAppBrowser: jest.fn(),
  startAuthSession: jest.fn(),
}));
jest.mock('../platform/urlOpener');
jest.mock('../platform/http');
jest.mock('../platform/secureStore');
jest.mock('../platform/keyValueStore');
jest.mock('../platform/device');
const mockStore = fakeSecureStore;

beforeEach(() => setSignInReturnHandler((address) => openWebViewLinkInApp(address, navigation)));
afterEach(() => setSignInReturnHandler(undefined));

it('follows a sign-in from the intercepted page to the subscribed device', async () => {
  render(<WebViewScreenTree />);
  await screen.findByTestId('custom-web-view');

  // The site asks for the sign-in page: Home opens over it with the address.
  act(() =>
    visibleHost().props.onShouldStartLoadWithRequest({ url: 'https://accounts.example.com/login?app=1/' }),
  );
  const redirectUrl = (await screen.findByTestId('home')).props.children as string;
  expect(redirectUrl).toBe('https://accounts.example.com/login?app=1');

  // "Log in": the session returns through the app's scheme, and the app follows the return
  // itself, marked as coming from the app, never through the system opener.
  const signedIn = Buffer.from('https://clients.example.com/dashboard?welcome=1').toString('base64');
  jest
    .mocked(startAuthSession)
    .mockResolvedValue({ url: `rararavadavuza://webView?authorization=${signedIn}` });
  jest.mocked(platformName).mockReturnValue('ios');
  await act(() => openAuthPopup(redirectUrl));
  expect(startAuthSession).toHaveBeenCalledWith(
    'https://accounts.example.com/login?app=1&webview=velto',
    'rararavadavuza',
    expect.any(Object),
  );
  expect(openUrl).not.toHaveBeenCalled();
  expect(navigation.getCurrentRoute()?.params).toEqual({ authorization: signedIn, source: 'app' });

  // The web view loads the decoded address.
  await waitFor(() =>
    expect(visibleHost().props.source.uri).toBe('https://clients.example.com/dashboard?welcome=1'),
  );

  // The signed-in page hands over its session token: stored, then the device subscribed.
  jest.mocked(sendHttpRequest).mockResolvedValue(new Response('{}', { status: 201 }));
  act(() =>
    visibleHost().props.onMessage({
      nativeEvent: {
        data: JSON.stringify({ type: 'ACTION_TOKEN', token: 'user-session-1' }),
        url: 'https://clients.example.com/dashboard?welcome=1',
      },
    }),
  );
  await waitFor(() => expect(sendHttpRequest).toHaveBeenCalledTimes(1));
  expect(mockStore.items.get('ygqkf_hihpzwl')).toBe('user-session-1');
  expect(jest.mocked(sendHttpRequest).mock.calls[0][1]?.headers?.Authorization).toBe('Bearer user-session-1');
});

// Everything the logger was given, errors with their own fields and message.
function allLogText(): string {
  const calls = [logInfo, logWarning, logError].flatMap((log) => jest.mocked(log).mock.calls);
  return JSON.stringify(calls, (_key, value) =>
    value instanceof Error ? { ...value, name: value.name, message: value.message } : value,
  );
}

function updateWidget(widgetName: string) {
  return widgetTaskHandler({
    widgetInfo: { widgetName, widgetId: 3, width: 320, height: 320, screenInfo: {} },
    widgetAction: 'WIDGET_UPDATE',
    renderWidget: jest.fn(),
  } as unknown as WidgetTaskHandlerProps);
}

it('writes no credential into a log line along a whole sign-in, with answers that echo it', async () => {
  const TOKEN = 'user-session-echo-9f2';
  const signedIn = Buffer.from('https://clients.example.com/dashboard?code=one-time-7').toString('base64');
  // Servers and clients that quote the request back, credential included.
  const echo = (request: unknown) => `{"error":"denied","request":${JSON.stringify(request)}`;
  jest.mocked(sendHttpRequest).mockImplementation(async (address, request) => {
    if (address.includes('/notifications/')) return new Response(echo(request), { status: 401 });
    if (address.includes('/v4/orders'))
      throw new TypeError(`Network request failed ${JSON.stringify(request)}`);
    return new Response(echo(request), { status: 200 });
  });

  render(<WebViewScreenTree />);
  await screen.findByTestId('custom-web-view');
  act(() => visibleHost().props.onShouldStartLoadWithRequest({ url: 'https://accounts.example.com/login' }));
  await screen.findByTestId('home');

  // The session hands back a link whose address carries a one-time code; a second one is broken.
  for (const authorization of [signedIn, `${signedIn}%%`]) {
    await markSignInPending();
    const state = getStateFromPath(`webView?authorization=${authorization}&source=app`, linking.config);
    act(() => navigation.navigate('WebView', state?.routes[0].params as RootStackParamList['WebView']));
  }
  await waitFor(() => expect(visibleHost()).toBeTruthy());
  act(() =>
    visibleHost().props.onMessage({
      nativeEvent: {
        data: JSON.stringify({ type: 'ACTION_TOKEN', token: TOKEN }),
        url: 'https://clients.example.com/',
      },
    }),
  );
  await waitFor(() => expect(sendHttpRequest).toHaveBeenCalledTimes(1));
  await act(async () => undefined);

  // The widgets then ask with the stored token, and meet the same answers.
  expect(mockStore.items.get('ygqkf_hihpzwl')).toBe(TOKEN);
  await updateWidget('MyShipmentsNew');
  await updateWidget('Ecommerce');
  expect(sendHttpRequest).toHaveBeenCalledTimes(3);

  expect(jest.mocked(logInfo).mock.calls.length + jest.mocked(logError).mock.calls.length).toBeGreaterThan(0);
  const logged = allLogText();
  for (const secret of [TOKEN, 'Bearer', signedIn, 'one-time-7']) expect(logged).not.toContain(secret);
});
