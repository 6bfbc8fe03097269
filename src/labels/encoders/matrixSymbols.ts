import qrcodeGenerator from 'qrcode-generator';

import { utf8Bytes } from '../textBytes';
import { datamatrix, maxicode, pdf417, type BwipDrawing, type BwipOptions, type Point } from './bwipSubset';

/** A two-dimensional symbol drawn in dots: its size and its dark parts as SVG path data. */
export type MatrixSymbol = { width: number; height: number; path: string };

type QrLevel = 'L' | 'M' | 'Q' | 'H';
type QrMode = 'Numeric' | 'Alphanumeric' | 'Byte' | 'Kanji';

/** Dark modules of a square matrix as rectangles of whole rows of modules. */
function modulePath(count: number, isDark: (row: number, column: number) => boolean, size: number): string {
  const parts: string[] = [];
  for (let row = 0; row < count; row += 1) {
    let start = -1;
    for (let column = 0; column <= count; column += 1) {
      const dark = column < count && isDark(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        parts.push(
          `M${start * size} ${row * size}h${(column - start) * size}v${size}h-${(column - start) * size}z`,
        );
        start = -1;
      }
    }
  }
  return parts.join('');
}

export function qrSymbol(data: string, level: QrLevel, mode: QrMode, moduleSize: number): MatrixSymbol {
  const code = qrcodeGenerator(0, level);
  // The library takes byte-mode data one character per byte: hand it the UTF-8 bytes so.
  const bytes =
    mode === 'Byte'
      ? utf8Bytes(data)
          .map((byte) => String.fromCharCode(byte))
          .join('')
      : data;
  code.addData(bytes, mode);
  code.make();
  const count = code.getModuleCount();
  const path = modulePath(count, (row, column) => code.isDark(row, column), moduleSize);
  return { width: count * moduleSize, height: count * moduleSize, path };
}

