import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOverlongAddress } from '../shared/addresses';
import { logWarning } from './logger';
import {
  canWebViewLoad,
  decideHandOff,
  logRefusedHandOff,
  noteTap,
  openOutsideWebView,
  type HandOffTimes,
} from './outsideWebView';
import {
  didFrameLoadFail,
  frameAddress,
  installPageBridge,
  interceptOutsideLinks,
  onFrameLeaving,
  runInFrame,
} from './web/frameWindow';

import {
  BROWSER_NETWORK_DOMAIN,
  type CustomWebViewProps,
  type WebViewLoadProgress,
  type WebViewLoadRequest,
} from './webViewTypes';

export type {
  CustomWebViewHandle,
  CustomWebViewProps,
  DownloadMessages,
  PageAttachment,
  PageMessageEvent,
  WebViewLoadError,
  WebViewLoadProgress,
  WebViewLoadRequest,
  WebViewPageLoss,
} from './webViewTypes';

const isOutsideLink = (address: string) => !canWebViewLoad(address, true);

// What the frame shows in place of a first `url` that it cannot show.
const BLANK_PAGE = 'about:blank';

// No page in the frame, nor any frame inside it, may use the permissions the browser granted the
// app (the scanner's camera, the position): an own page asks the app for its position instead.
const FRAME_PERMISSIONS = "geolocation 'none'; camera 'none'; microphone 'none'";

// The browser tells no progress: a load runs from its start (or the page's leaving) to the
// frame's load event. A leave that never loads (a download) ends after this long.
const LOADING: WebViewLoadProgress = { isLoading: true };
const ENDED: WebViewLoadProgress = { isLoading: false };
const LEAVE_LIMIT_MS = 30_000;

type ProgressReport = {
  listener?: (progress: WebViewLoadProgress) => void;
  timer?: ReturnType<typeof setTimeout>;
};

function reportFrameProgress(report: ProgressReport, progress: WebViewLoadProgress): void {
  clearTimeout(report.timer);
  if (progress.isLoading) report.timer = setTimeout(() => report.listener?.(ENDED), LEAVE_LIMIT_MS);
  report.listener?.(progress);
}

function isShowablePage(address: string): boolean {
  return !isOverlongAddress(address) && canWebViewLoad(address, true);
}

/**
 * The web-view host of the browser build: a frame on the app's own origin, so that it can read
 * the address of every page that loads in it. A frame cannot ask before a load, so the decision
 * is asked once each load has happened; as the decision allows every load, the outcome is the
 * same. Links that only an app can take are caught in the page and handed to the system, as on
 * a phone, under the same rules (the page one of the app's own, one for each click of the user).
 * Only messages that the framed page posts are delivered, never those of other windows.
 */
export function CustomWebView({
  url,
  onShouldStartLoadWithRequest,
  handleLoadEnd,
  onPageMessage,
  onLoadError,
  onLoadProgress,
  isOwnSitePage,
  isReload = false,
  pageScript,
  ref,
}: CustomWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const reloadPendingRef = useRef(isReload);
  const handOffTimesRef = useRef<HandOffTimes>({});
  // The frame keeps the last address it can show; a first one it cannot show is not loaded.
  const [source, setSource] = useState(() => (isShowablePage(url) ? url : BLANK_PAGE));
  if (url !== source && isShowablePage(url)) setSource(url);
  // A page of another origin hides its address; the load that `url` started is known all the same.
  const requestedUrlRef = useRef<string | undefined>(source === BLANK_PAGE ? undefined : source);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => frameRef.current?.contentWindow?.history.back(),
      runInPage: (script: string) => {
        const frameWindow = frameRef.current?.contentWindow;
        if (frameWindow) runInFrame(frameWindow, script);
      },
    }),
    [],
  );

  const progressRef = useRef<ProgressReport>({ listener: onLoadProgress });
  useEffect(() => {
    progressRef.current.listener = onLoadProgress;
  }, [onLoadProgress]);
  const reportProgress = (progress: WebViewLoadProgress) =>
    reportFrameProgress(progressRef.current, progress);
  useEffect(() => {
    const report = progressRef.current;
    return () => clearTimeout(report.timer);
  }, []);

  useEffect(() => {
    requestedUrlRef.current = source === BLANK_PAGE ? undefined : source;
    if (source !== BLANK_PAGE) reportFrameProgress(progressRef.current, LOADING);
  }, [source]);

  const deliverMessage = useEffectEvent((event: MessageEvent) => {
    const frameWindow = frameRef.current?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || typeof event.data !== 'string') return;
    // Only the framed page itself is heard, never its own frames: it is the top page too.
    const address = frameAddress(frameWindow) ?? event.origin;
    onPageMessage({ data: event.data, url: address, pageUrl: address });
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => deliverMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  // The link listener outlives renders: it reaches the decision and site check of the latest one.
  const askRef = useRef(onShouldStartLoadWithRequest);
  const isOwnSitePageRef = useRef(isOwnSitePage);
  useEffect(() => {
    askRef.current = onShouldStartLoadWithRequest;
    isOwnSitePageRef.current = isOwnSitePage;
  }, [onShouldStartLoadWithRequest, isOwnSitePage]);

  const handOutLink = (address: string, isUserClick: boolean) => {
    if (isOverlongAddress(address)) {
      logWarning('Address refused: too long to read', `${address.length} characters`);
      return;
    }
    const frameWindow = frameRef.current?.contentWindow;
    const page = frameWindow ? frameAddress(frameWindow) : undefined;
    const now = Date.now();
    // The browser tells the user's clicks from a script's, as iOS tells taps.
    const times = noteTap(handOffTimesRef.current, isUserClick ? 'click' : 'other', now);
    const verdict = decideHandOff(
      {
        address,
        isTopFrame: true,
        isFromOwnSitePage: page !== undefined && isOwnSitePageRef.current(page),
        reportsTaps: true,
      },
      times,
      now,
    );
    handOffTimesRef.current = verdict.times;
    if (verdict.refusal !== undefined) {
      logRefusedHandOff(address, verdict.refusal);
      return;
    }
    askRef.current({ url: address });
    void openOutsideWebView(address);
  };

  const reportIfFailed = async (address: string) => {
    if (await didFrameLoadFail(address)) onLoadError?.({ url: address, domain: BROWSER_NETWORK_DOMAIN });
  };

  const onLoad = () => {
    const frameWindow = frameRef.current?.contentWindow;
    const readable = frameWindow ? frameAddress(frameWindow) : undefined;
    const requested = requestedUrlRef.current;
    const address = readable ?? requested;
    requestedUrlRef.current = undefined;
    reportProgress(ENDED);
    if (frameWindow) {
      installPageBridge(frameWindow);
      interceptOutsideLinks(frameWindow, isOutsideLink, handOutLink);
      onFrameLeaving(frameWindow, () => reportProgress(LOADING));
      if (pageScript) runInFrame(frameWindow, pageScript);
    }
    if (address) {
      const request: WebViewLoadRequest = { url: address };
      if (reloadPendingRef.current) request.isReload = true;
      onShouldStartLoadWithRequest(request);
    }
    reloadPendingRef.current = false;
    handleLoadEnd();
    // The browser tells a frame's failure only by an error page that the host cannot read.
    if (!readable && requested) void reportIfFailed(requested);
  };

  return (
    <View style={styles.host}>
      <iframe
        ref={frameRef}
        src={source}
        title="web view"
        allow={FRAME_PERMISSIONS}
        data-testid="custom-web-view"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
