import { fetchBytes, storeFile } from './web/memoryFiles';
import type { SystemDownload } from './downloadManagerTypes';

export type { SystemDownload } from './downloadManagerTypes';

/** The browser's own downloads stand in for Android's download manager. */
export async function downloadWithSystemManager(url: string, download: SystemDownload): Promise<void> {
  const { bytes } = await fetchBytes(url);
  storeFile(download.path, bytes);
}
