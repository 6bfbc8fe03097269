import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { nativeWebViewCalls } from '../../test/harness/nativeWebView';
import {
  navigation,
  setWebViewParams,
  showWebViewScreen,
  WebViewScreenTree,
} from '../../test/harness/webViewScreen';
import { setUpTranslations } from '../i18n';
import { onHardwareBackPress } from '../platform/backButton';
import { logWarning } from '../platform/logger';
import { openUrl } from '../platform/urlOpener';
import { webBridge } from '../services/webShell/webBridge';
import { markSignInPending, SIGN_IN_PENDING_MS, takePendingSignIn } from '../services/webShell/signInReturn';

jest.mock('../config', () => ({ Config: require('../../test/fakes/siteConfig').SITE_CONFIG }));
jest.mock('../services/webShell/webBridge', () => ({ webBridge: jest.fn(async () => undefined) }));
jest.mock('../platform/logger');
jest.mock('../platform/backButton', () => ({ onHardwareBackPress: jest.fn(() => () => undefined) }));

jest.mock('../platform/urlOpener');
const mockGoBack = nativeWebViewCalls.goBack;

const START = 'https://clients.example.com';
const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const host = () => screen.getByTestId('custom-web-view');
const shownAddress = () => host().props.source.uri as string;
const spinnerShown = () => screen.queryByTestId('web-view-loading') !== null;
const showScreen = showWebViewScreen;
const Tree = WebViewScreenTree;

describe('WebViewScreen parameters', () => {
  it.each([
    ['no parameters', undefined, START],
    ['path when authorization is empty', { authorization: '', path: encode(`${START}/p`) }, `${START}/p`],
    ['a plain widget path', { path: '/ecommerce?id=7' }, `${START}/ecommerce?id=7`],
    ['undecodable text', { path: 'not*base64' }, START],
    ['a foreign host', { path: encode('https://evil.test/') }, START],
  ])('%s', async (_name, params, expected) => {
    await showScreen({ params });
    expect(shownAddress()).toBe(expected);
  });

  // Any app can open the app's scheme: a sign-in return counts only for a sign-in the app began.
  const SIGN_IN_RETURN = {
    authorization: encode('https://accounts.example.com/return?code=1'),
    path: encode(`${START}/p`),
  };

  it('takes authorization over path once, while a sign-in that the app started is pending', async () => {
    await markSignInPending();
    await showScreen({ params: SIGN_IN_RETURN });
    await screen.findByTestId('custom-web-view');
    expect(shownAddress()).toBe('https://accounts.example.com/return?code=1');
  });

  it.each([
    ['no sign-in was started', () => Promise.resolve()],
    ['the sign-in started too long ago', () => markSignInPending(Date.now() - SIGN_IN_PENDING_MS - 1)],
    ['its return was already taken', async () => (await markSignInPending(), await takePendingSignIn())],
  ])('loads the start address for an authorization from outside when %s', async (_name, arrange) => {
    await arrange();
    await showScreen({ params: SIGN_IN_RETURN });
    await screen.findByTestId('custom-web-view');
    expect(shownAddress()).toBe(START);
    expect(logWarning).toHaveBeenCalledWith('Sign-in return ignored: no sign-in of this app is pending');
  });

  it('reloads without the spinner for a new path, and ignores a new authorization alone', async () => {
    await showScreen();
    expect(spinnerShown()).toBe(true);
    act(() => host().props.onLoadEnd());
    expect(spinnerShown()).toBe(false);

    setWebViewParams({ path: encode(`${START}/shipments`) });
    expect(shownAddress()).toBe(`${START}/shipments`);
    expect(spinnerShown()).toBe(false);

    setWebViewParams({ authorization: encode(`${START}/other`) });
    expect(shownAddress()).toBe(`${START}/shipments`);
  });
});

describe('WebViewScreen host', () => {
  it('hands every page message to the bridge with the posting page', async () => {
    await showScreen();
    act(() => host().props.onMessage({ nativeEvent: { data: '{"type":"push"}', url: `${START}/a` } }));
    expect(webBridge).toHaveBeenCalledWith(
      { data: '{"type":"push"}', url: `${START}/a` },
      expect.any(Function),
    );
  });

  it('lets every scheme reach the decision, which sends a sign-in to Home and allows it', async () => {
    await showScreen();
    expect(host().props.originWhitelist).toEqual(['*']);
    let answer: boolean | undefined;
    act(() => {
      answer = host().props.onShouldStartLoadWithRequest({ url: 'https://accounts.example.com/login/' });
    });
    expect(answer).toBe(true);
    expect(await screen.findByTestId('home')).toHaveTextContent('https://accounts.example.com/login');
  });

  it('sends a tapped phone link to the system and keeps the page, even one that names the sign-in page', async () => {
    await showScreen();
    let answer: boolean | undefined;
    act(() => {
      answer = host().props.onShouldStartLoadWithRequest({
        url: 'tel:+525512345678;ext=https://accounts.example.com/login',
        navigationType: 'click',
      });
    });
    expect(answer).toBe(false);
    await waitFor(() =>
      expect(openUrl).toHaveBeenCalledWith('tel:+525512345678;ext=https://accounts.example.com/login'),
    );
    expect(shownAddress()).toBe(START);
    expect(screen.queryByTestId('home')).toBeNull();
  });

  it('marks an older-platform page and loads it again with the mark', async () => {
    await showScreen();
    act(() => host().props.onShouldStartLoadWithRequest({ url: 'https://old.example.com/a.php' }));
    expect(shownAddress()).toBe('https://old.example.com/a.php?source=app');
  });
});

