import { useCallback, useEffect, useRef, useState } from 'react';

import { Config } from '../config';
import type { WebViewLoadError, WebViewPageLoss } from '../platform/CustomWebView';
import { logWarning } from '../platform/logger';
import { isRepeatedLoss, logLoadError } from '../services/webShell/pageRevival';

/** Which web view to show: a new generation is a new web view, `isReload` its first load's kind. */
export type WebViewHost = { generation: number; isReload: boolean };

type Recovery = {
  host: WebViewHost;
  loadFailed: boolean;
  handleLoadError: (error: WebViewLoadError) => void;
  handlePageLost: (loss: WebViewPageLoss) => void;
  retry: () => void;
};

/**
 * The way back from a page that failed: a failed load shows the retry view, whose button loads
 * the client start address in a new web view; a dead page process gets one new web view on the
 * last page, and a second death soon after shows the retry view instead of a loop of reloads.
 * `onNewHost` hears of every new web view (it starts without history).
 */
export function useWebViewRecovery(
  url: string,
  setUrl: (url: string) => void,
  isConnected: boolean | null,
  onNewHost: () => void,
): Recovery {
  const [loadFailed, setLoadFailed] = useState(false);
  const [host, setHost] = useState<WebViewHost>({ generation: 0, isReload: false });
  const [wasConnected, setWasConnected] = useState(isConnected);
  const lastRevivalRef = useRef<number | undefined>(undefined);
  const urlRef = useRef(url);
  useEffect(() => {
    urlRef.current = url;
  });

  // Failures while offline are the offline view's; back online, a new web view loads `url`.
  if (isConnected !== wasConnected) {
    setWasConnected(isConnected);
    if (!isConnected) setLoadFailed(false);
  }

  const newHost = useCallback(
    (address: string, isReload: boolean) => {
      onNewHost();
      setUrl(address);
      setHost((current) => ({ generation: current.generation + 1, isReload }));
    },
    [onNewHost, setUrl],
  );

  const handleLoadError = useCallback((error: WebViewLoadError) => {
    logLoadError(error);
    setLoadFailed(true);
  }, []);

  const handlePageLost = useCallback(
    ({ reason, lastAddress }: WebViewPageLoss) => {
      if (reason === 'processGone') {
        const now = Date.now();
        if (isRepeatedLoss(lastRevivalRef.current, now)) {
          logWarning('The web view died again; showing the retry view');
          setLoadFailed(true);
          return;
        }
        lastRevivalRef.current = now;
      }
      newHost(lastAddress || urlRef.current, true);
    },
    [newHost],
  );

  const retry = useCallback(() => {
    lastRevivalRef.current = undefined;
    setLoadFailed(false);
    newHost(Config.VELTO_CLIENTS_HOSTNAME ?? '', false);
  }, [newHost]);

  return { host, loadFailed, handleLoadError, handlePageLost, retry };
}
