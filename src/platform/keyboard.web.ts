/** The browser fits its own page to the on-screen keyboard. */
export function webViewAvoidsKeyboard(): boolean {
  return true;
}

/** The browser tells the page about its keyboard itself; the app hears nothing. */
export function subscribeToKeyboard(_listener: (height: number) => void): () => void {
  return () => undefined;
}
