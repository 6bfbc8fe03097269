import { printAsync } from 'expo-print';

import { fileUriFromPath } from './fileUri';
import { pageOptions, type PageSize } from './pageSize';

/** The print service wants addresses; a bare local path becomes a file address. */
function printableUri(pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? fileUriFromPath(pathOrUrl) : pathOrUrl;
}

/** Prints the document at a local path or an address; settles when the print dialog ends. */
export function printDocumentAt(pathOrUrl: string): Promise<void> {
  return printAsync({ uri: printableUri(pathOrUrl) });
}

/** Prints HTML, laid out for its own page size when one is given. */
export function printHtml(html: string, page?: PageSize): Promise<void> {
  return printAsync({ html, ...pageOptions(page) });
}
