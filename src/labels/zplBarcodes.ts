import {
  codabarSymbol,
  code128Symbol,
  code39Symbol,
  code93Symbol,
  ean13Symbol,
  ean8Symbol,
  interleaved2of5Symbol,
  upcaSymbol,
  upceSymbol,
  type Code128Mode,
  type LinearSymbol,
} from './encoders/linearSymbols';
import {
  dataMatrixSymbol,
  maxiCodeSymbol,
  pdf417Symbol,
  qrSymbol,
  type MaxiCodeRequest,
} from './encoders/matrixSymbols';

/** The barcode that a ^B command asks for, with the parameters that shape it. */
type LineRequest = { height: number; line: boolean; lineAbove: boolean };

export type BarcodeRequest =
  | (LineRequest & { symbology: 'code128'; mode: Code128Mode; uccCheck: boolean })
  | (LineRequest & { symbology: 'code39' | 'interleaved2of5'; check: boolean })
  | (LineRequest & { symbology: 'ean13' | 'upca' | 'ean8' | 'upce' | 'code93' })
  | (LineRequest & { symbology: 'codabar'; start: string; stop: string })
  | { symbology: 'qr'; magnification: number }
  | {
      symbology: 'pdf417';
      rowHeight: number;
      securityLevel: number;
      columns: number;
      rows: number;
      truncated: boolean;
    }
  | { symbology: 'datamatrix'; moduleSize: number; columns: number; rows: number; escape: string }
  | ({ symbology: 'maxicode'; dotsPerMm: number } & MaxiCodeRequest);

// What a symbol can hold, with room to spare: longer data is refused before it is encoded, so
// that a hostile field costs nothing. No linear symbol of more characters fits a label of the
// longest length a printer takes (32,000 dots); no 2D symbol holds more than 7,089 characters.
const MAX_LINEAR_CHARACTERS = 3000;
const MAX_MATRIX_CHARACTERS = 7089;
const MAX_SYMBOL_DOTS = 32000;
const LINEAR = new Set<BarcodeRequest['symbology']>([
  'code128',
  'code39',
  'interleaved2of5',
  'ean13',
  'upca',
  'ean8',
  'upce',
  'code93',
  'codabar',
]);

export type BarDefaults = { moduleWidth: number; ratio: number; height: number };

/** A field's drawing in its own frame: origin top left, size, and the point ^FT places. */
export type FieldArt = {
  shapes: string[];
  texts: { text: string; x: number; y: number; fontSize: number; width: number }[];
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
};

function barsPath(
  bits: string,
  moduleWidth: number,
  wideWidth: number,
  wide: boolean,
  x0: number,
  top: number,
  height: number,
): { path: string; width: number } {
  let x = x0;
  const parts: string[] = [];
  let index = 0;
  while (index < bits.length) {
    let end = index;
    while (end < bits.length && bits[end] === bits[index]) end += 1;
    const run = end - index;
    // Code 39 patterns mark a wide element as two modules.
    const width = wide
      ? (run >= 2 ? wideWidth : moduleWidth) * (run >= 2 ? Math.floor(run / 2) : run)
      : run * moduleWidth;
    if (bits[index] === '1') parts.push(`M${x} ${top}h${width}v${height}h-${width}z`);
    x += width;
    index = end;
  }
  return { path: parts.join(''), width: x - x0 };
}

function lineFontSize(moduleWidth: number): number {
  return Math.max(10, moduleWidth * 9);
}

