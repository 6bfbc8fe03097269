import { useCallback, useEffect, useRef, useState } from 'react';

import { Config } from '../config';
import { translate } from '../i18n';
import { showShortToast } from '../platform/toast';
import { openHomePage, trackingAddress } from '../services/home/homeAddresses';
import { readLastKnownShipments, type LastKnownShipments } from '../services/offline/lastKnownShipments';
import { openPopup } from '../services/webShell/browserWindows';

function openTrackingPage(trackingNumber: string): void {
  openHomePage(trackingAddress(Config.VELTO_LANDING_HOSTNAME, [trackingNumber]), openPopup);
}

/**
 * The last known shipments while offline, read afresh each time the device goes offline. A
 * shipment tapped offline opens its public tracking page once the device is back online.
 */
export function useOfflineShipments(isConnected: boolean | null) {
  const [known, setKnown] = useState<LastKnownShipments | undefined>(undefined);
  const pendingRef = useRef<string | undefined>(undefined);
  const isOffline = isConnected === false;

  useEffect(() => {
    if (!isOffline) {
      const pending = pendingRef.current;
      pendingRef.current = undefined;
      if (pending !== undefined) openTrackingPage(pending);
      return undefined;
    }
    let isCurrent = true;
    void readLastKnownShipments().then((read) => {
      if (isCurrent) setKnown(read);
    });
    return () => {
      isCurrent = false;
    };
  }, [isOffline]);

  const onShipmentPress = useCallback(
    (trackingNumber: string) => {
      if (!isOffline) {
        openTrackingPage(trackingNumber);
        return;
      }
      pendingRef.current = trackingNumber;
      showShortToast(translate('offline.opensWhenOnline'));
    },
    [isOffline],
  );

  return { known, onShipmentPress };
}
