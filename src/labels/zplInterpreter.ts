import { barcodeArt, type BarcodeRequest, type BarDefaults, type FieldArt } from './zplBarcodes';
import type { InkColor, LabelElement, LabelPage } from './zplDrawing';
import {
  fontFace,
  MAX_BLOCK_WIDTH_DOTS,
  MONO,
  wrapBlockText,
  type FontFace,
  type FontRequest,
} from './zplFonts';
import {
  decodeGraphic,
  graphicArt,
  MAX_DOCUMENT_GRAPHIC_BYTES,
  type Bitmap,
  type GraphicArt,
} from './zplGraphicData';
import { boxArt, diagonalArt, ellipseArt } from './zplShapes';
import { latin1Text, utf8Text } from './textBytes';
import { splitParameters, zplCommands, type ZplCommand } from './zplTokens';

export type Warn = (text: string, ...values: unknown[]) => void;

type Orientation = 'N' | 'R' | 'I' | 'B';

type FieldBlock = {
  width: number;
  lines: number;
  spacing: number;
  justify: string;
  indent: number;
  /** ^TB: a box this many dots high, whose lines past the box are cut off rather than overprinted. */
  boxHeight?: number;
};

/** ^FP: characters left to right, top to bottom or right to left, with a gap between them. */
type PrintDirection = { direction: 'H' | 'V' | 'R'; gap: number };

type Field = {
  x: number;
  y: number;
  baselineOrigin: boolean;
  /** ^FO/^FT's justification 1: the position is the field's right end. */
  rightJustified: boolean;
  orientation: Orientation | null;
  font: FontRequest | null;
  block: FieldBlock | null;
  hexIndicator: string | null;
  reverse: boolean;
  barcode: { request: BarcodeRequest; orientation: Orientation | null } | null;
  data: string | null;
  art: { art: FieldArt; color: InkColor } | null;
  /** A symbology the app cannot draw: the field's data is not shown as text either. */
  undrawable: boolean;
  /** ^FN: the field of a stored format that a recalling label gives its value. */
  number: number | null;
  direction: PrintDirection | null;
  /** ^GS: the data names a symbol (®, ©, ™, UL, CSA). */
  symbol: boolean;
};

type Label = {
  dotsPerMm: number;
  /** ^LT and ^LS: the whole label moved down and left, in dots. */
  top: number;
  shift: number;
  width: number | null;
  length: number | null;
  homeX: number;
  homeY: number;
  reverseAll: boolean;
  inverted: boolean;
  orientation: Orientation;
  defaultFont: FontRequest;
  bars: BarDefaults;
  utf8: boolean;
  elements: LabelElement[];
  /** Whether the format holds a field at all, drawn or refused: a settings-only one makes no page. */
  hasFields: boolean;
};

/** What a printer keeps from one format to the next: everything of a label but its drawing. */
type Settings = Omit<Label, 'elements' | 'hasFields'>;

export type RenderOptions = { dotsPerMm?: number };

const DEFAULT_WIDTH_MM = 101.6;
const DEFAULT_LENGTH_MM = 152.4;
// The widest label printers print 168 mm (6.6 in) and their longest labels are 991 mm (39 in).
const MAX_WIDTH_MM = 168;
const MAX_LENGTH_MM = 991;
/**
 * One document draws at most this many labels (a carrier label takes about 10 ms in Node, more
 * on a phone) and reads at most this many formats, settings-only ones included.
 */
export const MAX_DOCUMENT_PAGES = 100;
export const MAX_DOCUMENT_FORMATS = 2000;

// Commands that only steer the printer (media, speed, copies): nothing to draw.
const PRINTER_ONLY = new Set([
  '^PQ',
  '^PR',
  '^MD',
  '^MN',
  '^MT',
  '^MM',
  '^JU',
  '^PM',
  '^SZ',
  '^JZ',
  '^XB',
  '^JM',
  '^MC',
  '^PA',
  '^MF',
  '^MP',
  '^JT',
  '^JJ',
  '^PF',
  '~SD',
  '~TA',
  '~JS',
  '~JA',
  '~JC',
  '~JD',
  '~JE',
  '^ID',
  '^IS',
]);

