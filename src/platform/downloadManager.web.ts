import { fetchBytes, storeFile } from './web/memoryFiles';

export type SystemDownload = {
  title: string;
  description: string;
  path: string;
};

/** The browser's own downloads stand in for Android's download manager. */
export async function downloadWithSystemManager(url: string, download: SystemDownload): Promise<void> {
  const { bytes } = await fetchBytes(url);
  storeFile(download.path, bytes);
}
