import { Config } from '../../config';
import { platformName } from '../../platform/device';
import { sendHttpRequest } from '../../platform/http';
import { getPushDeviceToken } from '../../platform/push';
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

/**
 * Registers this installation for push messages under the session token. Failures are
 * logged, never thrown, and not retried; the log lines never carry the credentials.
 */
export async function subscribeDevice(sessionToken: string): Promise<void> {
  try {
    const apiBase = Config.VELTO_API_QUERIES_HOSTNAME;
    if (!apiBase) throw new Error('No query API address configured');
    const deviceToken = await getPushDeviceToken();
    if (!deviceToken) throw new Error('No push device token');
    const response = await sendHttpRequest(`${apiBase}${SUBSCRIBE_PATH}`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${sessionToken}`,
      },
      body: buildSubscriptionBody(deviceToken, new Date()),
    });
    const answer = await response.text();
    logInfo('Device subscription answer:', response.status, answer);
  } catch (error) {
    logInfo('Device subscription failed:', error);
  }
}