describe('WebViewScreen sign-in interception on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it('opens Home for a sign-in page that a deep link loads, which Android does not ask about', async () => {
    await showScreen({ params: { path: encode('https://accounts.example.com/login?next=1') } });
    expect(await screen.findByTestId('home')).toHaveTextContent('https://accounts.example.com/login?next=1');
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['WebView', 'Home']);
  });
});

describe('WebViewScreen sign-in interception on iOS', () => {
  it('is left to the host, which asks for every load itself', async () => {
    await showScreen({ params: { path: encode('https://accounts.example.com/login?next=1') } });
    expect(shownAddress()).toBe('https://accounts.example.com/login?next=1');
    expect(screen.queryByTestId('home')).toBeNull();
  });
});

describe('WebViewScreen offline', () => {
  it('shows the offline view, then the web view with its spinner until the first load ends', async () => {
    const view = await showScreen({ isConnected: false });
    expect(screen.getByTestId('wifi-lost')).toBeTruthy();
    expect(screen.queryByTestId('custom-web-view')).toBeNull();

    view.rerender(<Tree isConnected />);
    expect(shownAddress()).toBe(START);
    expect(spinnerShown()).toBe(true);
    act(() => host().props.onLoadEnd());
    expect(spinnerShown()).toBe(false);
  });

  it('re-creates the host on the current address without the spinner when back online', async () => {
    const view = await showScreen();
    act(() => host().props.onLoadEnd());
    act(() => host().props.onShouldStartLoadWithRequest({ url: 'https://old.example.com/a.php' }));
    const firstHost = host();

    view.rerender(<Tree isConnected={null} />);
    expect(screen.getByTestId('wifi-lost')).toBeTruthy();

    view.rerender(<Tree isConnected />);
    expect(host()).not.toBe(firstHost);
    expect(shownAddress()).toBe('https://old.example.com/a.php?source=app');
    expect(spinnerShown()).toBe(false);
  });
});

describe('WebViewScreen hardware back', () => {
  const pressBack = () => {
    const handler = jest.mocked(onHardwareBackPress).mock.lastCall?.[0];
    let used: boolean | undefined;
    act(() => {
      used = handler?.();
    });
    return used;
  };

  it('goes back in the page while it can, and otherwise leaves the press alone', async () => {
    await showScreen();
    expect(pressBack()).toBe(false);

    act(() => host().props.onNavigationStateChange({ canGoBack: true }));
    expect(pressBack()).toBe(true);
    expect(mockGoBack).toHaveBeenCalledTimes(1);

    act(() => host().props.onNavigationStateChange({ canGoBack: false }));
    expect(pressBack()).toBe(false);
  });

  it('leaves the press to the screen on top', async () => {
    await showScreen();
    act(() => host().props.onNavigationStateChange({ canGoBack: true }));
    act(() => navigation.navigate('Home', { redirectUrl: '' }));
    await screen.findByTestId('home');
    expect(pressBack()).toBe(false);
    expect(mockGoBack).not.toHaveBeenCalled();
  });
});

