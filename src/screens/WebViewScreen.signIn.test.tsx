import { getStateFromPath } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeSecureStore } from '../../test/fakes/secureStore';
import { navigation, visibleHost, WebViewScreenTree } from '../../test/harness/webViewScreen';
import { linking, type RootStackParamList } from '../navigation';
import { sendHttpRequest } from '../platform/http';
import { startAuthSession } from '../platform/inAppBrowser';
import { openUrl } from '../platform/urlOpener';
import { openAuthPopup } from '../services/webShell/browserWindows';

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
const mockStore = fakeSecureStore;

it('follows a sign-in from the intercepted page to the subscribed device', async () => {
  render(<WebViewScreenTree />);
  await screen.findByTestId('custom-web-view');

  // The site asks for the sign-in page: Home opens over it with the address.
  act(() =>
    visibleHost().props.onShouldStartLoadWithRequest({ url: 'https://accounts.example.com/login?app=1/' }),
  );
  const redirectUrl = (await screen.findByTestId('home')).props.children as string;
  expect(redirectUrl).toBe('https://accounts.example.com/login?app=1');

  // "Log in": the session returns through the app's scheme, marked as coming from the app.
  const signedIn = Buffer.from('https://clients.example.com/dashboard?welcome=1').toString('base64');
  jest
    .mocked(startAuthSession)
    .mockResolvedValue({ url: `rararavadavuza://webView?authorization=${signedIn}` });
  await openAuthPopup(redirectUrl);
  expect(startAuthSession).toHaveBeenCalledWith(
    'https://accounts.example.com/login?app=1&webview=velto',
    'rararavadavuza',
    expect.any(Object),
  );
  const deepLink = jest.mocked(openUrl).mock.calls[0][0];
  expect(deepLink).toBe(`rararavadavuza://webView?authorization=${signedIn}&source=app`);

  // The system hands the link back; the web view loads the decoded address.
  const state = getStateFromPath(deepLink.replace('rararavadavuza://', ''), linking.config);
  const linked = state?.routes[0];
  expect(linked?.name).toBe('WebView');
  act(() => navigation.navigate('WebView', linked?.params as RootStackParamList['WebView']));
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
