import { escapeMarkup } from '../shared/markup';

/** What a label draws, in printer dots, before it becomes SVG. */

export type InkColor = 'black' | 'white';

export type ShapeElement = {
  kind: 'shape';
  /** SVG path data in the field's own frame. */
  path: string;
  color: InkColor;
  /** Drawn as the inverse of what lies beneath (^FR, ^LR). */
  reverse: boolean;
  transform: string;
};

export type TextElement = {
  kind: 'text';
  text: string;
  /** Left end of the baseline, in the field's own frame. */
  x: number;
  y: number;
  fontSize: number;
  fontFamily: string;
  bold: boolean;
  /** The width the text is laid out to, so that every viewer gives it the same length. */
  width: number;
  color: InkColor;
  reverse: boolean;
  transform: string;
};

export type LabelElement = ShapeElement | TextElement;

export type LabelPage = {
  widthDots: number;
  heightDots: number;
  /** The real size: the dots at the label's density, or exactly 4 × 6 inches by default. */
  widthMm: number;
  heightMm: number;
  /** ^POI: the whole label is turned upside down. */
  inverted: boolean;
  elements: LabelElement[];
};

export type DrawnLabel = {
  svg: string;
  widthDots: number;
  heightDots: number;
  widthMm: number;
  heightMm: number;
};

function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function inkAttributes(element: LabelElement): string {
  // White ink with a difference blend turns white ground black and black ground white.
  if (element.reverse) return 'fill="#fff" style="mix-blend-mode:difference"';
  return `fill="${element.color === 'black' ? '#000' : '#fff'}"`;
}

function transformAttribute(transform: string): string {
  return transform ? ` transform="${transform}"` : '';
}

function elementSvg(element: LabelElement): string {
  if (element.kind === 'shape') {
    // Even-odd: the encoders trace holes as inner outlines of either winding.
    return `<path d="${element.path}" fill-rule="evenodd" ${inkAttributes(element)}${transformAttribute(element.transform)}/>`;
  }
  // Printable text only: control characters would make the SVG invalid.
  const text = element.text.replace(/[\u0000-\u001f\u007f]/g, ' ');
  if (!text.trim()) return '';
  const weight = element.bold ? ' font-weight="bold"' : '';
  const length =
    element.width > 0 ? ` textLength="${round(element.width)}" lengthAdjust="spacingAndGlyphs"` : '';
  return (
    `<text x="${round(element.x)}" y="${round(element.y)}" font-family="${escapeMarkup(element.fontFamily)}" ` +
    `font-size="${round(element.fontSize)}"${weight}${length} xml:space="preserve" ${inkAttributes(element)}` +
    `${transformAttribute(element.transform)}>${escapeMarkup(text)}</text>`
  );
}

/** The page as an SVG document at the label's real size (its viewBox counts dots). */
export function pageSvg(page: LabelPage): string {
  const { widthMm, heightMm } = page;
  const turn = page.inverted ? ` transform="rotate(180 ${page.widthDots / 2} ${page.heightDots / 2})"` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${round(widthMm)}mm" height="${round(heightMm)}mm" ` +
    `viewBox="0 0 ${page.widthDots} ${page.heightDots}" shape-rendering="crispEdges">` +
    `<g style="isolation:isolate"${turn}>` +
    `<rect width="${page.widthDots}" height="${page.heightDots}" fill="#fff"/>` +
    page.elements.map(elementSvg).join('') +
    '</g></svg>'
  );
}

export function drawnLabel(page: LabelPage): DrawnLabel {
  return {
    svg: pageSvg(page),
    widthDots: page.widthDots,
    heightDots: page.heightDots,
    widthMm: page.widthMm,
    heightMm: page.heightMm,
  };
}
