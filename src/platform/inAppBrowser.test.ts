import { getCustomTabsSupportingBrowsersAsync, openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { isInAppBrowserAvailable, startAuthSession } from './inAppBrowser';

jest.mock('expo-web-browser', () => ({
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
  openAuthSessionAsync: jest.fn(),
  openBrowserAsync: jest.fn(),
}));

const SETTINGS = {
  toolbarColor: '#24337C',
  showTitle: false,
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: false,
  preferEphemeralSession: false,
};

describe('in-app browser', () => {
  it('is always there on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(isInAppBrowserAvailable()).resolves.toBe(true);
    expect(getCustomTabsSupportingBrowsersAsync).not.toHaveBeenCalled();
  });

  it.each([
    [['com.android.chrome'], true],
    [[], false],
  ])('on Android with custom-tab browsers %j is %s', async (browserPackages, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest
      .mocked(getCustomTabsSupportingBrowsersAsync)
      .mockResolvedValue({ browserPackages, servicePackages: [] });
    await expect(isInAppBrowserAvailable()).resolves.toBe(expected);
  });

  it('returns through the scheme and reports the return address only on success', async () => {
    const open = jest.mocked(openAuthSessionAsync);
    open.mockResolvedValueOnce({ type: 'success', url: 'rararavadavuza://webView?path=x' });
    await expect(startAuthSession('https://a.example.com', 'rararavadavuza', SETTINGS)).resolves.toEqual({
      url: 'rararavadavuza://webView?path=x',
    });
    expect(open).toHaveBeenCalledWith('https://a.example.com', 'rararavadavuza://', SETTINGS);

    open.mockResolvedValueOnce({ type: 'cancel' } as never);
    await expect(startAuthSession('https://a.example.com', 'rararavadavuza', SETTINGS)).resolves.toEqual({});
  });

  // expo-web-browser's Android polyfill (build/WebBrowser.js, _openBrowserAndWaitAndroidAsync)
  // answers "dismiss" as soon as the app is active again, which can be before the return arrives.
  it('says when the session was dismissed rather than closed', async () => {
    jest.mocked(openAuthSessionAsync).mockResolvedValueOnce({ type: 'dismiss' } as never);
    await expect(startAuthSession('https://a.example.com', 'rararavadavuza', SETTINGS)).resolves.toEqual({
      dismissed: true,
    });
  });
});