function linearArt(
  symbol: LinearSymbol,
  request: { height: number; line: boolean; lineAbove: boolean },
  bars: BarDefaults,
): FieldArt {
  const moduleWidth = bars.moduleWidth;
  const wideWidth = Math.round(moduleWidth * bars.ratio);
  const fontSize = lineFontSize(moduleWidth);
  const textBand = request.line ? fontSize + moduleWidth * 2 : 0;
  const top = request.line && request.lineAbove ? textBand : 0;
  const height = request.height;
  const guarded =
    symbol.segments.some((segment) => segment.guard) && symbol.segments.some((segment) => segment.text);
  const shapes: string[] = [];
  const texts: FieldArt['texts'] = [];
  let x = 0;
  symbol.segments.forEach((segment, index) => {
    const outside = !segment.bits.includes('1');
    if (outside) {
      // EAN and UPC print their first and last digit beside the bars: the bars start at the
      // field origin, and a blank run takes no room in the symbol.
      if (segment.text && request.line) {
        const runWidth = segment.bits.length * moduleWidth;
        const width = Math.min(runWidth - moduleWidth, segment.text.length * fontSize * 0.6);
        const left = index === 0 ? -moduleWidth - width : x + moduleWidth;
        const baseline = request.lineAbove ? fontSize : top + height + moduleWidth + fontSize * 0.8;
        texts.push({ text: segment.text, x: left, y: baseline, fontSize, width });
      }
      return;
    }
    // Guard bars of EAN and UPC run down beside the digits.
    const barHeight =
      guarded && segment.guard && request.line && !request.lineAbove ? height + fontSize / 2 : height;
    const drawn = barsPath(segment.bits, moduleWidth, wideWidth, symbol.wideBars, x, top, barHeight);
    shapes.push(drawn.path);
    if (guarded && segment.text && request.line) {
      const baseline = request.lineAbove ? fontSize : top + height + moduleWidth + fontSize * 0.8;
      const width = Math.min(drawn.width - 2 * moduleWidth, segment.text.length * fontSize * 0.6);
      texts.push({ text: segment.text, x: x + (drawn.width - width) / 2, y: baseline, fontSize, width });
    }
    x += drawn.width;
  });
  if (x > MAX_SYMBOL_DOTS) throw new Error(`the symbol would be ${x} dots long, more than a label holds`);
  if (!guarded && request.line) {
    const width = Math.min(x, symbol.text.length * fontSize * 0.6);
    const baseline = request.lineAbove ? fontSize * 0.8 : top + height + moduleWidth + fontSize * 0.8;
    texts.push({ text: symbol.text, x: (x - width) / 2, y: baseline, fontSize, width });
  }
  // A line below the bars lies outside the symbol's frame: turned fields start their bars at the
  // field origin, as the printer does.
  const frameHeight = request.lineAbove ? height + textBand : height;
  return { shapes, texts, width: x, height: frameHeight, anchorX: 0, anchorY: top + height };
}

function matrixArt(symbol: { width: number; height: number; path: string }): FieldArt {
  return {
    shapes: [symbol.path],
    texts: [],
    width: symbol.width,
    height: symbol.height,
    anchorX: 0,
    anchorY: symbol.height,
  };
}

type QrLevel = 'L' | 'M' | 'Q' | 'H';
type QrMode = 'Numeric' | 'Alphanumeric' | 'Byte' | 'Kanji';

/** QR field data: level and input mode first ("QA," is level Q, automatic), then the data. */
export function qrFieldData(data: string): { level: QrLevel; mode: QrMode; text: string } {
  const match = /^([HQML])([AM]),(.*)$/s.exec(data);
  if (!match) return { level: 'Q', mode: 'Byte', text: data };
  const [, level, input, rest] = match;
  if (input === 'A') return { level: level as QrLevel, mode: 'Byte', text: rest };
  const modes: Record<string, QrMode> = { N: 'Numeric', A: 'Alphanumeric', B: 'Byte', K: 'Kanji' };
  const mode = modes[rest[0]] ?? 'Byte';
  // Byte mode names its length in four digits before the data.
  const text = rest[0] === 'B' ? rest.slice(5) : rest.slice(1);
  return { level: level as QrLevel, mode, text };
}

/** Draws a barcode field; throws when its data cannot be encoded in the symbology. */
export function barcodeArt(request: BarcodeRequest, data: string, bars: BarDefaults): FieldArt {
  const limit = LINEAR.has(request.symbology) ? MAX_LINEAR_CHARACTERS : MAX_MATRIX_CHARACTERS;
  if (data.length > limit) {
    throw new Error(`${data.length} characters of data, more than the symbol holds (${limit})`);
  }
  switch (request.symbology) {
    case 'code128':
      return linearArt(code128Symbol(data, request.mode, request.uccCheck), request, bars);
    case 'code39':
      return linearArt(code39Symbol(data, request.check), request, bars);
    case 'interleaved2of5':
      return linearArt(interleaved2of5Symbol(data, request.check), request, bars);
    case 'code93':
      return linearArt(code93Symbol(data), request, bars);
    case 'codabar':
      return linearArt(codabarSymbol(data, request.start, request.stop), request, bars);
    case 'ean13':
      return linearArt(ean13Symbol(data), request, bars);
    case 'upca':
      return linearArt(upcaSymbol(data), request, bars);
    case 'ean8':
      return linearArt(ean8Symbol(data), request, bars);
    case 'upce':
      return linearArt(upceSymbol(data), request, bars);
    case 'qr': {
      const field = qrFieldData(data);
      return matrixArt(qrSymbol(field.text, field.level, field.mode, request.magnification));
    }
    case 'pdf417':
      return matrixArt(pdf417Symbol(data, { ...request, moduleWidth: bars.moduleWidth }));
    case 'datamatrix':
      return matrixArt(
        dataMatrixSymbol(data, request.moduleSize, request.columns, request.rows, request.escape),
      );
    case 'maxicode':
      return matrixArt(maxiCodeSymbol(data, request, request.dotsPerMm));
  }
}
