import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CustomWebView, type WebViewLoadRequest } from './CustomWebView';

afterEach(() => jest.restoreAllMocks());

const decider = (answer: boolean) => jest.fn((_request: WebViewLoadRequest) => answer);
const askedUrls = (decide: ReturnType<typeof decider>) => decide.mock.calls.map(([request]) => request.url);

function renderHost(url: string, decide: ReturnType<typeof decider>) {
  const props = { onShouldStartLoadWithRequest: decide, handleLoadEnd: jest.fn(), onPageMessage: jest.fn() };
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
const nativeMessage = (url: string) =>
  nativeView().props.onMessage({ nativeEvent: { data: 'x', url, title: 't' } });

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