describe('WebViewScreen when the page fails', () => {
  beforeAll(() => setUpTranslations());
  afterEach(() => jest.restoreAllMocks());

  const loadError = (url: string) =>
    act(() =>
      host().props.onError({ preventDefault: jest.fn(), nativeEvent: { url, code: -6, description: 'x' } }),
    );
  const retryShown = () => screen.queryByText('Go to Home Screen') !== null;
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);

  it('shows the retry view for a load error of the page, whose button loads the start address again', async () => {
    await showScreen({ params: { path: '/shipments?token=abc' } });
    loadError(`${START}/shipments?token=abc`);
    expect(screen.queryByTestId('custom-web-view')).toBeNull();
    expect(screen.getByText('Error Loading')).toBeTruthy();
    expect(JSON.stringify(jest.mocked(logWarning).mock.calls)).not.toContain('abc');

    fireEvent.press(screen.getByText('Go to Home Screen'));
    expect(retryShown()).toBe(false);
    expect(shownAddress()).toBe(START);
  });

  it('changes nothing for errors of inner frames and sub-resources', async () => {
    await showScreen();
    const firstHost = host();
    act(() => {
      // What the library reports for them; the host leaves both alone.
      host().props.onLoadSubResourceError?.({ nativeEvent: { url: `${START}/x.js`, code: -2 } });
      host().props.onHttpError?.({ nativeEvent: { url: `${START}/frame`, statusCode: 500 } });
      host().props.onShouldStartLoadWithRequest({ url: 'https://ads.example.net/', isTopFrame: false });
    });
    expect(retryShown()).toBe(false);
    expect(host()).toBe(firstHost);
  });

  it('leaves a load error while offline to the offline view, and reloads when back online', async () => {
    const view = await showScreen();
    loadError(START);
    view.rerender(<Tree isConnected={false} />);
    expect(screen.getByTestId('wifi-lost')).toBeTruthy();
    view.rerender(<Tree isConnected />);
    expect(retryShown()).toBe(false);
    expect(shownAddress()).toBe(START);
  });

  it.each([
    ['android', 'onRenderProcessGone'],
    ['ios', 'onContentProcessDidTerminate'],
  ] as const)(
    'on %s brings up a new web view on the last page once, then the retry view',
    async (os, event) => {
      jest.replaceProperty(Platform, 'OS', os);
      await showScreen();
      act(() => host().props.onLoadStart({ nativeEvent: { url: `${START}/ecommerce?id=7` } }));
      const deadHost = host();
      act(() => host().props[event]({ nativeEvent: { url: `${START}/ecommerce?id=7` } }));
      expect(host()).not.toBe(deadHost);
      expect(shownAddress()).toBe(`${START}/ecommerce?id=7`);

      act(() => host().props[event]({ nativeEvent: { url: `${START}/ecommerce?id=7` } }));
      expect(screen.queryByTestId('custom-web-view')).toBeNull();
      expect(retryShown()).toBe(true);
    },
  );

  it('revives again once the short time has passed', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await showScreen();
    act(() => host().props.onRenderProcessGone({ nativeEvent: {} }));
    now.mockReturnValue(1_000_000 + 10 * 60_000);
    act(() => host().props.onRenderProcessGone({ nativeEvent: {} }));
    expect(retryShown()).toBe(false);
    expect(shownAddress()).toBe(START);
  });

  it('does not send the user Home again when the page it revives is the sign-in page', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await showScreen();
    act(() => host().props.onShouldStartLoadWithRequest({ url: 'https://accounts.example.com/login?x=1' }));
    await screen.findByTestId('home');
    // The user comes back from Home to the sign-in page, which the web view went on loading.
    act(() => navigation.goBack());
    act(() => host().props.onLoadStart({ nativeEvent: { url: 'https://accounts.example.com/login?x=1' } }));
    expect(routeNames()).toEqual(['WebView']);

    const deadHost = host();
    act(() => host().props.onRenderProcessGone({ nativeEvent: {} }));
    await act(async () => undefined);
    expect(host()).not.toBe(deadHost);
    expect(shownAddress()).toBe('https://accounts.example.com/login?x=1');
    expect(routeNames()).toEqual(['WebView']);

    // A sign-in page that the revived page asks for afterwards is a new one.
    act(() => host().props.onShouldStartLoadWithRequest({ url: 'https://accounts.example.com/login?x=2' }));
    expect(await screen.findByTestId('home')).toHaveTextContent('https://accounts.example.com/login?x=2');
  });

  describe('on iOS back from the background', () => {
    let changeState: (state: AppStateStatus) => void;
    beforeEach(() => {
      jest.useFakeTimers();
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        changeState = listener as (state: AppStateStatus) => void;
        return { remove: jest.fn() } as never;
      });
    });
    afterEach(() => jest.useRealTimers());

    const comeBack = () =>
      act(() => {
        changeState('background');
        changeState('active');
      });

    it('keeps a page that answers', async () => {
      await showScreen();
      const firstHost = host();
      comeBack();
      const reply = /postMessage\("([^"]+)"\)/.exec(
        nativeWebViewCalls.injectJavaScript.mock.lastCall![0],
      )![1];
      act(() => host().props.onMessage({ nativeEvent: { data: reply, url: START } }));
      act(() => jest.advanceTimersByTime(3000));
      expect(host()).toBe(firstHost);
      expect(webBridge).not.toHaveBeenCalled();
    });

    it('reloads the last page once when the page does not answer', async () => {
      await showScreen();
      act(() => host().props.onLoadStart({ nativeEvent: { url: `${START}/shipments` } }));
      const blankHost = host();
      comeBack();
      act(() => jest.advanceTimersByTime(1500));
      expect(host()).not.toBe(blankHost);
      expect(shownAddress()).toBe(`${START}/shipments`);
      const revived = host();
      act(() => jest.advanceTimersByTime(5000));
      expect(host()).toBe(revived);
    });
  });
});
