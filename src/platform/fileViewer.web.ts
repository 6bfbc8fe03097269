import { blobAddress, readStoredFile } from './web/memoryFiles';

/** Shows the file in a new browser tab; fails when the browser opened none. */
export async function openInViewer(path: string): Promise<void> {
  const { bytes, type } = readStoredFile(path);
  if (!window.open(blobAddress(bytes, type), '_blank')) {
    throw new Error('The browser did not open a tab for the file');
  }
}
