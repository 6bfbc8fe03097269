import { textPdf } from './web/textPdf';
import { FOLDERS, storeFile } from './web/memoryFiles';

let previewNumber = 0;

/**
 * Renders HTML to a PDF of its text (the browser has no converter of page layouts to PDF;
 * the app only converts label text); gives the PDF's path in the page's files.
 */
export async function htmlToPdf(html: string): Promise<string> {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  previewNumber += 1;
  const path = `${FOLDERS.temporary}/print-${previewNumber}.pdf`;
  storeFile(path, textPdf(text.split(/\r?\n/)));
  return path;
}
