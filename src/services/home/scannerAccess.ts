import { translate } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { cameraAccessGranted } from '../../platform/camera';
import { platformName } from '../../platform/device';
import { logWarning } from '../../platform/logger';
import { openAppSettings } from '../files/storagePermissions';
import { showToast } from '../toast';

/** How to allow the camera after a refusal: the app's settings page, or the browser's own settings. */
function showCameraRefusal(): void {
  const title = translate('scanner.permission.title');
  if (platformName() === 'web') {
    showAlert(title, translate('scanner.permission.browser'));
    return;
  }
  showAlert(title, translate('scanner.permission.description'), [
    { text: translate('message.cancel'), style: 'cancel' },
    { text: translate('btn.openSettings'), onPress: openAppSettings },
  ]);
}

/**
 * Asks for the camera when the user taps Scan (the system asks only the first time); true when the
 * scanner may open. A refusal, now or earlier, says how to allow it; the form stays as it is.
 */
export async function scannerMayOpen(): Promise<boolean> {
  let granted: boolean;
  try {
    granted = await cameraAccessGranted();
  } catch (error) {
    logWarning('Camera permission not asked:', String(error));
    showToast(translate('scanner.unavailable'));
    return false;
  }
  if (!granted) showCameraRefusal();
  return granted;
}
