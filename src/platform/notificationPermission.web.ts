/** The browser build shows no notification, so it asks for nothing. */
export async function requestAndroidNotificationPermission(): Promise<boolean> {
  return false;
}
