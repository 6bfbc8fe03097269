import { translate } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { requestStorageAccess } from '../../platform/permissions';
import { openAppSettings as openAppSettingsPage } from '../../platform/urlOpener';
import { showFailureToast, showToast } from '../toast';

/**
 * Android 11 and later need no storage permission for the app's files. Only a plain decimal
 * release counts by its value; anything else ("8.1.0", "") counts as older.
 */
export function isAndroid11OrLater(release: string): boolean {
  return /^\d+(\.\d+)?$/.test(release) && Number(release) >= 11;
}

/** Asks for both storage permissions; true only when both are granted. */
export async function storagePermissionsGranted(): Promise<boolean> {
  const { readGranted, writeGranted } = await requestStorageAccess();
  return readGranted && writeGranted;
}

/** The system settings page of this app, where blocked permissions can be granted. */
export function openAppSettings(): void {
  openAppSettingsPage().catch(showFailureToast);
}

export function showPermissionBlockedAlert(): void {
  showAlert(translate('permission.block.title'), translate('permission.block.description'), [
    { text: translate('message.cancel'), style: 'cancel' },
    { text: translate('btn.openSettings'), onPress: openAppSettings },
  ]);
}

/** Asks again after a refusal and tells the user the outcome; the file action is not resumed. */
export async function requestFilePermissions(): Promise<void> {
  try {
    if (await storagePermissionsGranted()) {
      showToast(translate('permission.success'));
      return;
    }
    showPermissionBlockedAlert();
    showToast(translate('permission.denied'));
  } catch (error) {
    showFailureToast(error);
  }
}
