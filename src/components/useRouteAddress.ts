import { useEffect, useRef, useState } from 'react';

import { Config } from '../config';
import { logWarning } from '../platform/logger';
import { takePendingSignIn } from '../services/webShell/signInReturn';
import {
  addressForRouteParams,
  carriesSignInReturn,
  type WebViewRouteParams,
} from '../services/webShell/webViewAddress';

/**
 * Sets the screen's address from its route parameters whenever `path` changes (a new
 * `authorization` alone is ignored). A sign-in return is followed only while a sign-in that the
 * app started is pending, since any app can open the app's scheme; otherwise the client start
 * address loads. Gives false while that is being looked up, so that nothing loads before.
 */
export function useRouteAddress(params: WebViewRouteParams, setUrl: (url: string) => void): boolean {
  const [isReady, setIsReady] = useState(() => !carriesSignInReturn(params));
  const paramsRef = useRef(params);
  useEffect(() => {
    paramsRef.current = params;
  });

  const path = params?.path;
  useEffect(() => {
    const current = paramsRef.current;
    if (!carriesSignInReturn(current)) {
      setUrl(addressForRouteParams(current, Config));
      setIsReady(true);
      return undefined;
    }
    let isCurrent = true;
    void takePendingSignIn().then((isPending) => {
      if (!isCurrent) return;
      if (!isPending) logWarning('Sign-in return ignored: no sign-in of this app is pending');
      setUrl(isPending ? addressForRouteParams(current, Config) : (Config.VELTO_CLIENTS_HOSTNAME ?? ''));
      setIsReady(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [path, setUrl]);

  return isReady;
}
