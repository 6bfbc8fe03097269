import { act, render, screen } from '@testing-library/react-native';
import { AppState, Dimensions, Platform, type AppStateStatus } from 'react-native';

import { nativeWebViewCalls } from '../../test/harness/nativeWebView';
import { MAX_ADDRESS_LENGTH, parseAddress } from '../shared/addresses';
import { CustomWebView, type WebViewLoadRequest } from './CustomWebView';
import { logWarning } from './logger';
import { HAND_OFF_INTERVAL_MS } from './outsideWebView';
import { openUrl } from './urlOpener';
import { PAGE_ANSWER_TIMEOUT_MS, SETTLE_MS, STALL_MS } from './webViewLoadWatch';
import { textSizeScript } from './webViewTextSize';

jest.mock('./urlOpener');
jest.mock('./logger');

afterEach(() => jest.restoreAllMocks());

const decider = (answer: boolean) => jest.fn((_request: WebViewLoadRequest) => answer);
const OWN_HOSTS = ['clients.example.com', 'accounts.example.com', 'old.example.com'];
const isOwnSitePage = (address: string) => OWN_HOSTS.includes(parseAddress(address)?.hostname ?? '');
const askedUrls = (decide: ReturnType<typeof decider>) => decide.mock.calls.map(([request]) => request.url);

function hostProps(decide = decider(true), isReload = false) {
  return {
    onShouldStartLoadWithRequest: decide,
    handleLoadEnd: jest.fn(),
    onPageMessage: jest.fn(),
    onLoadError: jest.fn(),
    onLoadProgress: jest.fn(),
    onPageLost: jest.fn(),
    isOwnSitePage,
    isReload,
  };
}

function renderHost(url: string, decide: ReturnType<typeof decider>, isReload = false) {
  const props = hostProps(decide, isReload);
  const view = render(<CustomWebView url={url} {...props} />);
  return { rerender: (next: string) => view.rerender(<CustomWebView url={next} {...props} />), ...props };
}

function nativeView() {
  return screen.getByTestId('custom-web-view');
}

// What the web view reports when it asks about a load, and when a main-frame load starts.
const nativeAsk = (url: string, isTopFrame = true, navigationType = 'click') =>
  nativeView().props.onShouldStartLoadWithRequest({ url, navigationType, isTopFrame });
const nativeLoadStart = (url: string) => nativeView().props.onLoadStart({ nativeEvent: { url } });
const nativeMessage = (url: string, data = 'x') =>
  nativeView().props.onMessage({ nativeEvent: { data, url, title: 't' } });
const shownSource = () => nativeView().props.source.uri as string;

