import { inflateBounded } from './boundedInflate';
import type { FieldArt } from './zplBarcodes';

/** A one-bit picture: rows of bytes, most significant bit leftmost, 1 = black. */
export type Bitmap = { bytesPerRow: number; rows: number; bytes: Uint8Array };

export type GraphicResult = { bitmap: Bitmap } | { error: string };

// The widest printhead prints about 4 inches at 600 dpi (2,400 dots): 2,560 dots leave a margin.
export const MAX_GRAPHIC_BYTES_PER_ROW = 320;
// Labels longer than 20 inches are no labels: at 600 dpi that is 12,000 rows.
export const MAX_GRAPHIC_ROWS = 12000;
/** About 3.8 MB: no graphic a label holds is larger. */
export const MAX_GRAPHIC_BYTES = MAX_GRAPHIC_BYTES_PER_ROW * MAX_GRAPHIC_ROWS;

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (const char of clean) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[length] = (buffer >> bits) & 0xff;
      length += 1;
    }
  }
  return bytes.subarray(0, length);
}

/** CRC-16 (polynomial 0x1021, start 0) of the encoded text, as the printer checks it. */
export function crc16(text: string): number {
  let crc = 0;
  for (let index = 0; index < text.length; index += 1) {
    crc ^= (text.charCodeAt(index) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit += 1)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

function repeatCount(char: string): number {
  const code = char.charCodeAt(0);
  if (code >= 71 && code <= 89) return code - 70; // G..Y: 1..19
  if (code >= 103 && code <= 122) return (code - 102) * 20; // g..z: 20..400
  return 0;
}

/**
 * Hex digits with the printer's compression: counts G..z, "," and "!" to end a row, ":" to repeat
 * it. Stops at `maxBytes`: repeat counts never expand past what the graphic can hold.
 */
export function expandCompressedHex(data: string, bytesPerRow: number, maxBytes: number): Uint8Array {
  const rowLength = bytesPerRow * 2;
  const nibbles = new Uint8Array(Math.max(0, Math.floor(maxBytes)) * 2);
  const row = new Uint8Array(rowLength);
  let length = 0;
  let filled = 0;
  let lastRow = -1;
  let count = 0;
  const endRow = (): void => {
    nibbles.set(row.subarray(0, Math.min(rowLength, nibbles.length - length)), length);
    lastRow = length;
    length = Math.min(nibbles.length, length + rowLength);
    filled = 0;
  };
  for (let index = 0; index < data.length && length < nibbles.length && rowLength > 0; index += 1) {
    const char = data[index];
    const repeat = repeatCount(char);
    const digit = repeat ? -1 : parseInt(char, 16);
    if (repeat) {
      count = Math.min(count + repeat, nibbles.length - length + rowLength);
    } else if (digit >= 0) {
      for (let left = Math.max(1, count); left > 0 && length < nibbles.length; left -= 1) {
        row[filled++] = digit;
        if (filled === rowLength) endRow();
      }
      count = 0;
    } else if (char === ',' || char === '!') {
      row.fill(char === ',' ? 0 : 15, filled);
      count = 0;
      endRow();
    } else if (char === ':') {
      const end = Math.min(nibbles.length, length + rowLength);
      if (lastRow >= 0) nibbles.copyWithin(length, lastRow, lastRow + (end - length));
      lastRow = length;
      length = end;
      count = 0;
    }
  }
  if (filled && length < nibbles.length) {
    row.fill(0, filled);
    endRow();
  }
  const bytes = new Uint8Array(length >> 1);
  for (let index = 0; index < bytes.length; index += 1)
    bytes[index] = (nibbles[index * 2] << 4) | nibbles[index * 2 + 1];
  return bytes;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The data of a zlib stream (header, deflate data, Adler-32), at most `size` bytes of it. */
function unzlib(stream: Uint8Array, size: number): Uint8Array {
  const [method, flags] = stream;
  if (stream.length < 6 || (method & 0x0f) !== 8 || ((method << 8) | flags) % 31 !== 0 || flags & 0x20)
    throw new Error('not zlib');
  const { bytes, complete } = inflateBounded(stream.subarray(2, stream.length - 4), size);
  const trailer = stream.subarray(stream.length - 4);
  const expected = ((trailer[0] << 24) | (trailer[1] << 16) | (trailer[2] << 8) | trailer[3]) >>> 0;
  // Data cut at the graphic's size cannot be checked against its sum.
  if (complete && adler32(bytes) !== expected) throw new Error('checksum mismatch');
  return bytes;
}

function encodedBytes(data: string, limit: number): { bytes: Uint8Array } | { error: string } {
  const match = /^:(Z64|B64):([^:]*)(?::([0-9A-Fa-f]{4}))?/.exec(data.replace(/\s/g, ''));
  if (!match) return { error: 'malformed encoded graphic' };
  const [, kind, payload, crc] = match;
  if (crc !== undefined && crc16(payload) !== parseInt(crc, 16)) return { error: 'CRC mismatch' };
  const decoded = base64Bytes(payload);
  if (kind === 'B64') return { bytes: decoded };
  try {
    return { bytes: unzlib(decoded, limit) };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { error: `compressed data cannot be inflated (${reason})` };
  }
}

function sized(bytes: Uint8Array, total: number, bytesPerRow: number): Bitmap {
  const rows = Math.ceil(total / bytesPerRow);
  const fitted = new Uint8Array(rows * bytesPerRow);
  fitted.set(bytes.subarray(0, Math.min(bytes.length, total)));
  return { bytesPerRow, rows, bytes: fitted };
}

function sizeError(totalBytes: number, bytesPerRow: number): string | null {
  if (!(bytesPerRow > 0)) return 'no bytes per row';
  if (bytesPerRow > MAX_GRAPHIC_BYTES_PER_ROW)
    return `graphic wider than a label (${bytesPerRow} bytes a row, at most ${MAX_GRAPHIC_BYTES_PER_ROW})`;
  if (totalBytes > MAX_GRAPHIC_BYTES)
    return `graphic too large (${totalBytes} bytes, at most ${MAX_GRAPHIC_BYTES})`;
  if (Math.ceil(totalBytes / bytesPerRow) > MAX_GRAPHIC_ROWS)
    return `graphic longer than a label (at most ${MAX_GRAPHIC_ROWS} rows)`;
  return null;
}

/**
 * A graphic's bytes from ^GF or ~DG data: ASCII hex (compressed or not), binary, or the
 * base64 forms :B64: and :Z64: (zlib), whose CRC is checked when given. Nothing is decoded past
 * the declared size (or, undeclared, the largest a label holds).
 */
export function decodeGraphic(
  format: string,
  data: string,
  totalBytes: number,
  bytesPerRow: number,
): GraphicResult {
  const error = sizeError(totalBytes, bytesPerRow);
  if (error) return { error };
  const limit = totalBytes > 0 ? totalBytes : bytesPerRow * MAX_GRAPHIC_ROWS;
  const fit = (bytes: Uint8Array): GraphicResult => {
    const total = totalBytes > 0 ? totalBytes : Math.min(limit, bytes.length);
    return { bitmap: sized(bytes, total, bytesPerRow) };
  };
  const trimmed = data.trim();
  if (trimmed.startsWith(':Z64:') || trimmed.startsWith(':B64:')) {
    const result = encodedBytes(trimmed, limit);
    return 'error' in result ? result : fit(result.bytes);
  }
  const kind = format.toUpperCase() || 'A';
  if (kind === 'A') return fit(expandCompressedHex(trimmed, bytesPerRow, limit));
  if (kind === 'B') {
    const bytes = new Uint8Array(Math.min(limit, data.length));
    for (let index = 0; index < bytes.length; index += 1) bytes[index] = data.charCodeAt(index) & 0xff;
    return fit(bytes);
  }
  return { error: `graphic format ${kind} is not supported` };
}

/** Calls `run` for each run of black dots in a row; whole white or black bytes are skipped at once. */
function forEachRun(bitmap: Bitmap, row: number, run: (start: number, length: number) => void): void {
  const offset = row * bitmap.bytesPerRow;
  let start = -1;
  for (let byteIndex = 0; byteIndex < bitmap.bytesPerRow; byteIndex += 1) {
    const byte = bitmap.bytes[offset + byteIndex];
    if ((byte === 0 && start < 0) || (byte === 0xff && start >= 0)) continue;
    for (let bit = 0; bit < 8; bit += 1) {
      const x = byteIndex * 8 + bit;
      const dark = (byte >> (7 - bit)) & 1;
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        run(start, x - start);
        start = -1;
      }
    }
  }
  if (start >= 0) run(start, bitmap.bytesPerRow * 8 - start);
}

/** The black dots of a bitmap as one SVG path of rectangles (runs merged down the rows). */
export function bitmapPath(bitmap: Bitmap, scaleX = 1, scaleY = 1): string {
  const parts: string[] = [];
  let open = new Map<string, number>();
  const emit = (key: string, fromRow: number, toRow: number): void => {
    const [start, length] = key.split(':').map(Number);
    const width = length * scaleX;
    parts.push(`M${start * scaleX} ${fromRow * scaleY}h${width}v${(toRow - fromRow) * scaleY}h-${width}z`);
  };
  for (let row = 0; row <= bitmap.rows; row += 1) {
    const runs = new Map<string, number>();
    if (row < bitmap.rows) {
      forEachRun(bitmap, row, (start, length) => {
        const key = `${start}:${length}`;
        runs.set(key, open.get(key) ?? row);
      });
    }
    for (const [key, fromRow] of open) if (!runs.has(key)) emit(key, fromRow, row);
    open = runs;
  }
  return parts.join('');
}

// Past this many runs a path costs more than a picture and grows with every row.
const PATH_RUN_LIMIT = 2000;

function hasMoreRunsThan(bitmap: Bitmap, limit: number): boolean {
  let runs = 0;
  for (let row = 0; row < bitmap.rows && runs <= limit; row += 1) {
    forEachRun(bitmap, row, () => {
      runs += 1;
    });
  }
  return runs > limit;
}

/** A bitmap drawn as one picture of its own, magnified. */
export type Picture = { bitmap: Bitmap; scaleX: number; scaleY: number };

export type GraphicArt = FieldArt & { picture?: Picture };

/** A graphic's art: small ones as a path of rectangles, large ones as a picture. */
export function graphicArt(bitmap: Bitmap, scaleX = 1, scaleY = 1): GraphicArt {
  const width = bitmap.bytesPerRow * 8 * scaleX;
  const height = bitmap.rows * scaleY;
  const frame = { texts: [], width, height, anchorX: 0, anchorY: height };
  if (!hasMoreRunsThan(bitmap, PATH_RUN_LIMIT))
    return { ...frame, shapes: [bitmapPath(bitmap, scaleX, scaleY)] };
  return { ...frame, shapes: [], picture: { bitmap, scaleX, scaleY } };
}

/** All the graphics of one document together: four of the largest a label holds. */
export const MAX_DOCUMENT_GRAPHIC_BYTES = 4 * MAX_GRAPHIC_BYTES;