// Commands that give a field something to draw: a format without any is settings only.
const FIELD_CONTENT = new Set(['^FD', '^FV', '^SN', '^GB', '^GC', '^GE', '^GD', '^GF', '^GS', '^XG']);

function int(value: string | undefined, fallback: number, min = -Infinity, max = Infinity): number {
  const parsed = value === undefined || value.trim() === '' ? NaN : Math.round(Number(value.trim()));
  return Number.isFinite(parsed) ? Math.min(max, Math.max(min, parsed)) : fallback;
}

function num(value: string | undefined, fallback: number, min = -Infinity, max = Infinity): number {
  const parsed = value === undefined || value.trim() === '' ? NaN : Number(value.trim());
  return Number.isFinite(parsed) ? Math.min(max, Math.max(min, parsed)) : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const letter = value?.trim().toUpperCase();
  if (letter === 'Y') return true;
  if (letter === 'N') return false;
  return fallback;
}

function orientation(value: string | undefined): Orientation | null {
  const letter = value?.trim().toUpperCase();
  return letter === 'N' || letter === 'R' || letter === 'I' || letter === 'B' ? letter : null;
}

function newField(): Field {
  return {
    x: 0,
    y: 0,
    baselineOrigin: false,
    rightJustified: false,
    orientation: null,
    font: null,
    block: null,
    hexIndicator: null,
    reverse: false,
    barcode: null,
    data: null,
    art: null,
    undrawable: false,
    number: null,
    direction: null,
    symbol: false,
  };
}

function defaultSettings(dotsPerMm: number): Settings {
  return {
    dotsPerMm,
    top: 0,
    shift: 0,
    width: null,
    length: null,
    homeX: 0,
    homeY: 0,
    reverseAll: false,
    inverted: false,
    orientation: 'N',
    defaultFont: { name: 'A', height: 9, width: 5 },
    bars: { moduleWidth: 2, ratio: 3, height: 10 },
    utf8: false,
  };
}

/** Field data with ^FH escapes (indicator and two hex digits) turned into characters. */
export function decodeFieldHex(data: string, indicator: string, utf8: boolean): string {
  let text = '';
  let bytes: number[] = [];
  const flush = (): void => {
    if (bytes.length) text += utf8 ? utf8Text(bytes) : latin1Text(bytes);
    bytes = [];
  };
  for (let index = 0; index < data.length; index += 1) {
    const hex = data.slice(index + 1, index + 3);
    if (data[index] === indicator && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      index += 2;
    } else {
      flush();
      text += data[index];
    }
  }
  flush();
  return text;
}

function textArt(text: string, face: FontFace, block: FieldBlock | null): FieldArt {
  if (!block) {
    const width = face.advance(text);
    return {
      shapes: [],
      texts: [{ text, x: 0, y: face.ascent, fontSize: face.fontSize, width }],
      width,
      height: face.height,
      anchorX: 0,
      anchorY: face.ascent,
    };
  }
  const lineStep = face.height + block.spacing;
  const allLines = wrapBlockText(text, block.width, block.indent, face);
  const shown = block.boxHeight
    ? Math.max(1, Math.floor((block.boxHeight + block.spacing) / lineStep))
    : Math.max(1, block.lines);
  const wrapped = block.boxHeight ? allLines.slice(0, shown) : allLines;
  const texts = wrapped.map((line, index) => {
    // Lines past the block's count print over its last line, as the printer does.
    const row = Math.min(index, shown - 1);
    const indent = index > 0 ? block.indent : 0;
    const natural = face.advance(line);
    const lastOfParagraph = index === wrapped.length - 1;
    const justified = block.justify === 'J' && !lastOfParagraph && natural > 0;
    const width = justified ? block.width - indent : natural;
    let x = indent;
    if (block.justify === 'C') x = (block.width - natural) / 2;
    if (block.justify === 'R') x = block.width - natural;
    return { text: line, x, y: row * lineStep + face.ascent, fontSize: face.fontSize, width };
  });
  const rows = Math.min(wrapped.length, shown);
  return {
    shapes: [],
    texts,
    width: block.width,
    height: shown * lineStep - block.spacing,
    anchorX: 0,
    anchorY: (rows - 1) * lineStep + face.ascent,
  };
}