describe('CustomWebView', () => {
  it('on Android asks the decision once for the first load and once for each new address', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = decider(true);
    const host = renderHost('https://clients.example.com', decide);
    nativeLoadStart('https://clients.example.com/');
    host.rerender('https://clients.example.com');
    host.rerender('https://accounts.example.com/login');
    nativeLoadStart('https://accounts.example.com/login');
    expect(decide.mock.calls).toEqual([
      [{ url: 'https://clients.example.com' }],
      [{ url: 'https://accounts.example.com/login' }],
    ]);
  });

  it('on Android asks once for loads it does not ask about itself, and once for those it does', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = decider(true);
    renderHost('https://clients.example.com/a', decide);
    nativeLoadStart('https://clients.example.com/a');

    // A link (asked natively, through a redirect), then back, a reload and a form post.
    expect(nativeAsk('https://clients.example.com/go')).toBe(true);
    expect(nativeAsk('https://accounts.example.com/login')).toBe(true);
    nativeLoadStart('https://accounts.example.com/login');
    nativeLoadStart('https://clients.example.com/a');
    nativeLoadStart('https://clients.example.com/a');
    nativeLoadStart('https://accounts.example.com/login');

    expect(askedUrls(decide)).toEqual([
      'https://clients.example.com/a',
      'https://clients.example.com/go',
      'https://accounts.example.com/login',
      'https://clients.example.com/a',
      'https://clients.example.com/a',
      'https://accounts.example.com/login',
    ]);
  });

  it('on Android asks again for a load start after an ask that never loaded', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = decider(true);
    renderHost('https://clients.example.com/a', decide);
    nativeLoadStart('https://clients.example.com/a');
    nativeAsk('tel:123');
    nativeAsk('https://clients.example.com/b');
    nativeLoadStart('https://clients.example.com/b');
    nativeAsk('https://clients.example.com/file.pdf');
    nativeLoadStart('https://clients.example.com/b');
    expect(askedUrls(decide)).toEqual([
      'https://clients.example.com/a',
      'tel:123',
      'https://clients.example.com/b',
      'https://clients.example.com/file.pdf',
      'https://clients.example.com/b',
    ]);
  });

  it('on iOS leaves every ask to the web view, and passes its asks and messages on', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const decide = decider(false);
    const host = renderHost('https://clients.example.com', decide);
    host.rerender('https://accounts.example.com/login');
    nativeLoadStart('https://accounts.example.com/login');
    expect(decide).not.toHaveBeenCalled();

    expect(nativeAsk('tel:123')).toBe(false);
    expect(decide).toHaveBeenCalledWith({ url: 'tel:123' });
    nativeMessage('https://clients.example.com/');
    expect(host.onPageMessage).toHaveBeenCalledWith({
      data: 'x',
      url: 'https://clients.example.com/',
      pageUrl: 'https://accounts.example.com/login',
    });
    nativeView().props.onLoadEnd({ nativeEvent: { url: 'https://clients.example.com/' } });
    expect(host.handleLoadEnd).toHaveBeenCalledWith();
  });

  it('allows inner frames without asking the decision', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const decide = decider(false);
    renderHost('https://clients.example.com', decide);
    for (const frame of ['https://old.example.com/x', 'https://accounts.example.com/login?redirect_url=a']) {
      expect(nativeAsk(frame, false)).toBe(true);
    }
    expect(decide).not.toHaveBeenCalled();
  });

  it.each([
    [
      'its own origin: the page address',
      'https://clients.example.com',
      'https://clients.example.com/ship?id=1',
    ],
    ['a full address: as reported', 'https://clients.example.com/other', 'https://clients.example.com/other'],
    ['another origin: as reported', 'https://evil.test', 'https://evil.test'],
    ['another port: as reported', 'https://clients.example.com:8443', 'https://clients.example.com:8443'],
    ['another scheme: as reported', 'http://clients.example.com', 'http://clients.example.com'],
    [
      'a look-alike: as reported',
      'https://clients.example.com.evil.test',
      'https://clients.example.com.evil.test',
    ],
    ['no address: as reported', 'null', 'null'],
  ])('hands a message reported from %s', (_name, reported, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const host = renderHost('https://clients.example.com/ship?id=1', decider(true));
    nativeView().props.onNavigationStateChange({
      url: 'https://clients.example.com/ship?id=1',
      canGoBack: false,
    });
    nativeMessage(reported);
    // The top page goes with it, whoever posted: a frame of another site posts with its own origin.
    expect(host.onPageMessage).toHaveBeenCalledWith({
      data: 'x',
      url: expected,
      pageUrl: 'https://clients.example.com/ship?id=1',
    });
  });

  it('follows the page address through loads and hands the origin on before any load', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const host = renderHost('https://clients.example.com', decider(true));
    nativeMessage('https://clients.example.com');
    nativeLoadStart('https://clients.example.com/a');
    nativeMessage('https://clients.example.com');
    nativeView().props.onLoadEnd({ nativeEvent: { url: 'https://clients.example.com/b' } });
    nativeMessage('https://clients.example.com');
    expect(host.onPageMessage.mock.calls.map(([event]) => [event.url, event.pageUrl])).toEqual([
      ['https://clients.example.com', 'https://clients.example.com'],
      ['https://clients.example.com/a', 'https://clients.example.com/a'],
      ['https://clients.example.com/b', 'https://clients.example.com/b'],
    ]);
  });
});

describe('CustomWebView permissions a page may ask for', () => {
  it.each(['android', 'ios'] as const)(
    'on %s gives no page the engine position or the camera and microphone',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      renderHost('https://clients.example.com', decider(true));
      // Android's own default is on when the prop is left out; only the page script answers.
      expect(nativeView().props.geolocationEnabled).toBe(false);
      expect(nativeView().props.mediaCapturePermissionGrantType).toBe('deny');
    },
  );
});

