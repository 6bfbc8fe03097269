import type { PageSize } from './pageSize';
import { blobAddress, exists, readStoredFile } from './web/memoryFiles';

/** Prints whatever a hidden frame loads, through the browser's print dialog. */
function printInFrame(setUp: (frame: HTMLIFrameElement) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.onload = () => {
      try {
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error);
      } finally {
        // Left in place a little while: some browsers read the frame after print() returns.
        setTimeout(() => frame.remove(), 60_000);
      }
    };
    setUp(frame);
    document.body.appendChild(frame);
  });
}

/** Prints a file of the page's own files, or the document at an address. */
export async function printDocumentAt(pathOrUrl: string): Promise<void> {
  if (exists(pathOrUrl)) {
    const { bytes, type } = readStoredFile(pathOrUrl);
    const address = blobAddress(bytes, type);
    return printInFrame((frame) => {
      frame.src = address;
    });
  }
  const address = new URL(pathOrUrl, window.location.href);
  if (address.origin !== window.location.origin) {
    // A page of another origin cannot be printed from here: it opens for the user to print.
    window.open(address.href, '_blank', 'noopener');
    return;
  }
  return printInFrame((frame) => {
    frame.src = address.href;
  });
}

// The document is shown, never run: its frame allows no scripts. Its own CSS sets its page size.
export function printHtml(html: string, _page?: PageSize): Promise<void> {
  return printInFrame((frame) => {
    frame.sandbox.add('allow-same-origin', 'allow-modals');
    frame.srcdoc = html;
  });
}
