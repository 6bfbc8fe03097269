import { NavigationContainer } from '@react-navigation/native';
import { act, render, renderHook } from '@testing-library/react-native';

import { useWebView, WebViewProvider, type WebViewContextValue } from './WebViewProvider';

jest.mock('../config', () => ({
  Config: {
    VELTO_CLIENTS_HOSTNAME: 'https://clients.example.com',
    VELTO_CLIENTS_HOSTNAME_PHP: 'old.example.com',
  },
}));

afterEach(() => jest.restoreAllMocks());

describe('WebViewProvider', () => {
  it('starts on the client address and makes a new record only when a field changes', () => {
    const seen: WebViewContextValue[] = [];
    function Probe() {
      seen.push(useWebView());
      return null;
    }
    const tree = (
      <NavigationContainer>
        <WebViewProvider>
          <Probe />
        </WebViewProvider>
      </NavigationContainer>
    );
    const view = render(tree);
    const first = seen[seen.length - 1];
    expect(first).toMatchObject({ isDownload: false, url: 'https://clients.example.com', redirectUrl: '' });
    expect(Object.keys(first)).toEqual([
      'isDownload',
      'url',
      'redirectUrl',
      'setUrl',
      'setIsDownload',
      'setRedirectUrl',
      'onShouldStartLoadWithRequest',
    ]);

    view.rerender(tree);
    act(() => first.setUrl('https://clients.example.com'));
    // Asking about a page already marked changes nothing either.
    act(() => first.onShouldStartLoadWithRequest({ url: 'https://old.example.com/?source=app' }));
    expect(new Set(seen).size).toBe(1);

    act(() => first.setIsDownload(true));
    const second = seen[seen.length - 1];
    expect(second).not.toBe(first);
    expect(second.isDownload).toBe(true);
    expect(second.onShouldStartLoadWithRequest).toBe(first.onShouldStartLoadWithRequest);
  });

  it('refuses to be used outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useWebView())).toThrow('useWebView must be used inside WebViewProvider');
  });
});