describe('CustomWebView attachments and leaving pages', () => {
  const PAGE = 'https://clients.example.com/shipments';
  const download = (downloadUrl: string) =>
    act(() => nativeView().props.onFileDownload({ nativeEvent: { downloadUrl } }));

  function renderOnIos() {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const onPageDownload = jest.fn();
    const onPageLeave = jest.fn();
    const props = { ...hostProps(decider(true)), onPageDownload, onPageLeave };
    render(<CustomWebView url={PAGE} {...props} />);
    act(() => nativeLoadStart(PAGE));
    act(() => nativeView().props.onLoadEnd({ nativeEvent: { url: PAGE } }));
    return props;
  }

  it("tells an inner frame's attachment with the top page it was reported in", () => {
    const host = renderOnIos();
    download('https://evil.test/invoice.pdf');
    expect(host.onPageDownload).toHaveBeenCalledWith({ url: 'https://evil.test/invoice.pdf', pageUrl: PAGE });
  });

  it('tells a load that became an attachment with the page that stays, not the load', () => {
    const host = renderOnIos();
    act(() => nativeLoadStart('https://files.example.net/label.pdf'));
    download('https://files.example.net/label.pdf');
    expect(host.onPageDownload).toHaveBeenCalledWith({
      url: 'https://files.example.net/label.pdf',
      pageUrl: PAGE,
    });
    nativeMessage(PAGE);
    expect(host.onPageMessage).toHaveBeenLastCalledWith(expect.objectContaining({ pageUrl: PAGE }));
  });

  it.each([
    ['another page loads', () => nativeLoadStart('https://clients.example.com/orders')],
    ['its process dies', () => nativeView().props.onContentProcessDidTerminate({ nativeEvent: {} })],
  ])('reports that the page goes when %s, and not for a jump within it', (_name, leave) => {
    const host = renderOnIos();
    host.onPageLeave.mockClear();
    act(() => nativeLoadStart(`${PAGE}#details`));
    expect(host.onPageLeave).not.toHaveBeenCalled();
    act(leave);
    expect(host.onPageLeave).toHaveBeenCalledTimes(1);
  });
});

describe('CustomWebView addresses that only an app can take', () => {
  const OUTSIDE = [
    'tel:+525512345678',
    'mailto:help@example.com?subject=Envío',
    'sms:+525512345678',
    'geo:19.43,-99.13',
    'whatsapp://send?phone=5215512345678',
    'market://details?id=com.example',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  ];

  it.each(['android', 'ios'] as const)(
    'on %s asks the decision, hands them to the system and keeps the page',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      let now = 1_000_000;
      jest.spyOn(Date, 'now').mockImplementation(() => now);
      const decide = decider(true);
      renderHost('https://clients.example.com/a', decide);
      nativeLoadStart('https://clients.example.com/a');
      for (const address of OUTSIDE) {
        expect(nativeAsk(address)).toBe(false);
        now += HAND_OFF_INTERVAL_MS;
      }
      await act(async () => undefined);
      expect(askedUrls(decide).slice(-OUTSIDE.length)).toEqual(OUTSIDE);
      expect(jest.mocked(openUrl).mock.calls.map(([address]) => address)).toEqual([
        ...OUTSIDE.slice(0, -1),
        'zxing://scan/',
      ]);
      expect(shownSource()).toBe('https://clients.example.com/a');
    },
  );

  it('lets the web view load web pages and the blank page, and frames their data and blob addresses', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderHost('https://clients.example.com', decider(true));
    for (const address of ['https://clients.example.com/x', 'http://old.example.com/', 'about:blank']) {
      expect(nativeAsk(address)).toBe(true);
    }
    for (const frame of ['data:text/html,<p>x</p>', 'blob:https://clients.example.com/1', 'about:srcdoc']) {
      expect(nativeAsk(frame, false)).toBe(true);
    }
    expect(nativeAsk('data:text/html,<p>x</p>')).toBe(false);
    expect(nativeAsk('tel:123', false)).toBe(false);
    expect(openUrl).toHaveBeenCalledWith('tel:123');
  });

  it('opens a link once, and keeps the page, when `url` becomes an address it cannot show', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = decider(true);
    const host = renderHost('https://old.example.com/a', decide);
    nativeAsk('tel:old.example.com');
    host.rerender('tel:old.example.com?source=app');
    await act(async () => undefined);
    expect(shownSource()).toBe('https://old.example.com/a');
    expect(askedUrls(decide)).toEqual([
      'https://old.example.com/a',
      'tel:old.example.com',
      'tel:old.example.com?source=app',
    ]);
    expect(jest.mocked(openUrl).mock.calls).toEqual([['tel:old.example.com']]);
  });

  it('logs one line, without the address, when no app takes it', async () => {
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    renderHost('https://clients.example.com', decider(true));
    nativeAsk('mailto:someone@example.com?body=secret-code');
    await act(async () => undefined);
    expect(logWarning).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(jest.mocked(logWarning).mock.calls)).not.toContain('secret');
  });
});

