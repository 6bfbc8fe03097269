import { routeExtension } from './fileNames';

const LABEL_EXTENSIONS = ['zpl', 'zplii'];

/** A label in the ZPL printer language, by exact extension ("ZPL" does not count). */
export function isLabelPath(path: string): boolean {
  return LABEL_EXTENSIONS.includes(routeExtension(path));
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A label's text as a document for the PDF converter and the printer: shown, never run. */
export function labelDocumentHtml(text: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><pre style="white-space:pre-wrap;word-break:break-all">${escapeHtml(text)}</pre></body></html>`;
}
