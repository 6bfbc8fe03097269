/** The address of the page in a frame, when the page is on this origin; nothing otherwise. */
export function frameAddress(frameWindow: Window): string | undefined {
  try {
    const { href } = frameWindow.location;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

type FrameGlobals = Window & { ReactNativeWebView?: unknown; Function: FunctionConstructor };

/**
 * Gives a framed page of this origin the `ReactNativeWebView.postMessage` that a phone's web
 * view gives it. The function is made inside the page, so that its messages come from the
 * page's window, as the host's message check expects.
 */
export function installPageBridge(frameWindow: Window): void {
  try {
    const page = frameWindow as FrameGlobals;
    if (page.ReactNativeWebView) return;
    page.ReactNativeWebView = new page.Function(
      'return { postMessage: function (data) { window.parent.postMessage(String(data), "*"); } };',
    )();
  } catch {
    // A page of another origin keeps to its own ways of posting.
  }
}