describe('CustomWebView failures', () => {
  it('reports a load error of the page and keeps the library from drawing its own view', () => {
    const host = renderHost('https://clients.example.com', decider(true));
    const event = {
      preventDefault: jest.fn(),
      nativeEvent: {
        url: 'https://clients.example.com/?q=1',
        code: -2,
        domain: 'undefined',
        description: 'x',
      },
    };
    nativeView().props.onError(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(host.onLoadError).toHaveBeenCalledWith({
      url: 'https://clients.example.com/?q=1',
      code: -2,
      domain: 'undefined',
      description: 'x',
    });
    render(nativeView().props.renderError('NSURLErrorDomain', -1009, 'offline'));
    expect(screen.queryByText(/Error loading page|Domain|Error Code|Description/)).toBeNull();
  });

  it.each([
    ['Android', 'onRenderProcessGone', { didCrash: false }],
    ['iOS', 'onContentProcessDidTerminate', {}],
  ])('reports a dead process on %s with the last page address', (_os, event, detail) => {
    const host = renderHost('https://clients.example.com', decider(true));
    nativeView().props.onNavigationStateChange({
      url: 'https://clients.example.com/shipments',
      canGoBack: true,
    });
    nativeView().props[event]({ nativeEvent: { url: 'https://clients.example.com/shipments', ...detail } });
    expect(host.onPageLost).toHaveBeenCalledWith({
      reason: 'processGone',
      lastAddress: 'https://clients.example.com/shipments',
    });
  });

  it('says once, in the first ask for its address, that a new host is a reload', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = decider(true);
    renderHost('https://accounts.example.com/login', decide, true);
    nativeLoadStart('https://accounts.example.com/login');
    nativeAsk('https://accounts.example.com/login');
    expect(decide.mock.calls).toEqual([
      [{ url: 'https://accounts.example.com/login', isReload: true }],
      [{ url: 'https://accounts.example.com/login' }],
    ]);
  });
});

/** The reply of the host's last ask of the page, and the page's answer to it. */
function lastAsk() {
  const script = nativeWebViewCalls.injectJavaScript.mock.lastCall?.[0] ?? '';
  const reply = /postMessage\("([^"|]+)\|"/.exec(script)?.[1];
  const answer = (address: string, readyState = 'complete', hasContent = true) =>
    act(() => nativeMessage(address, `${reply}|${JSON.stringify({ address, readyState, hasContent })}`));
  return { reply, answer };
}

