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

/** Runs a script of the app's own inside a framed page of this origin, as the page's own code. */
export function runInFrame(frameWindow: Window, script: string): void {
  try {
    new (frameWindow as FrameGlobals).Function(script)();
  } catch {
    // A page of another origin, or a script that failed in it: the page stays as it is.
  }
}

type LinkListenerFlag = Window & { __outsideLinksHandled?: boolean };

/**
 * Catches clicks on links in a framed page of this origin whose address a web view cannot
 * show (tel:, mailto:, …), so that the host can hand them to the system and keep the page.
 */
export function interceptOutsideLinks(
  frameWindow: Window,
  isOutside: (address: string) => boolean,
  onOutsideLink: (address: string, isUserClick: boolean) => void,
): void {
  try {
    const page = frameWindow as LinkListenerFlag;
    if (page.__outsideLinksHandled) return;
    page.__outsideLinksHandled = true;
    page.document.addEventListener(
      'click',
      (event) => {
        // A link the page tools took already (a blob: or data: download) is not handed out.
        if (event.defaultPrevented) return;
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!link || !isOutside(link.href)) return;
        event.preventDefault();
        // A click of the user's own is trusted; one a script makes up is not.
        onOutsideLink(link.href, event.isTrusted);
      },
      true,
    );
  } catch {
    // A page of another origin keeps its links to itself.
  }
}

/**
 * Whether a load whose page cannot be read failed: the browser shows its own error page on
 * another origin, so the address is fetched once more, and a network failure tells.
 */
export async function didFrameLoadFail(address: string): Promise<boolean> {
  try {
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return false;
  } catch {
    return true;
  }
}

type LeaveListenerFlag = Window & { __leavingReported?: boolean };

/**
 * Tells when a framed page of this origin starts to leave for another (a link, a form, a
 * script's navigation): the browser has no load progress to report, but the frame's next load
 * event ends the wait. Never asks the user to stay.
 */
export function onFrameLeaving(frameWindow: Window, onLeaving: () => void): void {
  try {
    const page = frameWindow as LeaveListenerFlag;
    if (page.__leavingReported) return;
    page.__leavingReported = true;
    page.addEventListener('beforeunload', () => onLeaving());
  } catch {
    // A page of another origin keeps its navigations to itself.
  }
}
