import { config } from 'react-native-blob-util/fetch';

import type { DownloadAnswer, SystemDownload } from './downloadManagerTypes';

export type { DownloadAnswer, SystemDownload } from './downloadManagerTypes';

// The library rejects with this text when the manager reports the download as failed, which it
// does for a server answer outside 2xx among others; 16 is the manager's STATUS_FAILED.
const MANAGER_FAILED = /^Download manager failed to download from [\s\S]*Status Code = 16$/;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Fetches a link with GET through Android's system download manager, which shows its own
 * notification and files the result in the shared downloads. Elsewhere the response is
 * stored at the same path. Settles when the download ends; a download that the manager
 * reports as failed, or elsewhere one answered outside 2xx, answers not ok.
 *
 * The library hands the manager `Uri.parse("file://" + path)` and, from Android 10, the title
 * as the name in the public downloads: both are read as URIs, so the name must hold no "%",
 * "?" or "#" (the file-name rules see to that).
 */
export async function downloadWithSystemManager(
  url: string,
  download: SystemDownload,
): Promise<DownloadAnswer> {
  try {
    const response = await config({
      path: download.path,
      addAndroidDownloads: {
        useDownloadManager: true,
        title: download.title,
        description: download.description,
        path: download.path,
        mediaScannable: true,
        notification: true,
        storeInDownloads: true,
      },
    }).fetch('GET', url);
    // Where no manager is (iOS) the download is a plain fetch, which reports the server's status.
    const status = response.info()?.status;
    return typeof status === 'number' ? { ok: status >= 200 && status <= 299, status } : { ok: true };
  } catch (error) {
    if (MANAGER_FAILED.test(messageOf(error))) return { ok: false };
    throw error;
  }
}
