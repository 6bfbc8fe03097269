import type { ComponentType } from 'react';

import { registerRootComponent } from './platform/appRegistry';
import { platformName } from './platform/device';
import { setBackgroundPushHandler, setForegroundPushHandler } from './platform/push';
import { registerWidgetHandler } from './platform/widgets';
import { logError } from './platform/logger';
import { checkPermission, initFirebase, showNotification } from './services/push';
import { showPushInBackground, showPushInForeground } from './services/pushDisplay';
import { moveSessionToDeviceOnlyStore } from './services/webShell/sessionToken';
import { widgetTaskHandler } from './widgets/widgetTaskHandler';

export const APP_MANIFEST = {
  name: 'veltoApp',
  displayName: 'veltoApp',
  version: '4.2.16',
} as const;

/**
 * Issues the start-up steps in order and waits for none of them. `root` gives the root
 * component when the host first shows it.
 */
export function startApp(root: () => ComponentType): void {
  initFirebase().catch((error: unknown) => logError('Error initialising push messaging:', error));
  checkPermission().catch((error: unknown) => logError('Error checking notification permission:', error));
  // A background start may have no screen and ends when this settles: wait for the notification.
  setBackgroundPushHandler(async (message) => {
    void showNotification(message);
    await showPushInBackground(message);
  });
  setForegroundPushHandler(async (message) => {
    void showNotification(message);
    showPushInForeground(message);
  });
  registerRootComponent(APP_MANIFEST.name, root);
  // Home-screen widgets are Android's; the widget kit cannot register anywhere else.
  if (platformName() === 'android') registerWidgetHandler(widgetTaskHandler);
  if (platformName() === 'ios') {
    moveSessionToDeviceOnlyStore().catch(() => logError('Error moving the session to this device only'));
  }
}
