import { logWarning } from '../../platform/logger';
import type { PageSize } from '../../platform/pageSize';
import { routeExtension } from './fileNames';
import { isZplText, type DrawnLabel } from '../../labels/renderLabels';
import { escapeMarkup } from '../../shared/markup';

const LABEL_EXTENSIONS = ['zpl', 'zplii'];
const POINTS_PER_MM = 72 / 25.4;

/** A label in the ZPL printer language, by exact extension ("ZPL" does not count). */
export function isLabelPath(path: string): boolean {
  return LABEL_EXTENSIONS.includes(routeExtension(path));
}

/** What the PDF converter and the printer are handed: HTML, and the page size it is laid out for. */
export type LabelDocument = { html: string; page?: PageSize };

function textDocument(text: string): LabelDocument {
  return {
    html: `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><pre style="white-space:pre-wrap;word-break:break-all">${escapeMarkup(text)}</pre></body></html>`,
  };
}

function drawLabels(text: string): DrawnLabel[] {
  // The renderer and its barcode encoders are evaluated only when a label is drawn.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const renderer: typeof import('../../labels/renderLabels') = require('../../labels/renderLabels');
  return renderer.drawZplLabels(text, logWarning);
}

function millimetres(value: number): string {
  return `${Math.round(value * 100) / 100}mm`;
}

/** One label a page, each page the size of the first label (labels of one text share a stock). */
function drawingDocument(labels: DrawnLabel[]): LabelDocument {
  const [first] = labels;
  const width = millimetres(first.widthMm);
  const height = millimetres(first.heightMm);
  const style =
    `@page{size:${width} ${height};margin:0}html,body{margin:0;padding:0;background:#fff}` +
    `.label{width:${width};height:${height};overflow:hidden;break-after:page;page-break-after:always}` +
    '.label:last-child{break-after:auto;page-break-after:auto}.label svg{display:block;max-width:100%;max-height:100%}';
  const pages = labels.map((label) => `<div class="label">${label.svg}</div>`).join('');
  return {
    html: `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${style}</style></head><body>${pages}</body></html>`,
    page: { width: first.widthMm * POINTS_PER_MM, height: first.heightMm * POINTS_PER_MM },
  };
}

/**
 * A label file's text as a document for the PDF converter and the printer: ZPL labels as their
 * drawings, any other text shown as it stands (escaped, never run).
 */
export function labelDocument(text: string): LabelDocument {
  if (isZplText(text)) {
    const labels = drawLabels(text);
    if (labels.length) return drawingDocument(labels);
  }
  return textDocument(text);
}
