import { act, render, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { nativeWebViewCalls } from '../../test/harness/nativeWebView';
import { CustomWebView, type WebViewLoadRequest } from './CustomWebView';
import { logWarning } from './logger';
import { openUrl } from './urlOpener';

jest.mock('./urlOpener');
jest.mock('./logger');

afterEach(() => jest.restoreAllMocks());

const decider = (answer: boolean) => jest.fn((_request: WebViewLoadRequest) => answer);
const askedUrls = (decide: ReturnType<typeof decider>) => decide.mock.calls.map(([request]) => request.url);

function renderHost(url: string, decide: ReturnType<typeof decider>, isReload = false) {
  const props = {
    onShouldStartLoadWithRequest: decide,
    handleLoadEnd: jest.fn(),
    onPageMessage: jest.fn(),
    onLoadError: jest.fn(),
    onPageLost: jest.fn(),
    isReload,
  };
  const view = render(<CustomWebView url={url} {...props} />);
  return { rerender: (next: string) => view.rerender(<CustomWebView url={next} {...props} />), ...props };
}

function nativeView() {
  return screen.getByTestId('custom-web-view');
}

// What the web view reports when it asks about a load, and when a main-frame load starts.
const nativeAsk = (url: string, isTopFrame = true) =>
  nativeView().props.onShouldStartLoadWithRequest({ url, navigationType: 'click', isTopFrame });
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
    expect(host.onPageMessage).toHaveBeenCalledWith({ data: 'x', url: 'https://clients.example.com/' });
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
    expect(host.onPageMessage).toHaveBeenCalledWith({ data: 'x', url: expected });
  });

  it('follows the page address through loads and hands the origin on before any load', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const host = renderHost('https://clients.example.com', decider(true));
    nativeMessage('https://clients.example.com');
    nativeLoadStart('https://clients.example.com/a');
    nativeMessage('https://clients.example.com');
    nativeView().props.onLoadEnd({ nativeEvent: { url: 'https://clients.example.com/b' } });
    nativeMessage('https://clients.example.com');
    expect(host.onPageMessage.mock.calls.map(([event]) => event.url)).toEqual([
      'https://clients.example.com',
      'https://clients.example.com/a',
      'https://clients.example.com/b',
    ]);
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
      const decide = decider(true);
      renderHost('https://clients.example.com/a', decide);
      nativeLoadStart('https://clients.example.com/a');
      for (const address of OUTSIDE) expect(nativeAsk(address)).toBe(false);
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

  it('opens a link once, and keeps the page, when the decision marks it as a new url', async () => {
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
    jest.mocked(openUrl).mockRejectedValue(new Error('No Activity found to handle Intent'));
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
    const script = nativeWebViewCalls.injectJavaScript.mock.lastCall?.[0] ?? '';
    return /postMessage\("([^"]+)"\)/.exec(script)?.[1];
  }

  it('keeps a page that answers, and hides the answer from the page bridge', () => {
    const host = renderHost('https://clients.example.com', decider(true));
    const reply = comeBack();
    expect(reply).toBeDefined();
    act(() => nativeMessage('https://clients.example.com', reply));
    act(() => jest.advanceTimersByTime(5000));
    expect(host.onPageLost).not.toHaveBeenCalled();
    expect(host.onPageMessage).not.toHaveBeenCalled();
  });

  it('reports a page that does not answer within a second, once', () => {
    const host = renderHost('https://clients.example.com', decider(true));
    nativeLoadStart('https://clients.example.com/ecommerce?id=7');
    comeBack();
    act(() => jest.advanceTimersByTime(900));
    expect(host.onPageLost).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    act(() => jest.advanceTimersByTime(5000));
    expect(host.onPageLost.mock.calls).toEqual([
      [{ reason: 'unresponsive', lastAddress: 'https://clients.example.com/ecommerce?id=7' }],
    ]);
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
