import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, Platform, StyleSheet, type AppStateStatus } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
import { watchPosition } from '../platform/location';
import { answerLocationAsk } from '../services/pageTools/pageLocation';
import { webBridge } from '../services/webShell/webBridge';
import { REVIVAL_PAUSES_MS, REVIVAL_WINDOW_MS } from '../services/webShell/pageRevival';
import { markSignInPending, SIGN_IN_PENDING_MS, takePendingSignIn } from '../services/webShell/signInReturn';

jest.mock('../config', () => ({ Config: require('../../test/fakes/siteConfig').SITE_CONFIG }));
jest.mock('../services/webShell/webBridge', () => ({ webBridge: jest.fn(async () => undefined) }));
jest.mock('../platform/logger');
jest.mock('../platform/backButton', () => ({ onHardwareBackPress: jest.fn(() => () => undefined) }));

jest.mock('../platform/urlOpener');
jest.mock('../platform/keyValueStore');
jest.mock('../platform/location', () => ({
  locationPermission: jest.fn(async () => 'granted'),
  askLocationPermission: jest.fn(async () => 'granted'),
  currentPosition: jest.fn(),
  watchPosition: jest.fn(),
}));
const mockGoBack = nativeWebViewCalls.goBack;

const START = 'https://clients.example.com';
const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const host = () => screen.getByTestId('custom-web-view');
// The web view beneath a cover, which hides it from screen readers.
const hiddenHost = () => screen.getByTestId('custom-web-view', { includeHiddenElements: true });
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
      { data: '{"type":"push"}', url: `${START}/a`, pageUrl: START },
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
  const offlineShown = () => screen.queryByTestId('wifi-lost') !== null;

  it('covers the page, hidden from screen readers, and shows the same page again when back online', async () => {
    const view = await showScreen();
    act(() => host().props.onLoadEnd());
    act(() => host().props.onShouldStartLoadWithRequest({ url: 'https://old.example.com/a.php' }));
    const page = host();

    view.rerender(<Tree isConnected={false} />);
    expect(offlineShown()).toBe(true);
    // Still there beneath the cover, but out of the screen reader's way.
    expect(screen.queryByTestId('custom-web-view')).toBeNull();
    expect(hiddenHost()).toBe(page);

    view.rerender(<Tree isConnected={null} />);
    view.rerender(<Tree isConnected />);
    expect(offlineShown()).toBe(false);
    expect(host()).toBe(page);
    expect(shownAddress()).toBe('https://old.example.com/a.php?source=app');
    expect(spinnerShown()).toBe(false);
  });

  it('starts the page offline beneath the cover, with its spinner until the first load ends', async () => {
    const view = await showScreen({ isConnected: false });
    expect(offlineShown()).toBe(true);
    expect(hiddenHost().props.source.uri).toBe(START);

    view.rerender(<Tree isConnected />);
    expect(spinnerShown()).toBe(true);
    act(() => host().props.onLoadEnd());
    expect(spinnerShown()).toBe(false);
  });

  it('loads a page that failed while offline again when back online', async () => {
    const view = await showScreen();
    act(() => host().props.onLoadEnd());
    view.rerender(<Tree isConnected={false} />);
    // A link tapped just as the connection went.
    act(() =>
      hiddenHost().props.onError({
        preventDefault: jest.fn(),
        nativeEvent: { url: `${START}/shipments`, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      }),
    );
    expect(offlineShown()).toBe(true);

    view.rerender(<Tree isConnected />);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(shownAddress()).toBe(`${START}/shipments`);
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

  it('leaves the press to the system while the offline view covers the page', async () => {
    const view = await showScreen();
    act(() => host().props.onNavigationStateChange({ canGoBack: true }));
    view.rerender(<Tree isConnected={false} />);
    expect(pressBack()).toBe(false);
    view.rerender(<Tree isConnected />);
    expect(pressBack()).toBe(true);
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

  const loadError = (url: string, nativeEvent: object = { code: -6, description: 'x' }) =>
    act(() => host().props.onError({ preventDefault: jest.fn(), nativeEvent: { url, ...nativeEvent } }));
  const failureShown = () => screen.queryByTestId('load-failure') !== null;
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
  // What a screen reader meets on the view, in order: a button is read as one, by its label.
  const isHostNode = (node: ReactTestInstance) => typeof node.type === 'string';
  const insideButton = (node: ReactTestInstance): boolean =>
    node.parent !== null && (node.parent.props.accessibilityRole === 'button' || insideButton(node.parent));
  const failureTexts = () =>
    screen
      .getByTestId('load-failure')
      .findAll(
        (node) =>
          isHostNode(node) &&
          (node.props.accessibilityRole !== undefined ||
            ((node.type as unknown) === 'Text' && !insideButton(node))),
      )
      .map(
        (node) =>
          `${node.props.accessibilityRole ?? 'text'}: ${node.props.accessibilityLabel ?? node.props.children}`,
      );

  it('shows its own texts in place of the page, read in order, and "Try again" loads the failed page', async () => {
    await showScreen();
    act(() => host().props.onLoadEnd());
    loadError(`${START}/shipments?token=abc`, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(screen.queryByTestId('custom-web-view', { includeHiddenElements: true })).toBeNull();
    expect(failureTexts()).toEqual([
      'header: The page could not be loaded',
      'text: The server could not be reached. Please check your connection and try again.',
      'button: Try again',
      'button: Go to the start page',
    ]);
    expect(screen.queryByText('Error Loading')).toBeNull();
    expect(JSON.stringify(jest.mocked(logWarning).mock.calls)).not.toContain('abc');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(failureShown()).toBe(false);
    expect(shownAddress()).toBe(`${START}/shipments?token=abc`);
    expect(spinnerShown()).toBe(false);
  });

  it.each([
    [
      'iOS time-out',
      { domain: 'NSURLErrorDomain', code: -1001 },
      'The server took too long to answer. Please try again.',
    ],
    [
      'iOS certificate',
      { domain: 'NSURLErrorDomain', code: -1202 },
      'A secure connection to the server could not be made.',
    ],
    [
      'Android time-out',
      { code: -8, description: 'net::ERR_TIMED_OUT' },
      'The server took too long to answer. Please try again.',
    ],
    [
      'an unknown failure',
      { code: -9, description: 'net::ERR_TOO_MANY_REDIRECTS' },
      'Something went wrong while loading the page. Please try again.',
    ],
  ])('says what went wrong for an %s', async (_name, nativeEvent, text) => {
    await showScreen();
    loadError(START, nativeEvent);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('takes the user to the start page from the failure', async () => {
    await showScreen({ params: { path: '/shipments' } });
    loadError(`${START}/shipments`);
    fireEvent.press(screen.getByRole('button', { name: 'Go to the start page' }));
    expect(failureShown()).toBe(false);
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
    expect(failureShown()).toBe(false);
    expect(host()).toBe(firstHost);
  });

  it('leaves a load error to the offline view when the connection goes, and loads the page again when back online', async () => {
    const view = await showScreen();
    loadError(`${START}/a`);
    view.rerender(<Tree isConnected={false} />);
    expect(screen.getByTestId('wifi-lost')).toBeTruthy();
    view.rerender(<Tree isConnected />);
    expect(failureShown()).toBe(false);
    expect(shownAddress()).toBe(`${START}/a`);
  });

  describe('again and again', () => {
    beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
    afterEach(() => jest.useRealTimers());

    it.each([
      ['android', 'onRenderProcessGone'],
      ['ios', 'onContentProcessDidTerminate'],
    ] as const)(
      'on %s revives the last page at once, then after growing pauses, then shows the load-failure view',
      async (os, event) => {
        jest.replaceProperty(Platform, 'OS', os);
        await showScreen();
        act(() => host().props.onLoadStart({ nativeEvent: { url: `${START}/ecommerce?id=7` } }));
        act(() => host().props.onLoadEnd({ nativeEvent: { url: `${START}/ecommerce?id=7` } }));
        const die = () => act(() => host().props[event]({ nativeEvent: { url: `${START}/ecommerce?id=7` } }));

        let deadHost = host();
        die();
        expect(host()).not.toBe(deadHost);
        expect(shownAddress()).toBe(`${START}/ecommerce?id=7`);

        for (const pause of REVIVAL_PAUSES_MS.slice(1)) {
          deadHost = host();
          die();
          // The pause shows the loading cover over the dead page.
          expect(spinnerShown()).toBe(true);
          act(() => jest.advanceTimersByTime(pause - 1));
          expect(host()).toBe(deadHost);
          act(() => jest.advanceTimersByTime(1));
          expect(host()).not.toBe(deadHost);
          expect(spinnerShown()).toBe(false);
          expect(shownAddress()).toBe(`${START}/ecommerce?id=7`);
        }

        die();
        expect(failureShown()).toBe(true);
        expect(
          screen.getByText('Something went wrong while loading the page. Please try again.'),
        ).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
        expect(shownAddress()).toBe(`${START}/ecommerce?id=7`);
        // "Try again" starts afresh: the next loss revives at once.
        deadHost = host();
        die();
        expect(host()).not.toBe(deadHost);
      },
    );

    it('starts afresh for a page that lived longer than the window', async () => {
      await showScreen();
      act(() => host().props.onLoadEnd());
      act(() => host().props.onRenderProcessGone({ nativeEvent: {} }));
      act(() => jest.advanceTimersByTime(REVIVAL_WINDOW_MS));
      const deadHost = host();
      act(() => host().props.onRenderProcessGone({ nativeEvent: {} }));
      expect(host()).not.toBe(deadHost);
      expect(spinnerShown()).toBe(false);
      expect(shownAddress()).toBe(START);
    });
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

    const lastReply = () =>
      /postMessage\("([^"|]+)\|"/.exec(nativeWebViewCalls.injectJavaScript.mock.lastCall![0])![1];

    it('keeps a page that is slow to answer', async () => {
      await showScreen();
      const firstHost = host();
      comeBack();
      const reply = lastReply();
      act(() => jest.advanceTimersByTime(4000));
      const answer = JSON.stringify({ address: START, readyState: 'complete', hasContent: true });
      act(() => host().props.onMessage({ nativeEvent: { data: `${reply}|${answer}`, url: START } }));
      act(() => jest.advanceTimersByTime(10_000));
      expect(host()).toBe(firstHost);
      expect(webBridge).not.toHaveBeenCalled();
    });

    it('reloads the last page once when the page does not answer, and counts it with the revivals', async () => {
      await showScreen();
      act(() => host().props.onLoadStart({ nativeEvent: { url: `${START}/shipments` } }));
      act(() => host().props.onLoadEnd({ nativeEvent: { url: `${START}/shipments` } }));
      const blankHost = host();
      comeBack();
      act(() => jest.advanceTimersByTime(4900));
      expect(host()).toBe(blankHost);
      act(() => jest.advanceTimersByTime(100));
      expect(host()).not.toBe(blankHost);
      expect(shownAddress()).toBe(`${START}/shipments`);
      const revived = host();
      act(() => jest.advanceTimersByTime(10_000));
      expect(host()).toBe(revived);

      // A death soon after is the run's second loss: it waits its pause.
      act(() => host().props.onContentProcessDidTerminate({ nativeEvent: {} }));
      expect(host()).toBe(revived);
      act(() => jest.advanceTimersByTime(REVIVAL_PAUSES_MS[1]));
      expect(host()).not.toBe(revived);
    });
  });
});

describe('WebViewScreen while a page loads', () => {
  beforeAll(() => setUpTranslations());

  it('shows a progress bar over the page from each load start to its end, announced and untouchable', async () => {
    await showScreen();
    act(() => host().props.onLoadEnd());
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => host().props.onLoadStart({ nativeEvent: { url: `${START}/shipments` } }));
    act(() => host().props.onLoadProgress({ nativeEvent: { progress: 0.42 } }));
    const bar = screen.getByRole('progressbar', { name: 'Loading page' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
    const track = screen.getByTestId('load-progress');
    expect(track.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(track.props.style)).toMatchObject({ position: 'absolute', top: 0, height: 3 });
    // The page itself is neither covered nor replaced.
    expect(spinnerShown()).toBe(false);

    act(() => host().props.onLoadEnd({ nativeEvent: { url: `${START}/shipments` } }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('WebViewScreen with the keyboard up', () => {
  afterEach(() => jest.restoreAllMocks());

  const bottomPadding = () =>
    StyleSheet.flatten(screen.getByTestId('web-view-page').props.style).paddingBottom as number;
  const keyboard = (event: string, height: number) =>
    act(() =>
      DeviceEventEmitter.emit(event, { endCoordinates: { height, screenY: 0, screenX: 0, width: 400 } }),
    );

  it('on Android keeps the page above the keyboard, and gives the room back when it goes', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await showScreen();
    keyboard('keyboardDidShow', 310);
    expect(bottomPadding()).toBe(310);
    keyboard('keyboardDidHide', 0);
    expect(bottomPadding()).toBe(0);
  });

  it('on iOS leaves it to the web view, which moves its own content', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await showScreen();
    keyboard('keyboardWillShow', 310);
    expect(bottomPadding()).toBe(0);
  });
});

describe('WebViewScreen position watches', () => {
  // A page that dies or is left may never end its watches itself: they end with it.
  const PAGE_WATCH = { page: '41', id: 1, watch: true, request: { highAccuracy: false, maximumAgeMs: 0 } };

  async function watchingScreen() {
    const stop = jest.fn();
    jest.mocked(watchPosition).mockReturnValue(stop);
    const view = await showScreen();
    act(() => host().props.onLoadStart({ nativeEvent: { url: `${START}/pickup-points` } }));
    await act(() => answerLocationAsk(PAGE_WATCH, () => undefined));
    expect(watchPosition).toHaveBeenCalledTimes(1);
    return { stop, view };
  }

  it.each<[string, 'android' | 'ios', (view: { unmount: () => void }) => void]>([
    ['its process dies on Android', 'android', () => host().props.onRenderProcessGone({ nativeEvent: {} })],
    ['its process dies on iOS', 'ios', () => host().props.onContentProcessDidTerminate({ nativeEvent: {} })],
    [
      'another page loads',
      'android',
      () => host().props.onLoadStart({ nativeEvent: { url: 'https://evil.test/' } }),
    ],
    ['the screen goes', 'android', (view) => view.unmount()],
  ])('end when %s', async (_name, os, leave) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { stop, view } = await watchingScreen();
    expect(stop).not.toHaveBeenCalled();
    act(() => leave(view));
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('go on through a jump within the page on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { stop } = await watchingScreen();
    act(() => host().props.onLoadStart({ nativeEvent: { url: `${START}/pickup-points#map` } }));
    expect(stop).not.toHaveBeenCalled();
  });
});
