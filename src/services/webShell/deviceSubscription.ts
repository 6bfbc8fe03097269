import { Config } from '../../config';
import { platformName } from '../../platform/device';
import { sendHttpRequest } from '../../platform/http';
import { deletePushDeviceToken, getPushDeviceToken } from '../../platform/push';
import { formatLocalTimestamp } from './localTimestamp';
import { logInfo } from '../../platform/logger';

const SUBSCRIBE_PATH = '/notifications/subscribe';

/** The subscription body, fields in the order the API expects. */
export function buildSubscriptionBody(deviceToken: string, now: Date): string {
  return JSON.stringify({
    platform: platformName(),
    token: deviceToken,
    timestamp: formatLocalTimestamp(now),
  });
}

const FAILED = 'Device subscription failed:';

async function deviceTokenOrNothing(): Promise<string | undefined> {
  try {
    return (await getPushDeviceToken()) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Registers this installation for push messages under the session token. Failures are
 * logged, never thrown, and not retried. The outcome is logged by its status and a reason of
 * the app's own, never the answer or an error's text: either may echo the request's credential.
 * `isStillWanted` is asked just before sending: a session that has since changed or ended
 * subscribes nothing. True when the query API took the subscription.
 */
export async function subscribeDevice(
  sessionToken: string,
  isStillWanted: () => boolean = () => true,
): Promise<boolean> {
  const apiBase = Config.VELTO_API_QUERIES_HOSTNAME;
  if (!apiBase) {
    logInfo(FAILED, 'no query API address is configured');
    return false;
  }
  const deviceToken = await deviceTokenOrNothing();
  if (!deviceToken) {
    logInfo(FAILED, 'the push client gave no device token');
    return false;
  }
  if (!isStillWanted()) {
    logInfo(FAILED, 'the session changed before it was sent');
    return false;
  }
  let status: number;
  try {
    const response = await sendHttpRequest(`${apiBase}${SUBSCRIBE_PATH}`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${sessionToken}`,
      },
      body: buildSubscriptionBody(deviceToken, new Date()),
    });
    status = response.status;
  } catch {
    logInfo(FAILED, 'the request did not reach the query API');
    return false;
  }
  if (status >= 200 && status < 300) {
    logInfo('Device subscription answer:', status);
    return true;
  }
  logInfo(FAILED, 'the query API refused it with status', status);
  return false;
}

/**
 * After a sign-out: the device token goes, so that the signed-out account's messages stop and
 * the next sign-in subscribes a fresh one.
 */
export async function unsubscribeDevice(): Promise<void> {
  try {
    await deletePushDeviceToken();
    logInfo('Device token removed after sign-out');
  } catch (error) {
    logInfo('Device token could not be removed:', error instanceof Error ? error.name : typeof error);
  }
}
