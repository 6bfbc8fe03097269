import { escapeMarkup } from '../shared/markup';
import { base64, oneBitPng } from './onebitPng';
import type { Bitmap } from './zplGraphicData';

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

/** A large graphic, drawn as one picture rather than a path of its rows' runs. */
export type PictureElement = {
  kind: 'picture';
  bitmap: Bitmap;
  scaleX: number;
  scaleY: number;
  color: InkColor;
  reverse: boolean;
  transform: string;
};

export type LabelElement = ShapeElement | TextElement | PictureElement;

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

// One picture's PNG address per bitmap and ink, however often it is recalled.
const pictureAddresses = new WeakMap<Bitmap, Map<string, string>>();

function pictureAddress(bitmap: Bitmap, ink: 'black' | 'white'): string {
  let byInk = pictureAddresses.get(bitmap);
  if (!byInk) {
    byInk = new Map();
    pictureAddresses.set(bitmap, byInk);
  }
  let address = byInk.get(ink);
  if (!address) {
    const rgb: [number, number, number] = ink === 'black' ? [0, 0, 0] : [255, 255, 255];
    address = `data:image/png;base64,${base64(oneBitPng(bitmap.bytes, bitmap.bytesPerRow, bitmap.rows, rgb))}`;
    byInk.set(ink, address);
  }
  return address;
}

// Pages are shown side by side in one document: ids never repeat.
let pictureCount = 0;

/** Each picture once, in the page's definitions; its uses name it by id. */
class PictureDefinitions {
  private readonly ids = new Map<Bitmap, Map<string, string>>();
  private readonly definitions: string[] = [];

  id(element: PictureElement): string {
    const ink = element.reverse || element.color === 'white' ? 'white' : 'black';
    let byInk = this.ids.get(element.bitmap);
    if (!byInk) {
      byInk = new Map();
      this.ids.set(element.bitmap, byInk);
    }
    let id = byInk.get(ink);
    if (!id) {
      pictureCount += 1;
      id = `zpl-picture-${pictureCount}`;
      byInk.set(ink, id);
      const { bitmap } = element;
      this.definitions.push(
        `<image id="${id}" width="${bitmap.bytesPerRow * 8}" height="${bitmap.rows}" preserveAspectRatio="none" ` +
          `image-rendering="optimizeSpeed" style="image-rendering:pixelated" ` +
          `xlink:href="${pictureAddress(bitmap, ink)}"/>`,
      );
    }
    return id;
  }

  markup(): string {
    return this.definitions.length ? `<defs>${this.definitions.join('')}</defs>` : '';
  }
}

function pictureSvg(element: PictureElement, definitions: PictureDefinitions): string {
  const id = definitions.id(element);
  const scale =
    element.scaleX !== 1 || element.scaleY !== 1 ? ` scale(${element.scaleX} ${element.scaleY})` : '';
  const transform = `${element.transform}${scale}`.trim();
  const blend = element.reverse ? ' style="mix-blend-mode:difference"' : '';
  return `<use xlink:href="#${id}"${blend}${transformAttribute(transform)}/>`;
}

function elementSvg(element: ShapeElement | TextElement): string {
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
  const definitions = new PictureDefinitions();
  const body = page.elements
    .map((element) => (element.kind === 'picture' ? pictureSvg(element, definitions) : elementSvg(element)))
    .join('');
  const defs = definitions.markup();
  // xlink:href, not href: older iOS web views know only the first.
  const xlink = defs ? ' xmlns:xlink="http://www.w3.org/1999/xlink"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg"${xlink} width="${round(widthMm)}mm" height="${round(heightMm)}mm" ` +
    `viewBox="0 0 ${page.widthDots} ${page.heightDots}" shape-rendering="crispEdges">` +
    defs +
    `<g style="isolation:isolate"${turn}>` +
    `<rect width="${page.widthDots}" height="${page.heightDots}" fill="#fff"/>` +
    body +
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
