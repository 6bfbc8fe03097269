import { androidApiLevel, platformName, type PlatformName } from '../platform/device';
import { readKeyValue, writeKeyValue } from '../platform/keyValueStore';
import { logInfo, logWarning } from '../platform/logger';
import { requestAndroidNotificationPermission } from '../platform/notificationPermission';
import { getNotificationAuthorizationStatus } from '../platform/push';

/** Set once the user refuses: the app never asks again (only the system settings can grant it). */
export const NOTIFICATION_PERMISSION_REFUSED_KEY = 'velto.notificationPermissionRefused';

/** Android 13: from here on no notification shows until the user grants it. */
const FIRST_ASKING_API_LEVEL = 33;
const AUTHORIZED = 1;

export type PermissionFacts = {
  platform: PlatformName;
  apiLevel: number;
  /** The push library's status: −1 not determined, 0 denied, 1 authorised, 2 provisional. */
  status: number;
  refused: boolean;
};

/**
 * Whether to ask for the notification permission now. Only Android 13 and later needs it asked
 * here; iOS asks at start-up while the user was never asked, and older Android grants it.
 */
export function shouldAskNotificationPermission(facts: PermissionFacts): boolean {
  return (
    facts.platform === 'android' &&
    facts.apiLevel >= FIRST_ASKING_API_LEVEL &&
    facts.status < AUTHORIZED &&
    !facts.refused
  );
}

async function isRefusalRemembered(): Promise<boolean> {
  return (await readKeyValue(NOTIFICATION_PERMISSION_REFUSED_KEY)) !== null;
}

async function decideAndAsk(): Promise<void> {
  const platform = platformName();
  const apiLevel = androidApiLevel();
  // Nothing to read where nothing is ever asked.
  if (platform !== 'android' || apiLevel < FIRST_ASKING_API_LEVEL) return;
  const refused = await isRefusalRemembered();
  const status = await getNotificationAuthorizationStatus();
  if (!shouldAskNotificationPermission({ platform, apiLevel, status, refused })) return;
  const granted = await requestAndroidNotificationPermission();
  logInfo('Notification permission answer:', granted ? 'granted' : 'refused');
  if (!granted) await writeKeyValue(NOTIFICATION_PERMISSION_REFUSED_KEY, String(Date.now()));
}

// Two signed-in pages at once must not stack two prompts.
let asking: Promise<void> | undefined;

/**
 * Asks for the notification permission where the user sees why: after a signed-in user's
 * device subscription, or on a signed-in page. Never fails; at most one prompt at a time.
 */
export function askNotificationPermissionInContext(): Promise<void> {
  asking ??= decideAndAsk()
    .catch((error: unknown) =>
      logWarning('Notification permission not asked:', error instanceof Error ? error.name : typeof error),
    )
    .finally(() => {
      asking = undefined;
    });
  return asking;
}