/** Text in a ^FP direction: stacked one character a line, or reversed, with the gap between characters. */
function directedTextArt(text: string, face: FontFace, { direction, gap }: PrintDirection): FieldArt {
  const chars = Array.from(text);
  if (direction !== 'V') {
    const shown = direction === 'R' ? chars.reverse().join('') : text;
    const width = face.advance(shown) + gap * Math.max(0, chars.length - 1);
    return {
      shapes: [],
      texts: [{ text: shown, x: 0, y: face.ascent, fontSize: face.fontSize, width }],
      width,
      height: face.height,
      anchorX: 0,
      anchorY: face.ascent,
    };
  }
  const step = face.height + gap;
  const texts = chars.map((char, index) => ({
    text: char,
    x: 0,
    y: index * step + face.ascent,
    fontSize: face.fontSize,
    width: face.advance(char),
  }));
  return {
    shapes: [],
    texts,
    width: Math.max(0, ...texts.map((line) => line.width)),
    height: Math.max(face.height, chars.length * step - gap),
    anchorX: 0,
    anchorY: face.ascent,
  };
}

// ^GS symbols by the letter of their field data.
const SYMBOLS: Record<string, string> = { A: '®', B: '©', C: '™', D: 'UL', E: 'CSA' };

const ROTATION: Record<Orientation, number> = { N: 0, R: 90, I: 180, B: 270 };

