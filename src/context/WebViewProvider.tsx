import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { Config } from '../config';
import type { RootStackParamList } from '../navigation';
import { decideLoadRequest, type LoadRequest } from '../services/webShell/webViewRules';

export type WebViewContextValue = {
  isDownload: boolean;
  url: string;
  redirectUrl: string | undefined;
  setUrl: (url: string) => void;
  setIsDownload: (isDownload: boolean) => void;
  setRedirectUrl: (redirectUrl: string | undefined) => void;
  onShouldStartLoadWithRequest: (request: LoadRequest) => boolean;
};

export const WebViewContext = createContext<WebViewContextValue | undefined>(undefined);

export function WebViewProvider({ children }: { children: ReactNode }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [isDownload, setIsDownload] = useState(false);
  const [url, setUrl] = useState(Config.VELTO_CLIENTS_HOSTNAME ?? '');
  const [redirectUrl, setRedirectUrl] = useState<string | undefined>('');

  const onShouldStartLoadWithRequest = useCallback(
    (request: LoadRequest) =>
      decideLoadRequest(
        request,
        { accounts: Config.ACCOUNTS, olderPlatform: Config.VELTO_CLIENTS_HOSTNAME_PHP },
        {
          openHome: (address) => navigation.navigate('Home', { redirectUrl: address }),
          setRedirectUrl,
          setUrl,
        },
      ),
    [navigation],
  );

  const value = useMemo(
    () => ({
      isDownload,
      url,
      redirectUrl,
      setUrl,
      setIsDownload,
      setRedirectUrl,
      onShouldStartLoadWithRequest,
    }),
    [isDownload, url, redirectUrl, onShouldStartLoadWithRequest],
  );
  return <WebViewContext.Provider value={value}>{children}</WebViewContext.Provider>;
}

export function useWebView(): WebViewContextValue {
  const value = useContext(WebViewContext);
  if (!value) throw new Error('useWebView must be used inside WebViewProvider');
  return value;
}
