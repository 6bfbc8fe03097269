import type { TranslationKey } from '../../i18n';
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

/**
 * What the PDF converter and the printer are handed: HTML and the page size it is laid out for;
 * whether the engine had to leave part of a label out, or found no label to draw at all.
 */
export type LabelDocument = { html: string; page?: PageSize; incomplete: boolean; empty: boolean };

function textDocument(text: string, empty: boolean): LabelDocument {
  return {
    html: `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><pre style="white-space:pre-wrap;word-break:break-all">${escapeMarkup(text)}</pre></body></html>`,
    incomplete: false,
    empty,
  };
}

function drawLabels(text: string, warn: typeof logWarning): DrawnLabel[] {
  // The renderer and its barcode encoders are evaluated only when a label is drawn.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const renderer: typeof import('../../labels/renderLabels') = require('../../labels/renderLabels');
  return renderer.drawZplLabels(text, warn);
}

function millimetres(value: number): string {
  return `${Math.round(value * 100) / 100}mm`;
}

/**
 * One label a page, each page the label's own size: a named CSS page per size, which Android's
 * print road follows. iOS lays every page of a document on one paper size, the one handed over
 * here (the first label's): a label of another size is scaled to fit it, its proportions kept.
 */
function drawingDocument(labels: DrawnLabel[], incomplete: boolean): LabelDocument {
  const [first] = labels;
  const sizes = new Map<string, string>();
  const pages = labels.map((label) => {
    const size = `${millimetres(label.widthMm)} ${millimetres(label.heightMm)}`;
    if (!sizes.has(size)) sizes.set(size, `label-${sizes.size}`);
    const name = sizes.get(size);
    return `<div class="label ${name}">${label.svg}</div>`;
  });
  const pageRules = [...sizes].map(([size, name]) => {
    const [width, height] = size.split(' ');
    return `@page ${name}{size:${size};margin:0}.${name}{page:${name};width:${width};height:${height}}`;
  });
  const style =
    `@page{size:${millimetres(first.widthMm)} ${millimetres(first.heightMm)};margin:0}${pageRules.join('')}` +
    'html,body{margin:0;padding:0;background:#fff}' +
    '.label{overflow:hidden;break-after:page;page-break-after:always}' +
    '.label:last-child{break-after:auto;page-break-after:auto}.label svg{display:block;max-width:100%;max-height:100%}';
  return {
    html: `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${style}</style></head><body>${pages.join('')}</body></html>`,
    page: { width: first.widthMm * POINTS_PER_MM, height: first.heightMm * POINTS_PER_MM },
    incomplete,
    empty: false,
  };
}

/**
 * A label file's text as a document for the PDF converter and the printer: ZPL labels as their
 * drawings, any other text shown as it stands (escaped, never run). ZPL with no label to draw
 * is marked empty, and what the engine left out (named in the log) marks it incomplete.
 */
export function labelDocument(text: string): LabelDocument {
  if (!isZplText(text)) return textDocument(text, false);
  let warnings = 0;
  const labels = drawLabels(text, (message, ...values) => {
    warnings += 1;
    logWarning(message, ...values);
  });
  if (!labels.length) return { ...textDocument(text, true), incomplete: warnings > 0 };
  return drawingDocument(labels, warnings > 0);
}

/**
 * The toast a label document calls for, if any: a label drawn in part (or not at all, when the
 * engine left out all it was given), or no label to draw.
 */
export function labelNotice(document: LabelDocument): TranslationKey | null {
  if (document.incomplete) return 'file.label.incomplete';
  return document.empty ? 'file.label.empty' : null;
}
