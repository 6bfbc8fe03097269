import {
  blobAddress,
  downloadStoredFile,
  isInDownloads,
  isShownInTab,
  readStoredFile,
} from './web/memoryFiles';
import type { ViewerOutcome } from './fileViewerTypes';

export type { ViewerOutcome } from './fileViewerTypes';

/**
 * Shows the file in a new browser tab. A file that no tab can show is the browser's download
 * to open: files of the download folder already are one, others are handed over now.
 */
export async function openInViewer(path: string): Promise<ViewerOutcome> {
  const { bytes, type } = readStoredFile(path);
  if (!isShownInTab(type)) {
    if (isInDownloads(path)) return 'alreadyInDownloads';
    downloadStoredFile(path);
    return 'handedToDownloads';
  }
  if (!window.open(blobAddress(bytes, type), '_blank')) {
    throw new Error('The browser did not open a tab for the file');
  }
  return 'opened';
}
