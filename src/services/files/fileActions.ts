import { androidRelease, platformName } from '../../platform/device';
import { downloadFileBlob } from './base64Downloads';
import { downloadFileLink } from './linkDownloads';
import { downloadXlsx } from './spreadsheetExport';
import { isAndroid11OrLater, requestFilePermissions, storagePermissionsGranted } from './storagePermissions';
import { showFailureToast } from '../toast';
import type { FileActionMessage } from './fileActionMessage';

type FileAction = (message: FileActionMessage) => Promise<void>;

function routeOf(message: FileActionMessage): FileAction | undefined {
  if (message.mode === 'link') return downloadFileLink;
  if (message.mode === 'blob' || message.type === 'base64') return downloadFileBlob;
  if (message.mode === 'xlsx') return downloadXlsx;
  return undefined;
}

/** Starts the file action that the message's route names; an unknown route does nothing. */
export function requestStoragePermission(message: FileActionMessage): void {
  try {
    if (typeof message !== 'object' || message === null) return;
    const action = routeOf(message);
    action?.(message).catch(showFailureToast);
  } catch (error) {
    showFailureToast(error);
  }
}

/**
 * Entry for the page's file actions. On Android it asks for the storage permissions first;
 * before Android 11 a refusal leads to a second request and the action is not carried out.
 */
export async function checkFilePermissions(message: FileActionMessage): Promise<void> {
  try {
    const system = platformName();
    // The browser preview has no storage permissions either: its files are browser downloads.
    if (system === 'ios' || system === 'web') {
      requestStoragePermission(message);
      return;
    }
    if (system !== 'android') return;
    const release = androidRelease();
    const granted = await storagePermissionsGranted();
    if (!granted && !isAndroid11OrLater(release)) {
      void requestFilePermissions();
      return;
    }
    requestStoragePermission(message);
  } catch (error) {
    showFailureToast(error);
  }
}
