/**
 * A stand-in for react-native-webview's WebView: a plain view that carries every prop, so that
 * tests can fire the native events, with the imperative calls the host makes recorded in
 * `nativeWebViewCalls`. The Jest set-up puts it in the library's place for every test.
 */
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export const nativeWebViewCalls = { goBack: jest.fn(), injectJavaScript: jest.fn<void, [string]>() };

export function WebView({ ref, ...props }: { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => nativeWebViewCalls);
  return <View {...props} />;
}

export default WebView;
