import { fetchAnswer, storeFile } from './web/memoryFiles';
import type { DownloadAnswer, SystemDownload } from './downloadManagerTypes';

export type { DownloadAnswer, SystemDownload } from './downloadManagerTypes';

/** The browser's own downloads stand in for Android's download manager. */
export async function downloadWithSystemManager(
  url: string,
  download: SystemDownload,
): Promise<DownloadAnswer> {
  const { ok, status, bytes } = await fetchAnswer(url);
  // An error page is not handed to the browser's downloads, as the manager keeps none either.
  if (ok) storeFile(download.path, bytes);
  return { ok, status };
}
