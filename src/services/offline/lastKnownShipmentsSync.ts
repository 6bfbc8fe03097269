import { onAppForeground } from '../../platform/appForeground';
import { onSessionChange } from '../webShell/sessionToken';
import { dropLastKnownShipments, refreshLastKnownShipments } from './lastKnownShipments';

/**
 * Keeps the offline view's shipments with the session: fetched at start, on every return to
 * the foreground and after a sign-in; dropped on a sign-out or a token change, before the new
 * account's arrive. Gives the way to stop.
 */
export function keepLastKnownShipmentsFresh(): () => void {
  void refreshLastKnownShipments();
  const stopSession = onSessionChange((change) => {
    void dropLastKnownShipments().then(() => (change.signedIn ? refreshLastKnownShipments() : undefined));
  });
  const stopForeground = onAppForeground(() => void refreshLastKnownShipments());
  return () => {
    stopSession();
    stopForeground();
  };
}