function dots(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Places a field's own frame on the label: ^FO gives the top left of the turned box, ^FT the anchor. */
function placement(field: Field, art: FieldArt, turn: Orientation): string {
  const { x, y } = field;
  if (field.baselineOrigin) {
    const rotate = ROTATION[turn] ? ` rotate(${ROTATION[turn]})` : '';
    return `translate(${x} ${y})${rotate} translate(${dots(-art.anchorX)} ${dots(-art.anchorY)})`;
  }
  if (turn === 'R') return `translate(${dots(x + art.height)} ${y}) rotate(90)`;
  if (turn === 'I') return `translate(${dots(x + art.width)} ${dots(y + art.height)}) rotate(180)`;
  if (turn === 'B') return `translate(${x} ${dots(y + art.width)}) rotate(270)`;
  return `translate(${x} ${y})`;
}

const LINE_SYMBOLOGIES: Record<string, 'ean13' | 'upca' | 'ean8' | 'upce' | 'code93'> = {
  '^BE': 'ean13',
  '^BU': 'upca',
  '^B8': 'ean8',
  '^B9': 'upce',
  '^BA': 'code93',
};

/** A Codabar start or stop character: A to D, A when left out. */
function codabarGuard(value: string | undefined): string {
  const char = value?.trim().toUpperCase()[0] ?? 'A';
  return 'ABCD'.includes(char) ? char : 'A';
}

export class ZplInterpreter {
  private readonly pages: LabelPage[] = [];
  private readonly graphics = new Map<string, Bitmap>();
  private graphicBudget = MAX_DOCUMENT_GRAPHIC_BYTES;
  private readonly picturedOn = new WeakMap<Label, Set<Bitmap>>();
  private readonly named = new Set<string>();
  private label: Label | null = null;
  private carried: Settings | null = null;
  private full = false;
  private formatCount = 0;
  private lastFieldEnd: { x: number; y: number } | null = null;
  /** ^DF formats by name, their commands up to the ^XZ. */
  private readonly formats = new Map<string, ZplCommand[]>();
  private storing: ZplCommand[] | null = null;
  /** The ^XF format this label recalls and the ^FN values it gives it. */
  private recall: { commands: ZplCommand[]; values: Map<number, string> } | null = null;
  private replayValues: Map<number, string> | null = null;
  private field = newField();

  constructor(
    private readonly warn: Warn,
    private readonly dotsPerMm: number,
  ) {}

  run(text: string): LabelPage[] {
    for (const command of zplCommands(text)) {
      if (this.storing && command.code !== '^XZ') {
        this.storing.push(command);
        continue;
      }
      if (command.code === '^XA' && (this.full || this.formatCount >= MAX_DOCUMENT_FORMATS)) {
        this.warn(
          'Labels not drawn: a document draws at most',
          MAX_DOCUMENT_PAGES,
          'labels of',
          MAX_DOCUMENT_FORMATS,
          'formats',
        );
        break;
      }
      if (command.code === '^XA') this.formatCount += 1;
      try {
        this.execute(command);
      } catch (error) {
        // One bad command never stops the rest of the label.
        this.warn('ZPL command not drawn:', command.code, error instanceof Error ? error.message : error);
      }
    }
    if (this.label) this.endLabel();
    return this.pages;
  }

  private skip(code: string): void {
    if (this.named.has(code)) return;
    this.named.add(code);
    this.warn('ZPL command not supported, skipped:', code);
  }

  private execute({ code, body }: ZplCommand): void {
    if (code === '^XA') {
      if (this.label) this.endLabel();
      this.label = { ...(this.carried ?? defaultSettings(this.dotsPerMm)), elements: [], hasFields: false };
      this.field = newField();
      return;
    }
    if (code === '~DG') return this.storeGraphic(body);
    const label = this.label;
    if (!label) return;
    if (FIELD_CONTENT.has(code) || (code.startsWith('^B') && code !== '^BY')) label.hasFields = true;
    const p = splitParameters(body);
    switch (code) {
      case '^XZ':
        return this.endLabel();
      case '^FX':
      case '^CC':
      case '~CC':
      case '^CT':
      case '~CT':
      case '^CD':
      case '~CD':
        // The tokenizer has read the rest of the text with the new characters.
        return;
      case '^DF':
        // The rest of the format is stored, not drawn.
        this.storing = [];
        this.formats.set(formatName(p[0]), this.storing);
        return;
      case '^XF': {
        const commands = this.formats.get(formatName(p[0]));
        if (!commands) return this.warn('Stored format not found:', formatName(p[0]));
        label.hasFields = true;
        this.recall = { commands, values: new Map() };
        return;
      }
      case '^FP': {
        const direction = p[0]?.trim().toUpperCase();
        this.field.direction = {
          direction: direction === 'V' || direction === 'R' ? direction : 'H',
          gap: int(p[1], 0, 0, 9999),
        };
        return;
      }
      case '^TB':
        this.field.orientation = orientation(p[0]) ?? this.field.orientation;
        this.field.block = {
          width: int(p[1], 0, 0, MAX_BLOCK_WIDTH_DOTS),
          lines: 1,
          spacing: 0,
          justify: 'L',
          indent: 0,
          boxHeight: int(p[2], 1, 1, 32000),
        };
        return;
      case '^SN':
        // A serial number's first value: the one the first label of a run prints.
        this.field.data = p[0] ?? '';
        return;
      case '^GS': {
        const height = int(p[1], label.defaultFont.height, 1, 32000);
        this.field.font = { name: '0', height, width: int(p[2], height, 1, 32000) };
        this.field.orientation = orientation(p[0]) ?? this.field.orientation;
        this.field.symbol = true;
        return;
      }
      case '^FN':
        this.field.number = int(body.split('"')[0], 0, 0, 9999);
        return;
      case '^MU': {
        // The label's own dot density: ^MUD,300 lays out 300 dpi dots.
        const dpi = int(p[1], 0);
        if ([150, 200, 300, 600].includes(dpi))
          label.dotsPerMm = { 150: 6, 200: 8, 300: 12, 600: 24 }[dpi] ?? 8;
        return;
      }
      case '^PW':
        label.width = int(p[0], label.width ?? 0, 2);
        return;
      case '^LL':
        label.length = int(p[0], label.length ?? 0, 1);
        return;
      case '^LH':
        label.homeX = int(p[0], 0, 0);
        label.homeY = int(p[1], 0, 0);
        return;
      case '^LR':
        label.reverseAll = flag(p[0], false);
        return;
      case '^PO':
        label.inverted = p[0]?.trim().toUpperCase() === 'I';
        return;
      case '^FW':
        label.orientation = orientation(p[0]) ?? label.orientation;
        return;
      case '^CF': {
        // A width left out keeps the last one, as the printer does.
        const name = p[0]?.trim().toUpperCase() || label.defaultFont.name;
        const height = int(p[1], label.defaultFont.height, 1, 32000);
        const width = int(p[2], label.defaultFont.width, 0, 32000);
        label.defaultFont = { name, height, width };
        return;
      }
      case '^CI':
        label.utf8 = int(p[0], 0) === 28;
        return;
      case '^BY':
        label.bars = {
          moduleWidth: int(p[0], label.bars.moduleWidth, 1, 10),
          ratio: num(p[1], label.bars.ratio, 2, 3),
          height: int(p[2], label.bars.height, 1, 32000),
        };
        return;
      case '^FO':
      case '^FT': {
        // ^FT without a coordinate goes on from where the last text field ended.
        const after = code === '^FT' ? this.lastFieldEnd : null;
        this.field.x = after && !p[0]?.trim() ? after.x : int(p[0], 0, 0) + label.homeX - label.shift;
        this.field.y = after && !p[1]?.trim() ? after.y : int(p[1], 0, 0) + label.homeY + label.top;
        this.field.baselineOrigin = code === '^FT';
        this.field.rightJustified = p[2]?.trim() === '1';
        return;
      }
      case '^LT':
        label.top = int(p[0], 0, -120, 120);
        return;
      case '^LS':
        label.shift = int(p[0], 0, -9999, 9999);
        return;
      case '^A':
        return this.setFont(body, label);
      case '^FD':
      case '^FV':
        this.field.data = (this.field.data ?? '') + body;
        return;
      case '^FH':
        this.field.hexIndicator = body.trim()[0] ?? '_';
        return;
      case '^FR':
        this.field.reverse = true;
        return;
      case '^FB':
        this.field.block = {
          width: int(p[0], 0, 0, MAX_BLOCK_WIDTH_DOTS),
          lines: int(p[1], 1, 1, 9999),
          spacing: int(p[2], 0, -9999, 9999),
          justify: ['L', 'C', 'R', 'J'].includes(p[3]?.trim().toUpperCase() ?? '')
            ? p[3].trim().toUpperCase()
            : 'L',
          indent: int(p[4], 0, 0),
        };
        return;
      case '^FS':
        return this.endField();
      case '^GB':
        return this.setArt(
          boxArt(int(p[0], 1, 1), int(p[1], 1, 1), int(p[2], 1, 1), int(p[4], 0, 0, 8)),
          p[3],
        );
      case '^GC': {
        const diameter = int(p[0], 3, 3);
        return this.setArt(ellipseArt(diameter, diameter, int(p[1], 1, 1)), p[2]);
      }
      case '^GE':
        return this.setArt(ellipseArt(int(p[0], 3, 3), int(p[1], 3, 3), int(p[2], 1, 1)), p[3]);
      case '^GD':
        return this.setArt(
          diagonalArt(int(p[0], 3, 1), int(p[1], 3, 1), int(p[2], 1, 1), p[4]?.trim().toUpperCase() ?? 'R'),
          p[3],
        );
      case '^GF':
        return this.graphicField(body);
      case '^XG':
        return this.recallGraphic(p);
      case '^BC':
        return this.setBarcode(p[0], {
          symbology: 'code128',
          height: int(p[1], label.bars.height, 1, 32000),
          line: flag(p[2], true),
          lineAbove: flag(p[3], false),
          uccCheck: flag(p[4], false),
          mode: (['N', 'A', 'U', 'D'].includes(p[5]?.trim().toUpperCase() ?? '')
            ? p[5].trim().toUpperCase()
            : 'N') as 'N' | 'A' | 'U' | 'D',
        });
      case '^B3':
        return this.setBarcode(p[0], {
          symbology: 'code39',
          check: flag(p[1], false),
          height: int(p[2], label.bars.height, 1, 32000),
          line: flag(p[3], true),
          lineAbove: flag(p[4], false),
        });
      case '^BE':
      case '^BU':
      case '^B8':
      case '^B9':
      case '^BA':
        return this.setBarcode(p[0], {
          symbology: LINE_SYMBOLOGIES[code],
          height: int(p[1], label.bars.height, 1, 32000),
          line: flag(p[2], true),
          lineAbove: flag(p[3], false),
        });
      case '^B2':
        return this.setBarcode(p[0], {
          symbology: 'interleaved2of5',
          height: int(p[1], label.bars.height, 1, 32000),
          line: flag(p[2], true),
          lineAbove: flag(p[3], false),
          check: flag(p[4], false),
        });
      case '^BK':
        return this.setBarcode(p[0], {
          symbology: 'codabar',
          height: int(p[2], label.bars.height, 1, 32000),
          line: flag(p[3], true),
          lineAbove: flag(p[4], false),
          start: codabarGuard(p[5]),
          stop: codabarGuard(p[6]),
        });
      case '^BQ':
        return this.setBarcode(p[0], {
          symbology: 'qr',
          magnification: int(p[2], label.dotsPerMm > 8 ? 3 : 2, 1, 10),
        });
      case '^B7':
        return this.setBarcode(p[0], {
          symbology: 'pdf417',
          rowHeight: int(p[1], label.bars.height, 1, 32000),
          securityLevel: int(p[2], 0, 0, 8),
          columns: int(p[3], 0, 0, 30),
          rows: int(p[4], 0, 0, 90),
          truncated: flag(p[5], false),
        });
      case '^BX':
        return this.setBarcode(p[0], {
          symbology: 'datamatrix',
          moduleSize: int(p[1], Math.max(1, label.bars.moduleWidth), 1),
          columns: int(p[3], 0, 0, 144),
          rows: int(p[4], 0, 0, 144),
          // The escape character reads FNC1 and character values in the data (GS1 Data Matrix).
          escape: p[6]?.trim()[0] ?? '~',
        });
      case '^BD':
        return this.setBarcode('N', {
          symbology: 'maxicode',
          mode: int(p[0], 2, 2, 6),
          symbolNumber: int(p[1], 1, 1, 8),
          symbolCount: int(p[2], 1, 1, 8),
          dotsPerMm: label.dotsPerMm,
        });
      default:
        // The data of a barcode the app does not know is no text to print.
        if (code.startsWith('^B')) this.field.undrawable = true;
        if (!PRINTER_ONLY.has(code)) this.skip(code);
    }
  }

  private setFont(body: string, label: Label): void {
    const name = (body[0] ?? '0').toUpperCase();
    const p = splitParameters(body.slice(1));
    const turn = orientation(p[0]);
    // A width left out is 0: the font keeps its own proportions.
    const width = int(p[2], 0, 0, 32000);
    const height = int(p[1], width || label.defaultFont.height, 1, 32000);
    this.field.font = { name: name === '@' ? '0' : name, height, width };
    if (turn) this.field.orientation = turn;
  }

  private setArt(art: FieldArt, color: string | undefined): void {
    this.field.art = { art, color: color?.trim().toUpperCase() === 'W' ? 'white' : 'black' };
  }

  private setBarcode(turn: string | undefined, request: BarcodeRequest): void {
    this.field.barcode = { request, orientation: orientation(turn) };
  }

  private graphicField(body: string): void {
    const p = splitParameters(body);
    const data = p.slice(4).join(',');
    const result = decodeGraphic(p[0]?.trim() ?? 'A', data, int(p[2], 0, 0), int(p[3], 0, 0));
    if ('error' in result) {
      this.warn('Graphic field not drawn:', result.error);
      return;
    }
    this.setGraphic(graphicArt(result.bitmap));
  }

  private storeGraphic(body: string): void {
    const p = splitParameters(body);
    const name = graphicName(p[0]);
    const result = decodeGraphic('A', p.slice(3).join(','), int(p[1], 0, 0), int(p[2], 0, 0));
    if ('error' in result) {
      this.warn('Stored graphic not kept:', name, result.error);
      return;
    }
    if (!this.spendOnGraphics(result.bitmap.bytes.length)) return;
    this.graphics.set(name, result.bitmap);
  }

  private recallGraphic(p: string[]): void {
    const name = graphicName(p[0]);
    const bitmap = this.graphics.get(name);
    if (!bitmap) {
      this.warn('Stored graphic not found:', name);
      return;
    }
    this.setGraphic(graphicArt(bitmap, int(p[1], 1, 1, 10), int(p[2], 1, 1, 10)));
  }

  /** A picture costs its bytes once a label, a path its length each time it is drawn. */
  private setGraphic(art: GraphicArt): void {
    const label = this.label;
    if (!label) return;
    let pictured = this.picturedOn.get(label);
    if (!pictured) {
      pictured = new Set();
      this.picturedOn.set(label, pictured);
    }
    const { picture } = art;
    const pictureCost = picture && !pictured.has(picture.bitmap) ? picture.bitmap.bytes.length : 0;
    const cost = picture ? pictureCost : art.shapes.join('').length;
    if (!this.spendOnGraphics(cost)) return;
    if (picture) pictured.add(picture.bitmap);
    this.setArt(art, 'B');
  }

  /** Every graphic of a document together stays within what a phone can draw. */
  private spendOnGraphics(cost: number): boolean {
    if (cost === 0 || cost <= this.graphicBudget) {
      this.graphicBudget -= cost;
      return true;
    }
    if (this.graphicBudget >= 0) {
      this.warn('Graphics not drawn: a document holds at most', MAX_DOCUMENT_GRAPHIC_BYTES, 'bytes of them');
      this.graphicBudget = -1;
    }
    return false;
  }

  private endField(): void {
    const label = this.label;
    const field = this.field;
    this.field = newField();
    if (field.number !== null && this.replayValues) {
      field.data = this.replayValues.get(field.number) ?? field.data;
    } else if (field.number !== null && this.recall) {
      // A value for the recalled format's field, not a field of its own; its own ^FH applies to it.
      const value = field.data ?? '';
      const utf8 = label?.utf8 ?? false;
      this.recall.values.set(
        field.number,
        field.hexIndicator ? decodeFieldHex(value, field.hexIndicator, utf8) : value,
      );
      return;
    }
    if (!label || field.undrawable) return;
    const reverse = field.reverse || label.reverseAll;
    if (field.art) {
      this.place(label, field, field.art.art, 'N', field.art.color, reverse, null);
    }
    if (field.data === null) return;
    const data = field.hexIndicator ? decodeFieldHex(field.data, field.hexIndicator, label.utf8) : field.data;
    if (field.barcode) {
      const turn = field.barcode.orientation ?? label.orientation;
      try {
        const art = barcodeArt(field.barcode.request, data, label.bars);
        this.place(label, field, art, turn, 'black', reverse, null);
      } catch (error) {
        this.warn(
          'Barcode not drawn:',
          field.barcode.request.symbology,
          error instanceof Error ? error.message : error,
        );
      }
      return;
    }
    if (field.art) return;
    const face = fontFace(field.font ?? label.defaultFont, label.dotsPerMm);
    const shown = field.symbol ? (SYMBOLS[data.trim().toUpperCase()[0]] ?? '') : data;
    const art =
      field.direction && !field.block
        ? directedTextArt(shown, face, field.direction)
        : textArt(shown, face, field.block);
    const turn = field.orientation ?? label.orientation;
    this.place(label, field, art, turn, 'black', reverse, face);
    this.lastFieldEnd = baselineEnd(field, art, turn);
  }

  private place(
    label: Label,
    field: Field,
    art: GraphicArt,
    turn: Orientation,
    color: InkColor,
    reverse: boolean,
    face: FontFace | null,
  ): void {
    const extent = turn === 'R' || turn === 'B' ? art.height : art.width;
    const transform = placement(field.rightJustified ? { ...field, x: field.x - extent } : field, art, turn);
    for (const path of art.shapes) {
      if (path) label.elements.push({ kind: 'shape', path, color, reverse, transform });
    }
    if (art.picture) label.elements.push({ kind: 'picture', ...art.picture, color, reverse, transform });
    for (const text of art.texts) {
      label.elements.push({
        kind: 'text',
        text: text.text,
        x: text.x,
        y: text.y,
        fontSize: text.fontSize,
        fontFamily: face?.family ?? MONO,
        bold: face?.bold ?? false,
        width: text.width,
        color,
        reverse,
        transform,
      });
    }
  }

  /** Draws a recalled format into the label ending now, its ^FN fields with the values given. */
  private replayFormat(recall: { commands: ZplCommand[]; values: Map<number, string> }): void {
    this.recall = null;
    this.replayValues = recall.values;
    this.field = newField();
    for (const command of recall.commands) {
      // A stored format never recalls or stores another, nor ends the label itself.
      if (['^XA', '^XZ', '^DF', '^XF'].includes(command.code)) continue;
      try {
        this.execute(command);
      } catch (error) {
        this.warn('ZPL command not drawn:', command.code, error instanceof Error ? error.message : error);
      }
    }
    if (this.field.data !== null || this.field.art) this.endField();
    this.replayValues = null;
  }

  private endLabel(): void {
    const label = this.label;
    if (!label) return;
    // A field left open at the end of the label still prints.
    if (this.field.data !== null || this.field.art) this.endField();
    this.storing = null;
    if (this.recall) this.replayFormat(this.recall);
    this.label = null;
    const { elements, hasFields, ...settings } = label;
    this.carried = settings;
    // A settings-only format draws no page, so it never sets a page's size either.
    if (!hasFields) return;
    const perMm = label.dotsPerMm;
    const width = Math.min(label.width ?? DEFAULT_WIDTH_MM * perMm, MAX_WIDTH_MM * perMm);
    const length = Math.min(label.length ?? DEFAULT_LENGTH_MM * perMm, MAX_LENGTH_MM * perMm);
    if (width !== (label.width ?? width) || length !== (label.length ?? length))
      this.warn('Label size clamped to what a label printer prints:', width, 'x', length, 'dots');
    this.pages.push({
      widthDots: Math.round(width),
      heightDots: Math.round(length),
      widthMm: label.width ? width / perMm : DEFAULT_WIDTH_MM,
      heightMm: label.length ? length / perMm : DEFAULT_LENGTH_MM,
      inverted: label.inverted,
      elements,
    });
    this.full = this.pages.length >= MAX_DOCUMENT_PAGES;
  }
}

/** Stored formats are named like graphics, with .ZPL as the extension left out. */
function formatName(value: string | undefined): string {
  let name = (value ?? '').trim().toUpperCase();
  if (!name.includes(':')) name = `R:${name}`;
  if (!name.includes('.')) name = `${name}.ZPL`;
  return name;
}

/** Where a text field's baseline ends on the label: the next ^FT without coordinates starts there. */
function baselineEnd(field: Field, art: FieldArt, turn: Orientation): { x: number; y: number } {
  const x = field.rightJustified ? field.x - art.width : field.x;
  const y = field.baselineOrigin ? field.y : field.y + art.anchorY;
  const step = art.width;
  if (turn === 'R') return { x, y: y + step };
  if (turn === 'I') return { x: x - step, y };
  if (turn === 'B') return { x, y: y - step };
  return { x: x + step, y };
}

/** Stored graphics are named by device and name; the device defaults to R: and the extension to .GRF. */
function graphicName(value: string | undefined): string {
  let name = (value ?? '').trim().toUpperCase();
  if (!name.includes(':')) name = `R:${name}`;
  if (!name.includes('.')) name = `${name}.GRF`;
  return name;
}
