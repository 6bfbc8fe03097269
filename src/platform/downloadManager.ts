import ReactNativeBlobUtil from 'react-native-blob-util';

import type { SystemDownload } from './downloadManagerTypes';

export type { SystemDownload } from './downloadManagerTypes';

/**
 * Fetches a link with GET through Android's system download manager, which shows its own
 * notification and files the result in the shared downloads. Elsewhere the response is
 * stored at the same path. Settles when the download ends.
 */
export async function downloadWithSystemManager(url: string, download: SystemDownload): Promise<void> {
  await ReactNativeBlobUtil.config({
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
}
