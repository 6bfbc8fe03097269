/**
 * A stand-in for react-native-webview's WebView: a plain view that carries every prop, so that
 * tests can fire the native events, with the imperative calls the host makes recorded in
 * `nativeWebViewCalls`. Use it with
 * `jest.mock('react-native-webview', () => require('…/test/harness/nativeWebView'))`.
 */
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export const nativeWebViewCalls = { goBack: jest.fn(), injectJavaScript: jest.fn<void, [string]>() };

export function WebView({ ref, ...props }: { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => nativeWebViewCalls);
  return <View {...props} />;
}

export default WebView;
