import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { subscribeToConnectivity } from '../platform/connectivity';
import { platformName } from '../platform/device';
import { hideSplashScreen } from '../platform/splashScreen';
import { applyStatusBar } from '../platform/statusBar';

export type MainContextValue = { isConnected: boolean | null };

export const MainContext = createContext<MainContextValue | undefined>(undefined);

function prepareStatusBar(): void {
  if (platformName() === 'android') {
    applyStatusBar({ translucent: false, barStyle: 'dark-content', backgroundColor: 'white' });
  } else {
    applyStatusBar({ translucent: false, barStyle: 'dark-content', hidden: false });
  }
}

export function MainProvider({ children }: { children: ReactNode }) {
  // Online until the monitor says otherwise.
  const [isConnected, setIsConnected] = useState<boolean | null>(true);

  useEffect(() => {
    prepareStatusBar();
    const release = subscribeToConnectivity(setIsConnected);
    hideSplashScreen();
    return release;
  }, []);

  const value = useMemo(() => ({ isConnected }), [isConnected]);
  return <MainContext.Provider value={value}>{children}</MainContext.Provider>;
}

export function useMain(): MainContextValue {
  const value = useContext(MainContext);
  if (!value) throw new Error('useMain must be used inside MainProvider');
  return value;
}
