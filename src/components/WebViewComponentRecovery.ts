import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { Config } from '../config';
import type { WebViewLoadError, WebViewPageLoss } from '../platform/CustomWebView';
import { logWarning } from '../platform/logger';
import { logLoadError, nextRevival, type RevivalRun } from '../services/webShell/pageRevival';
import { loadFailureReason, type LoadFailureReason } from './loadFailureReason';

/** Which web view to show: a new generation is a new web view, `isReload` its first load's kind. */
export type WebViewHost = { generation: number; isReload: boolean };

/** A page that failed: the load-failure view shows in its place until the user or the network moves on. */
export type LoadFailure = { address: string; reason: LoadFailureReason };

type Recovery = {
  host: WebViewHost;
  failure: LoadFailure | undefined;
  /** A revival is waiting out its pause: the loading cover shows. */
  isReviving: boolean;
  handleLoadError: (error: WebViewLoadError) => void;
  handlePageLost: (loss: WebViewPageLoss) => void;
  /** Loads the page that failed again, by its address (a failed form post is not sent again). */
  tryAgain: () => void;
  /** Loads the client start address. */
  goHome: () => void;
};

/**
 * The way back from a page that failed. A failed load shows the load-failure view; coming back
 * online loads that page again by itself. A lost page (its process died, or it was gone after
 * the background) gets a new web view on the last page, after a pause that grows with every
 * loss of a run; a page that keeps dying ends in the load-failure view. `onNewHost` hears of
 * every new web view (it starts without history).
 */
export function useWebViewRecovery(
  url: string,
  setUrl: (url: string) => void,
  isConnected: boolean | null,
  onNewHost: () => void,
): Recovery {
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  const [host, setHost] = useState<WebViewHost>({ generation: 0, isReload: false });
  const [isReviving, setIsReviving] = useState(false);
  const runRef = useRef<RevivalRun | undefined>(undefined);
  const revivalTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const urlRef = useRef(url);
  useEffect(() => {
    urlRef.current = url;
  });

  const cancelRevival = useCallback(() => {
    clearTimeout(revivalTimerRef.current);
    revivalTimerRef.current = undefined;
    setIsReviving(false);
  }, []);
  useEffect(() => () => clearTimeout(revivalTimerRef.current), []);

  const newHost = useCallback(
    (address: string, isReload: boolean) => {
      onNewHost();
      setUrl(address);
      setHost((current) => ({ generation: current.generation + 1, isReload }));
    },
    [onNewHost, setUrl],
  );

  const handleLoadError = useCallback((error: WebViewLoadError) => {
    // The dead web view of a pending revival has nothing more to say.
    if (revivalTimerRef.current !== undefined) return;
    logLoadError(error);
    setFailure({ address: error.url || urlRef.current, reason: loadFailureReason(error) });
  }, []);

  const handlePageLost = useCallback(
    ({ reason, lastAddress }: WebViewPageLoss) => {
      if (revivalTimerRef.current !== undefined) return;
      const address = lastAddress || urlRef.current;
      const step = nextRevival(runRef.current, Date.now());
      runRef.current = step.run;
      if (step.action === 'giveUp') {
        logWarning('The page was lost again and again; showing the load-failure view', reason);
        setFailure({ address, reason: 'other' });
        return;
      }
      if (step.pauseMs === 0) {
        newHost(address, true);
        return;
      }
      setIsReviving(true);
      revivalTimerRef.current = setTimeout(() => {
        revivalTimerRef.current = undefined;
        setIsReviving(false);
        newHost(address, true);
      }, step.pauseMs);
    },
    [newHost],
  );

  const leaveFailure = useCallback(
    (address: string, isReload: boolean) => {
      runRef.current = undefined;
      cancelRevival();
      setFailure(undefined);
      newHost(address, isReload);
    },
    [cancelRevival, newHost],
  );

  // The failed address was already decided on: its load again is a reload.
  const tryAgain = useCallback(() => {
    if (failure) leaveFailure(failure.address, true);
  }, [failure, leaveFailure]);

  const goHome = useCallback(() => leaveFailure(Config.VELTO_CLIENTS_HOSTNAME ?? '', false), [leaveFailure]);

  // Back online, a page that failed (most likely for the lost connection) loads again.
  const reloadFailedPage = useEffectEvent(() => {
    if (failure) leaveFailure(failure.address, true);
  });
  const wasConnectedRef = useRef(isConnected);
  useEffect(() => {
    const wasConnected = wasConnectedRef.current;
    wasConnectedRef.current = isConnected;
    if (isConnected && !wasConnected) reloadFailedPage();
  }, [isConnected]);

  return { host, failure, isReviving, handleLoadError, handlePageLost, tryAgain, goHome };
}
