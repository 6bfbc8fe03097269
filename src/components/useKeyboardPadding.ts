import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { subscribeToKeyboard, webViewAvoidsKeyboard } from '../platform/keyboard';

/** What the screen knows of the keyboard and of its own height. */
export type KeyboardLayout = {
  /** The keyboard's height above the bottom system bar; 0 while it is hidden. */
  keyboardHeight: number;
  /** The screen's height now. */
  height: number;
  /** The screen's height with the keyboard down: what a shrinking window is measured against. */
  fullHeight: number;
};

export const NO_KEYBOARD: KeyboardLayout = { keyboardHeight: 0, height: 0, fullHeight: 0 };

export function withKeyboardHeight(layout: KeyboardLayout, keyboardHeight: number): KeyboardLayout {
  return { ...layout, keyboardHeight };
}

export function withScreenHeight(layout: KeyboardLayout, height: number): KeyboardLayout {
  const isFull = layout.keyboardHeight === 0 || height > layout.fullHeight;
  return { ...layout, height, fullHeight: isFull ? height : layout.fullHeight };
}

/**
 * The room to keep below the web view so that the keyboard covers none of it. Where the web
 * view moves its own content (iOS, the browser) none; elsewhere the part of the keyboard that
 * the system did not already make room for by shrinking the window, so that a window that still
 * shrinks is not padded twice.
 */
export function keyboardPadding(layout: KeyboardLayout, webViewMovesItself: boolean): number {
  if (webViewMovesItself || !(layout.keyboardHeight > 0)) return 0;
  const windowShrink = Math.max(0, layout.fullHeight - layout.height);
  return Math.max(0, Math.round(layout.keyboardHeight - windowShrink));
}

/**
 * Follows the keyboard and the screen's height (`onLayout` goes on a view outside the padding)
 * and gives the bottom padding that keeps the page's focused field above the keyboard.
 */
export function useKeyboardPadding(): { padding: number; onLayout: (event: LayoutChangeEvent) => void } {
  const [layout, setLayout] = useState(NO_KEYBOARD);

  useEffect(
    () => subscribeToKeyboard((height) => setLayout((current) => withKeyboardHeight(current, height))),
    [],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setLayout((current) => withScreenHeight(current, height));
  }, []);

  return { padding: keyboardPadding(layout, webViewAvoidsKeyboard()), onLayout };
}
