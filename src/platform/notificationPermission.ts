import { PermissionsAndroid } from 'react-native';

import { queuePermissionAsk } from './permissionQueue';

/**
 * Asks Android 13 and later for the permission to show notifications (the push library's own
 * request grants it without asking there), after any other ask. True when granted.
 */
export async function requestAndroidNotificationPermission(): Promise<boolean> {
  const { POST_NOTIFICATIONS } = PermissionsAndroid.PERMISSIONS;
  const answer = await queuePermissionAsk(() => PermissionsAndroid.request(POST_NOTIFICATIONS));
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