function number(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * A drawing context for bwip-js that keeps what it fills as SVG path data, stretched by
 * (scaleX, scaleY) from the library's units to dots; rings take the mean of the two.
 */
function pathDrawing(scaleX: number, scaleY: number): { drawing: BwipDrawing; result: () => MatrixSymbol } {
  let width = 0;
  let height = 0;
  const parts: string[] = [];
  const outline = (points: Point[]): void => {
    parts.push(`M${points.map(([x, y]) => `${number(x * scaleX)} ${number(y * scaleY)}`).join('L')}Z`);
  };
  const ringScale = Math.sqrt(scaleX * scaleY);
  const drawing: BwipDrawing = {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init: (w, h) => {
      width = w * scaleX;
      height = h * scaleY;
    },
    line: () => undefined,
    polygon: outline,
    hexagon: outline,
    // MaxiCode's rings: the picture is filled even-odd, so nested circles leave rings.
    ellipse: (x, y, rx) => {
      const r = number(rx * ringScale);
      parts.push(
        `M${number(x * scaleX - rx * ringScale)} ${number(y * scaleY)}a${r} ${r} 0 1 0 ${number(2 * rx * ringScale)} 0a${r} ${r} 0 1 0 -${number(2 * rx * ringScale)} 0Z`,
      );
    },
    fill: () => undefined,
    text: () => undefined,
    end: () => undefined,
  };
  return { drawing, result: () => ({ width, height, path: parts.join('') }) };
}

function drawWith(
  encoder: typeof pdf417,
  options: BwipOptions,
  scaleX: number,
  scaleY: number,
): MatrixSymbol {
  const { drawing, result } = pathDrawing(scaleX, scaleY);
  encoder({ ...options, scale: 1 }, drawing);
  const symbol = result();
  if (!symbol.path) throw new Error(`${options.bcid} could not encode the data`);
  return symbol;
}

export type Pdf417Request = {
  moduleWidth: number;
  rowHeight: number;
  securityLevel: number;
  columns: number;
  rows: number;
  truncated: boolean;
};

export function pdf417Symbol(data: string, request: Pdf417Request): MatrixSymbol {
  const options: BwipOptions = { bcid: 'pdf417', text: data, eclevel: request.securityLevel };
  if (request.columns > 0) options.columns = request.columns;
  if (request.rows > 0) options.rows = request.rows;
  if (request.truncated) options.compact = true;
  // bwip-js draws a module one unit wide and each row three units high.
  return drawWith(pdf417, options, request.moduleWidth, request.rowHeight / 3);
}

/**
 * Data Matrix field data with its escape character as bwip-js input (its "^" escapes): escape
 * and "1" is FNC1 (GS1 Data Matrix), "dNNN" the character of decimal value NNN, "5NNN" a code
 * page the symbol does not need, a doubled escape the character itself, and escape and "@" to
 * "_" the control characters.
 */
export function dataMatrixInput(data: string, escape: string): string {
  let text = '';
  const literal = (char: string): string => (char === '^' ? '^094' : char);
  for (let index = 0; index < data.length; index += 1) {
    const char = data[index];
    if (!escape || char !== escape || index + 1 >= data.length) {
      text += literal(char);
      continue;
    }
    const next = data[index + 1];
    if (next === '1') {
      text += '^FNC1';
      index += 1;
    } else if ((next === 'd' || next === 'D') && /^\d{3}$/.test(data.slice(index + 2, index + 5))) {
      text += `^${data.slice(index + 2, index + 5)}`;
      index += 4;
    } else if (next === '5' && /^\d{3}$/.test(data.slice(index + 2, index + 5))) {
      index += 4;
    } else if (next === escape) {
      text += literal(escape);
      index += 1;
    } else if (next >= '@' && next <= '_') {
      text += `^${String(next.charCodeAt(0) - 64).padStart(3, '0')}`;
      index += 1;
    } else {
      text += literal(char);
    }
  }
  return text;
}

export function dataMatrixSymbol(
  data: string,
  moduleSize: number,
  columns: number,
  rows: number,
  escape = '',
): MatrixSymbol {
  const options: BwipOptions = {
    bcid: 'datamatrix',
    text: dataMatrixInput(data, escape),
    parse: true,
    parsefnc: true,
  };
  if (columns > 0) options.columns = columns;
  if (rows > 0) options.rows = rows;
  if (columns > 0 && rows > 0 && columns !== rows) options.format = 'rectangle';
  // bwip-js draws a Data Matrix module two units square.
  return drawWith(datamatrix, options, moduleSize / 2, moduleSize / 2);
}

export type MaxiCodeRequest = { mode: number; symbolNumber: number; symbolCount: number };

const GS = '\x1d';
const MESSAGE_HEADER = /^\[\)>\x1e01\x1d\d\d/;

/**
 * The text bwip-js takes for a MaxiCode field. Modes 2 and 3 carry a structured carrier message:
 * the field starts with class of service (3 digits), country (3 digits) and postal code (9 digits
 * in mode 2, 6 characters in mode 3); the rest is the low priority message, whose "[)>RS01GSyy"
 * header, when it has one, comes before the postal code in the symbol.
 */
export function maxiCodeText(data: string, mode: number): string {
  if (mode !== 2 && mode !== 3) return data;
  const postalLength = mode === 2 ? 9 : 6;
  const service = data.slice(0, 3);
  const country = data.slice(3, 6);
  // A US postal code of five digits is written without the four that may follow.
  const postal = data.slice(6, 6 + postalLength).trim();
  const rest = data.slice(6 + postalLength);
  const primary = `${postal}${GS}${country}${GS}${service}${GS}`;
  const header = MESSAGE_HEADER.exec(rest)?.[0];
  return header ? `${header}${primary}${rest.slice(header.length)}` : `${primary}${rest}`;
}

// A MaxiCode symbol is 28.14 mm wide and 26.91 mm high whatever its data.
const MAXICODE_WIDTH_MM = 28.14;
const MAXICODE_HEIGHT_MM = 26.91;

export function maxiCodeSymbol(data: string, request: MaxiCodeRequest, dotsPerMm: number): MatrixSymbol {
  const options: BwipOptions = {
    bcid: 'maxicode',
    text: maxiCodeText(data, request.mode),
    mode: request.mode,
  };
  if (request.symbolCount > 1) options.sam = request.symbolNumber * 10 + request.symbolCount;
  // The library's current encoder fails on a carrier message with nothing after it; its legacy one
  // does not.
  if (String(options.text).endsWith(GS)) options.legacyencoder = true;
  // bwip-js draws the symbol in a frame of 121 by 101 units.
  return drawWith(
    maxicode,
    options,
    (MAXICODE_WIDTH_MM * dotsPerMm) / 121,
    (MAXICODE_HEIGHT_MM * dotsPerMm) / 101,
  );
}
