import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CustomWebView } from './CustomWebView';

afterEach(() => jest.restoreAllMocks());

function renderHost(url: string, decide: jest.Mock) {
  const props = { onShouldStartLoadWithRequest: decide, handleLoadEnd: jest.fn(), onPageMessage: jest.fn() };
  const view = render(<CustomWebView url={url} {...props} />);
  return { rerender: (next: string) => view.rerender(<CustomWebView url={next} {...props} />), ...props };
}

describe('CustomWebView', () => {
  it('on Android asks the decision once for the first load and once for each new address', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const decide = jest.fn(() => true);
    const host = renderHost('https://clients.example.com', decide);
    host.rerender('https://clients.example.com');
    host.rerender('https://accounts.example.com/login');
    expect(decide.mock.calls).toEqual([
      [{ url: 'https://clients.example.com' }],
      [{ url: 'https://accounts.example.com/login' }],
    ]);
  });

  it('on iOS leaves every ask to the web view, and passes its asks and messages on', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const decide = jest.fn(() => false);
    const host = renderHost('https://clients.example.com', decide);
    host.rerender('https://accounts.example.com/login');
    expect(decide).not.toHaveBeenCalled();

    const native = screen.getByTestId('custom-web-view');
    expect(native.props.onShouldStartLoadWithRequest({ url: 'tel:123', navigationType: 'click' })).toBe(
      false,
    );
    expect(decide).toHaveBeenCalledWith({ url: 'tel:123' });
    native.props.onMessage({ nativeEvent: { data: 'x', url: 'https://clients.example.com/', title: 't' } });
    expect(host.onPageMessage).toHaveBeenCalledWith({ data: 'x', url: 'https://clients.example.com/' });
    native.props.onLoadEnd({ nativeEvent: {} });
    expect(host.handleLoadEnd).toHaveBeenCalledWith();
  });
});
