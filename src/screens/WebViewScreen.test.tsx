import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  navigation,
  setWebViewParams,
  showWebViewScreen,
  WebViewScreenTree,
} from '../../test/harness/webViewScreen';
import { onHardwareBackPress } from '../platform/backButton';
import { webBridge } from '../services/webShell/webBridge';

jest.mock('../config', () => ({ Config: require('../../test/fakes/siteConfig').SITE_CONFIG }));
jest.mock('../services/webShell/webBridge', () => ({ webBridge: jest.fn(async () => undefined) }));
jest.mock('../platform/logger');
jest.mock('../platform/backButton', () => ({ onHardwareBackPress: jest.fn(() => () => undefined) }));

const mockGoBack = jest.fn();
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  function WebView({ ref, ...props }: { ref?: unknown }) {
    React.useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
    return React.createElement(View, props);
  }
  return { __esModule: true, default: WebView, WebView };
});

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
    [
      'authorization over path',
      { authorization: encode('https://accounts.example.com/return?code=1'), path: encode(`${START}/p`) },
      'https://accounts.example.com/return?code=1',
    ],
    ['path when authorization is empty', { authorization: '', path: encode(`${START}/p`) }, `${START}/p`],
    ['a plain widget path', { path: '/ecommerce?id=7' }, `${START}/ecommerce?id=7`],
    ['undecodable text', { path: 'not*base64' }, START],
    ['a foreign host', { path: encode('https://evil.test/') }, START],
  ])('%s', async (_name, params, expected) => {
    await showScreen({ params });
    expect(shownAddress()).toBe(expected);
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
    expect(webBridge).toHaveBeenCalledWith({ data: '{"type":"push"}', url: `${START}/a` });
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
