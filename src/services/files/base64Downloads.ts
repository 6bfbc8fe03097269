import { translate } from '../../i18n';
import { writeBase64FileFallback } from '../../platform/fallbackFileWriter';
import { writeBase64File } from '../../platform/fileSystem';
import { assertBase64Text } from './base64Text';
import type { FileActionMessage } from './fileActionMessage';
import { failingAs } from './fileFailures';
import { withFreePath } from './fileNames';
import { isFlagSet } from '../../shared/flags';
import { isLabelPath } from './labelFiles';
import { logInfo } from '../../platform/logger';
import { openFile } from './openFile';
import { printFile } from './printing';
import { showFailureToast, showToast } from '../toast';
import { zplPreview } from './zplPreview';

/**
 * Writes with the fallback writer to a path chosen afresh and opens the file as it is (a label
 * is not previewed). Logs a failed write; gives whether the file was written.
 */
export async function auxErrorDownload(message: FileActionMessage): Promise<boolean> {
  const { data, fileName, viewer } = message;
  let path: string | undefined;
  try {
    path = await withFreePath(!isFlagSet(viewer), fileName, async (free) => {
      try {
        assertBase64Text(data);
        await writeBase64FileFallback(free, data);
        return free;
      } catch (error) {
        logInfo('Error:', error);
        return undefined;
      }
    });
  } catch {
    return false;
  }
  if (path === undefined) return false;
  openFile(path);
  return true;
}

/**
 * Saves a base64 payload: to the download folder (the library folder on iOS) for the user to
 * keep, or to the temporary folder for a viewer; a print request goes to `printFile` instead.
 */
export async function downloadFileBlob(message: FileActionMessage): Promise<void> {
  const { data, fileName, print, viewer } = message;
  if (isFlagSet(print)) {
    void printFile(data, fileName);
    return;
  }
  const keep = !isFlagSet(viewer);
  let path: string;
  let written = false;
  try {
    assertBase64Text(data);
    path = await withFreePath(keep, fileName, async (free) => {
      try {
        await failingAs('storage', () => writeBase64File(free, data));
        written = true;
      } catch (error) {
        showFailureToast(error);
      }
      return free;
    });
  } catch (error) {
    showFailureToast(error);
    return;
  }
  if (written) {
    if (isLabelPath(path)) void zplPreview(path);
    else openFile(path);
  } else {
    written = await auxErrorDownload(message);
  }
  // Only a file that is really on the device is reported as downloaded.
  if (written && keep) showToast(translate('file.download'));
}