describe('CustomWebView on iOS back from the background', () => {
  let changeState: (state: AppStateStatus) => void;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changeState = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as never;
    });
  });
  afterEach(() => jest.useRealTimers());

  function comeBack() {
    act(() => {
      changeState('inactive');
      changeState('background');
      changeState('active');
    });
    return lastAsk();
  }

  it('keeps a page that answers, even slowly, and hides the answer from the page bridge', () => {
    const host = renderHost('https://clients.example.com', decider(true));
    const { reply, answer } = comeBack();
    expect(reply).toBeDefined();
    act(() => jest.advanceTimersByTime(4000));
    answer('https://clients.example.com/');
    act(() => jest.advanceTimersByTime(10_000));
    expect(host.onPageLost).not.toHaveBeenCalled();
    expect(host.onPageMessage).not.toHaveBeenCalled();
  });

  it('reports a page that does not answer within five seconds, once', () => {
    const host = renderHost('https://clients.example.com', decider(true));
    nativeLoadStart('https://clients.example.com/ecommerce?id=7');
    act(() =>
      nativeView().props.onLoadEnd({ nativeEvent: { url: 'https://clients.example.com/ecommerce?id=7' } }),
    );
    comeBack();
    act(() => jest.advanceTimersByTime(4900));
    expect(host.onPageLost).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    act(() => jest.advanceTimersByTime(10_000));
    expect(host.onPageLost.mock.calls).toEqual([
      [{ reason: 'unresponsive', lastAddress: 'https://clients.example.com/ecommerce?id=7' }],
    ]);
  });

  it('reports a page that answers from a blank document', () => {
    const host = renderHost('https://clients.example.com', decider(true));
    comeBack().answer('about:blank', 'complete', false);
    expect(host.onPageLost).toHaveBeenCalledWith({ reason: 'unresponsive', lastAddress: undefined });
  });

  it('leaves alone a page that starts loading, and a wait cut short by the background', () => {
    const host = renderHost('https://clients.example.com', decider(true));
    comeBack();
    nativeLoadStart('https://clients.example.com/next');
    act(() => jest.advanceTimersByTime(6000));
    comeBack();
    // Back to the background before the answer: timers stand still there.
    act(() => changeState('background'));
    act(() => jest.advanceTimersByTime(6000));
    expect(host.onPageLost).not.toHaveBeenCalled();
  });

  it('does not probe a page when the app only became inactive', () => {
    renderHost('https://clients.example.com', decider(true));
    act(() => {
      changeState('inactive');
      changeState('active');
    });
    expect(nativeWebViewCalls.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('CustomWebView load progress', () => {
  const PAGE = 'https://clients.example.com/quote';
  const progress = (value: unknown) =>
    act(() => nativeView().props.onLoadProgress({ nativeEvent: { progress: value } }));
  const loadEnd = () => act(() => nativeView().props.onLoadEnd({ nativeEvent: { url: PAGE } }));
  const progressOf = (host: { onLoadProgress: jest.Mock }) =>
    host.onLoadProgress.mock.calls.map(([value]) => value);

  it.each(['android', 'ios'] as const)('on %s reports a page load from its start to its end', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const host = renderHost('https://clients.example.com', decider(true));
    progress(0.3); // before any load start: not the page's
    act(() => nativeLoadStart(PAGE));
    progress(0.5);
    progress('x');
    progress(1);
    loadEnd();
    expect(progressOf(host)).toEqual([
      { isLoading: true, fraction: 0 },
      { isLoading: true, fraction: 0.5 },
      { isLoading: false },
      { isLoading: false },
    ]);
  });

  it.each(['android', 'ios'] as const)('on %s ends the load on a load error', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const host = renderHost('https://clients.example.com', decider(true));
    act(() => nativeLoadStart(PAGE));
    act(() =>
      nativeView().props.onError({ preventDefault: jest.fn(), nativeEvent: { url: PAGE, code: -1009 } }),
    );
    expect(progressOf(host).at(-1)).toEqual({ isLoading: false });
  });

  it('on iOS reports no load for a jump within the page, and ends one that became a download', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const host = renderHost('https://clients.example.com', decider(true));
    act(() => nativeLoadStart(PAGE));
    loadEnd();
    host.onLoadProgress.mockClear();
    act(() => nativeLoadStart(`${PAGE}#details`));
    expect(host.onLoadProgress).not.toHaveBeenCalled();
    act(() => nativeLoadStart('https://clients.example.com/files/label.pdf'));
    act(() =>
      nativeView().props.onFileDownload({
        nativeEvent: { downloadUrl: 'https://clients.example.com/files/label.pdf' },
      }),
    );
    expect(progressOf(host)).toEqual([{ isLoading: true, fraction: 0 }, { isLoading: false }]);
  });
});

