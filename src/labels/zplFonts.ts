/**
 * Printer fonts approximated with fonts every viewer has: the scalable font 0 as a bold
 * condensed sans, the bitmap fonts as a bold monospace at their cell sizes. Widths are the
 * project's estimates; the SVG stretches each text to them so that layout is the same everywhere.
 */

export type FontRequest = { name: string; height: number; width: number };

export type FontFace = {
  family: string;
  bold: boolean;
  /** Cell height in dots, and the font size that fills it. */
  height: number;
  fontSize: number;
  /** From the top of the cell to the baseline. */
  ascent: number;
  advance: (text: string) => number;
};

// Condensed faces that desktops, Android (sans-serif-condensed) and iOS have, in that order.
const SANS =
  "'Liberation Sans Narrow','Arial Narrow','Roboto Condensed',sans-serif-condensed," +
  "'Helvetica Neue',Arial,'DejaVu Sans Condensed',sans-serif";
/** Also the face of barcodes' interpretation lines. */
export const MONO = "'DejaVu Sans Mono','Liberation Mono','Roboto Mono','Courier New',Menlo,monospace";

// Cell height, cell width and gap between characters in dots at 8 dots per millimetre.
const BITMAP_FONTS: Record<string, [number, number, number]> = {
  A: [9, 5, 1],
  B: [11, 7, 2],
  C: [18, 10, 2],
  D: [18, 10, 2],
  E: [28, 15, 5],
  F: [26, 13, 3],
  G: [60, 40, 8],
  H: [21, 13, 6],
};

const MAX_MAGNIFICATION = 10;

// Advance of each character as a share of font 0's width parameter.
function scalableShare(char: string): number {
  if (' '.includes(char)) return 0.28;
  if (".,:;'!|`".includes(char)) return 0.26;
  if ('il'.includes(char) || 'I'.includes(char)) return 0.26;
  if ('fjrt()[]{}-'.includes(char)) return 0.33;
  if ('MW@%'.includes(char)) return 0.8;
  if ('mw'.includes(char)) return 0.72;
  if (/[A-Z]/.test(char)) return 0.56;
  if (/[0-9]/.test(char)) return 0.5;
  if (/[a-z]/.test(char)) return 0.47;
  return 0.52;
}

function clampMagnification(value: number): number {
  return Math.min(MAX_MAGNIFICATION, Math.max(1, Math.round(value)));
}

/** The face for a font request; an unknown font name draws as font 0, as printers do. */
export function fontFace(request: FontRequest, dotsPerMm: number): FontFace {
  const cell = BITMAP_FONTS[request.name.toUpperCase()];
  if (cell) {
    const scale = dotsPerMm / 8;
    const [cellHeight, cellWidth, gap] = cell.map((size) => size * scale);
    const heightMagnification = request.height > 0 ? clampMagnification(request.height / cellHeight) : 1;
    const widthMagnification = request.width > 0 ? clampMagnification(request.width / cellWidth) : 1;
    const height = cellHeight * heightMagnification;
    const step = (cellWidth + gap) * widthMagnification;
    return {
      family: MONO,
      bold: true,
      height,
      fontSize: height,
      ascent: height * 0.8,
      advance: (text) => Array.from(text).length * step,
    };
  }
  const height = Math.max(1, request.height);
  const width = request.width > 0 ? request.width : height;
  return {
    family: SANS,
    bold: true,
    height,
    fontSize: height,
    ascent: height * 0.78,
    advance: (text) => Array.from(text).reduce((sum, char) => sum + scalableShare(char) * width, 0),
  };
}

/** A ^FB block is never wider than the widest printhead: about 4 inches at 600 dpi. */
export const MAX_BLOCK_WIDTH_DOTS = 2560;

/**
 * Splits text into the lines of a field block: "\&" breaks, words wrap at the block's width
 * (later lines at the width less the indent). Linear: each word is measured once.
 */
export function wrapBlockText(text: string, width: number, indent: number, face: FontFace): string[] {
  const lines: string[] = [];
  const space = face.advance(' ');
  for (const paragraph of text.split('\\&')) {
    let line: string[] = [];
    let lineWidth = 0;
    for (const word of paragraph.split(' ')) {
      const wordWidth = face.advance(word);
      const room = width - (lines.length > 0 ? indent : 0);
      if (line.length && lineWidth + space + wordWidth > room) {
        lines.push(line.join(' '));
        line = [word];
        lineWidth = wordWidth;
      } else {
        lineWidth = line.length ? lineWidth + space + wordWidth : wordWidth;
        line.push(word);
      }
    }
    lines.push(line.join(' '));
  }
  return lines;
}
