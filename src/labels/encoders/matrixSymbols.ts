import qrcodeGenerator from 'qrcode-generator';

import { utf8Bytes } from '../textBytes';
import { datamatrix, pdf417, type BwipDrawing, type BwipOptions, type Point } from './bwipSubset';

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
 * (scaleX, scaleY) from the library's units to dots.
 */
function pathDrawing(scaleX: number, scaleY: number): { drawing: BwipDrawing; result: () => MatrixSymbol } {
  let width = 0;
  let height = 0;
  const parts: string[] = [];
  const outline = (points: Point[]): void => {
    parts.push(`M${points.map(([x, y]) => `${number(x * scaleX)} ${number(y * scaleY)}`).join('L')}Z`);
  };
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
    // Only MaxiCode, which the app does not draw, has rings.
    ellipse: () => undefined,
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

export function dataMatrixSymbol(
  data: string,
  moduleSize: number,
  columns: number,
  rows: number,
): MatrixSymbol {
  const options: BwipOptions = { bcid: 'datamatrix', text: data };
  if (columns > 0) options.columns = columns;
  if (rows > 0) options.rows = rows;
  if (columns > 0 && rows > 0 && columns !== rows) options.format = 'rectangle';
  // bwip-js draws a Data Matrix module two units square.
  return drawWith(datamatrix, options, moduleSize / 2, moduleSize / 2);
}