describe('CustomWebView on iOS when a load stops without a word', () => {
  const PAGE = 'https://clients.example.com/quote';
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'ios');
  });
  afterEach(() => jest.useRealTimers());

  function arrivedButNeverEnded() {
    const host = renderHost('https://clients.example.com', decider(true));
    act(() => nativeLoadStart(PAGE));
    act(() => nativeView().props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    return host;
  }

  it('reports a stopped load, and ends the loading, when the page arrived but its load never ended', () => {
    const host = arrivedButNeverEnded();
    lastAsk().answer(PAGE);
    expect(host.onLoadError).toHaveBeenCalledWith({ url: PAGE, stopped: true });
    expect(host.handleLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('reports a stopped load when the page gives no answer', () => {
    const host = arrivedButNeverEnded();
    act(() => jest.advanceTimersByTime(PAGE_ANSWER_TIMEOUT_MS));
    expect(host.onLoadError).toHaveBeenCalledWith({ url: PAGE, stopped: true });
  });

  it('only ends the loading when the load never replaced the page', () => {
    const host = arrivedButNeverEnded();
    lastAsk().answer('https://clients.example.com/');
    expect(host.onLoadError).not.toHaveBeenCalled();
    expect(host.handleLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('asks nothing on Android, whose web view reports every failure itself', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderHost('https://clients.example.com', decider(true));
    act(() => nativeLoadStart(PAGE));
    act(() => nativeView().props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    act(() => jest.advanceTimersByTime(STALL_MS * 5));
    expect(nativeWebViewCalls.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('CustomWebView hand-offs to other apps', () => {
  const OWN = 'https://clients.example.com/ship';
  const FOREIGN = 'https://evil.test/';
  type Ask = { url: string; isTopFrame?: boolean; navigationType?: string };

  function showPage(os: 'android' | 'ios', page: string, decide = decider(true)) {
    jest.replaceProperty(Platform, 'OS', os);
    const host = renderHost(OWN, decide);
    act(() => nativeView().props.onNavigationStateChange({ url: page, canGoBack: true }));
    decide.mockClear();
    return host;
  }

  it.each<[string, 'android' | 'ios', string, Ask, boolean]>([
    ['iOS: a tapped link of an own page', 'ios', OWN, { url: 'tel:1', navigationType: 'click' }, true],
    [
      'iOS: a tapped link of a foreign page',
      'ios',
      FOREIGN,
      { url: 'tel:1', navigationType: 'click' },
      false,
    ],
    [
      'iOS: a page on a look-alike host',
      'ios',
      'https://clients.example.com.evil.test/',
      { url: 'tel:1', navigationType: 'click' },
      false,
    ],
    [
      'iOS: an inner frame with no tap',
      'ios',
      OWN,
      { url: 'tel:1', isTopFrame: false, navigationType: 'other' },
      false,
    ],
    [
      'iOS: a tapped inner frame',
      'ios',
      OWN,
      { url: 'tel:1', isTopFrame: false, navigationType: 'click' },
      true,
    ],
    ['iOS: the page script, without a tap', 'ios', OWN, { url: 'tel:1', navigationType: 'other' }, false],
    ['iOS: a file', 'ios', OWN, { url: 'file:///var/mobile/x.db', navigationType: 'click' }, false],
    [
      'iOS: this app',
      'ios',
      OWN,
      { url: 'rararavadavuza://webView?path=/x', navigationType: 'click' },
      false,
    ],
    ['Android: an own page', 'android', OWN, { url: 'mailto:a@example.com?body=code-123' }, true],
    ['Android: a foreign page', 'android', FOREIGN, { url: 'mailto:a@example.com?body=code-123' }, false],
    ['Android: a content address', 'android', OWN, { url: 'content://com.example.provider/secret' }, false],
    ['Android: code', 'android', OWN, { url: 'javascript:alert(document.cookie)' }, false],
    ['Android: inline content', 'android', OWN, { url: 'data:text/html,<p>x</p>' }, false],
  ])('%s: handed out %s', async (_name, os, page, ask, handedOut) => {
    const decide = decider(true);
    showPage(os, page, decide);
    expect(nativeView().props.onShouldStartLoadWithRequest(ask)).toBe(false);
    await act(async () => undefined);
    expect(jest.mocked(openUrl).mock.calls).toEqual(handedOut ? [[ask.url]] : []);
    // The decision sees a page's own hand-offs only.
    expect(decide).toHaveBeenCalledTimes(handedOut && ask.isTopFrame !== false ? 1 : 0);
    expect(shownSource()).toBe(OWN);
    if (!handedOut) {
      expect(logWarning).toHaveBeenCalledTimes(1);
      const logged = JSON.stringify(jest.mocked(logWarning).mock.calls);
      expect(logged).toContain(`${ask.url.slice(0, ask.url.indexOf(':'))} scheme`);
      expect(logged).not.toContain(ask.url.slice(ask.url.indexOf(':')));
    }
  });

  it('on Android lets a page script out once in the interval', async () => {
    let now = 5_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    showPage('android', OWN);
    for (let index = 0; index < 20; index += 1) {
      nativeView().props.onShouldStartLoadWithRequest({ url: `tel:${index}`, navigationType: 'other' });
    }
    now += HAND_OFF_INTERVAL_MS;
    nativeView().props.onShouldStartLoadWithRequest({ url: 'tel:again', navigationType: 'other' });
    await act(async () => undefined);
    expect(jest.mocked(openUrl).mock.calls).toEqual([['tel:0'], ['tel:again']]);
    expect(logWarning).toHaveBeenCalledTimes(19);
  });

  it('on iOS lets one address out for each tap', async () => {
    showPage('ios', OWN);
    nativeAsk('https://clients.example.com/go', false, 'click');
    nativeAsk('itms-apps://apps.example.com/app/id1', false, 'other');
    nativeAsk('tel:2', false, 'other');
    await act(async () => undefined);
    expect(jest.mocked(openUrl).mock.calls).toEqual([['itms-apps://apps.example.com/app/id1']]);
  });
});

describe('CustomWebView first source', () => {
  it.each(['android', 'ios'] as const)(
    'on %s neither loads nor hands out a first address that no web view shows',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const decide = decider(true);
      renderHost('mailto:support@old.example.com?source=app', decide);
      await act(async () => undefined);
      expect(shownSource()).toBe('about:blank');
      expect(openUrl).not.toHaveBeenCalled();
      // The blank page is no own page: nothing gets out of it.
      expect(nativeAsk('tel:1')).toBe(false);
      await act(async () => undefined);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );
});

describe('CustomWebView new windows', () => {
  it('on Android takes them: a web page loads here and is asked about like any load', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = decider(true);
    renderHost('https://clients.example.com/a', decide);
    nativeLoadStart('https://clients.example.com/a');
    decide.mockClear();

    nativeView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://www.example.com/help?a="b"' } });
    const script = nativeWebViewCalls.injectJavaScript.mock.lastCall?.[0] ?? '';
    expect(script).toContain('window.location.assign("https://www.example.com/help?a=\\"b\\"")');
    // The page's navigation then comes by as every other does: asked about once.
    expect(nativeAsk('https://www.example.com/help?a="b"')).toBe(true);
    nativeLoadStart('https://www.example.com/help?a="b"');
    expect(askedUrls(decide)).toEqual(['https://www.example.com/help?a="b"']);
  });

  it.each([
    ['an own page', 'https://clients.example.com/a', [['whatsapp://send?phone=1']]],
    ['a foreign page', 'https://evil.test/', []],
  ])('on Android hands an app address of a new window out from %s only', async (_name, page, opened) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderHost('https://clients.example.com/a', decider(true));
    nativeLoadStart(page);
    nativeView().props.onOpenWindow({ nativeEvent: { targetUrl: 'whatsapp://send?phone=1' } });
    await act(async () => undefined);
    expect(jest.mocked(openUrl).mock.calls).toEqual(opened);
    expect(nativeWebViewCalls.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x', 'rararavadavuza://webView', undefined])(
    'on Android drops a new window of %s',
    async (targetUrl) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const decide = decider(true);
      renderHost('https://clients.example.com/a', decide);
      decide.mockClear();
      nativeView().props.onOpenWindow({ nativeEvent: { targetUrl } });
      await act(async () => undefined);
      expect(openUrl).not.toHaveBeenCalled();
      expect(nativeWebViewCalls.injectJavaScript).not.toHaveBeenCalled();
      expect(decide).not.toHaveBeenCalled();
    },
  );

  it('on iOS leaves them to the web view, which loads them here: the decision is asked once', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const decide = decider(true);
    renderHost('https://clients.example.com/a', decide);
    expect(nativeView().props.onOpenWindow).toBeUndefined();
    const ask = (hasTargetFrame: boolean) =>
      nativeView().props.onShouldStartLoadWithRequest({
        url: 'https://www.example.com/help',
        navigationType: 'click',
        isTopFrame: true,
        hasTargetFrame,
      });
    expect(ask(false)).toBe(true);
    expect(ask(true)).toBe(true);
    // A later visit of the same page is a new load.
    expect(ask(true)).toBe(true);
    expect(askedUrls(decide)).toEqual(['https://www.example.com/help', 'https://www.example.com/help']);
  });
});

describe('CustomWebView addresses too long to read', () => {
  const LONG = `https://clients.example.com/?q=${'a'.repeat(MAX_ADDRESS_LENGTH)}`;

  it.each(['android', 'ios'] as const)(
    'on %s answers no at once: no decision, no hand-off, one log line with the length',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const decide = decider(true);
      renderHost('https://clients.example.com/a', decide);
      decide.mockClear();
      const parse = jest.spyOn(globalThis, 'URL');
      expect(nativeAsk(LONG)).toBe(false);
      expect(nativeAsk(`tel:${'1'.repeat(MAX_ADDRESS_LENGTH)}`)).toBe(false);
      nativeView().props.onOpenWindow?.({ nativeEvent: { targetUrl: LONG } });
      expect(parse).not.toHaveBeenCalled();
      parse.mockRestore();
      await act(async () => undefined);
      expect(decide).not.toHaveBeenCalled();
      expect(openUrl).not.toHaveBeenCalled();
      expect(nativeWebViewCalls.injectJavaScript).not.toHaveBeenCalled();
      const logged = jest.mocked(logWarning).mock.calls;
      expect(logged.length).toBe(os === 'android' ? 3 : 2);
      expect(JSON.stringify(logged)).toContain(`${LONG.length} characters`);
      expect(JSON.stringify(logged)).not.toContain('aaaa');
    },
  );

  it('keeps inline frames of any size', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderHost('https://clients.example.com/a', decider(true));
    expect(nativeAsk(`data:application/pdf;base64,${'A'.repeat(3 * MAX_ADDRESS_LENGTH)}`, false)).toBe(true);
  });

  it('does not load a `url` that is too long', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = decider(true);
    const host = renderHost('https://clients.example.com/a', decide);
    host.rerender(LONG);
    expect(shownSource()).toBe('https://clients.example.com/a');
    expect(askedUrls(decide)).toEqual(['https://clients.example.com/a']);
  });
});

describe('CustomWebView on Android after a late answer', () => {
  it('goes back to the page from the error of an address that only an app takes, and reports no error', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = decider(true);
    const host = renderHost('https://clients.example.com/a', decide);
    nativeLoadStart('https://clients.example.com/a');
    // The web view loaded the address itself: a load start, the error, then a load end.
    nativeLoadStart('whatsapp://send?phone=1');
    nativeView().props.onError({
      preventDefault: jest.fn(),
      nativeEvent: { url: 'whatsapp://send?phone=1', code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
    });
    nativeView().props.onLoadEnd({ nativeEvent: { url: 'whatsapp://send?phone=1' } });
    expect(nativeWebViewCalls.goBack).toHaveBeenCalledTimes(1);
    expect(host.onLoadError).not.toHaveBeenCalled();
    expect(askedUrls(decide)).toEqual(['https://clients.example.com/a']);
    // The page is still the one the user was on.
    nativeMessage('https://clients.example.com');
    expect(host.onPageMessage).toHaveBeenCalledWith({
      data: 'x',
      url: 'https://clients.example.com/a',
      pageUrl: 'https://clients.example.com/a',
    });
  });

  it('still reports a failed web page', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const host = renderHost('https://clients.example.com/a', decider(true));
    nativeView().props.onError({
      preventDefault: jest.fn(),
      nativeEvent: {
        url: 'https://clients.example.com/a',
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      },
    });
    expect(host.onLoadError).toHaveBeenCalledTimes(1);
    expect(nativeWebViewCalls.goBack).not.toHaveBeenCalled();
  });
});

describe('CustomWebView text size and gestures', () => {
  // The test renderer's window reports a font scale of 2.
  it('on Android zooms the page text by the system text size, with no script for it', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<CustomWebView url="https://clients.example.com" {...hostProps()} pageScript="page();" />);
    expect(nativeView().props.textZoom).toBe(200);
    expect(nativeView().props.injectedJavaScriptBeforeContentLoaded).toBe('page();');
    // The early script may come after the page's first scripts: it is given again after the load.
    expect(nativeView().props.injectedJavaScript).toBe('page();');
    expect(nativeView().props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(nativeView().props.pullToRefreshEnabled).toBe(false);
    expect(nativeView().props.allowsBackForwardNavigationGestures).toBe(false);
  });

  it('on iOS puts the text size style ahead of the page script, and swipes and pulls', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<CustomWebView url="https://clients.example.com" {...hostProps()} pageScript="page();" />);
    const script = nativeView().props.injectedJavaScriptBeforeContentLoaded as string;
    expect(script.startsWith(textSizeScript(2))).toBe(true);
    expect(script.endsWith('page();')).toBe(true);
    // Inner frames get the stand-ins too, so that WebKit never answers a position by itself.
    expect(nativeView().props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    expect(nativeView().props.injectedJavaScript).toBeUndefined();
    expect(nativeView().props.textZoom).toBeUndefined();
    expect(nativeView().props.pullToRefreshEnabled).toBe(true);
    expect(nativeView().props.allowsBackForwardNavigationGestures).toBe(true);
  });

  it.each(['android', 'ios'] as const)('on %s follows a change of the text size while it runs', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    render(<CustomWebView url="https://clients.example.com" {...hostProps()} />);
    try {
      act(() => Dimensions.set({ ...before, window: { ...before.window, fontScale: 1.5 } }));
      if (os === 'android') {
        expect(nativeView().props.textZoom).toBe(150);
        expect(nativeWebViewCalls.injectJavaScript).not.toHaveBeenCalled();
      } else {
        // The page shown now gets the new size at once; later pages get it from the script.
        expect(nativeWebViewCalls.injectJavaScript).toHaveBeenCalledWith(`${textSizeScript(1.5)}true;`);
        expect(nativeView().props.injectedJavaScriptBeforeContentLoaded).toBe(textSizeScript(1.5));
      }
    } finally {
      act(() => Dimensions.set(before));
    }
  });
});
