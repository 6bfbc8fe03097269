import { Keyboard, Platform } from 'react-native';

/**
 * Whether the system's web view keeps a focused field clear of the keyboard by itself: iOS's
 * WKWebView insets and scrolls its own content. Android's does so only when its window shrinks,
 * which an edge-to-edge window (enforced from Android 15) no longer does.
 */
export function webViewAvoidsKeyboard(): boolean {
  return Platform.OS === 'ios';
}

/**
 * Reports the keyboard's height above the bottom system bar whenever it shows, and 0 when it
 * hides; returns the release operation. Android tells once the keyboard is up (no "will"
 * events there), iOS as it starts to move.
 */
export function subscribeToKeyboard(listener: (height: number) => void): () => void {
  const isIos = Platform.OS === 'ios';
  const shown = Keyboard.addListener(isIos ? 'keyboardWillShow' : 'keyboardDidShow', (event) => {
    const height = event?.endCoordinates?.height;
    listener(typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0);
  });
  const hidden = Keyboard.addListener(isIos ? 'keyboardWillHide' : 'keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
