import inflate from 'tiny-inflate';

/** A one-bit picture: rows of bytes, most significant bit leftmost, 1 = black. */
export type Bitmap = { bytesPerRow: number; rows: number; bytes: Uint8Array };

export type GraphicResult = { bitmap: Bitmap } | { error: string };

// A 4 × 6 inch label at 600 dpi is about 1 MB of dots: more than this is no label's graphic.
const MAX_GRAPHIC_BYTES = 8 * 1024 * 1024;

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

/** Hex digits with the printer's compression: counts G..z, "," and "!" to end a row, ":" to repeat it. */
export function expandCompressedHex(data: string, bytesPerRow: number): string {
  const rowLength = bytesPerRow * 2;
  const rows: string[] = [];
  let row = '';
  let count = 0;
  const endRow = (): void => {
    rows.push(row);
    row = '';
  };
  for (const char of data) {
    const repeat = repeatCount(char);
    if (repeat) {
      count += repeat;
    } else if (/[0-9A-Fa-f]/.test(char)) {
      row += char.toUpperCase().repeat(Math.max(1, count));
      count = 0;
      while (row.length >= rowLength && rowLength > 0) {
        const rest = row.slice(rowLength);
        row = row.slice(0, rowLength);
        endRow();
        row = rest;
      }
    } else if (char === ',' || char === '!') {
      row = row.padEnd(rowLength, char === ',' ? '0' : 'F');
      count = 0;
      endRow();
    } else if (char === ':') {
      rows.push(rows.length ? rows[rows.length - 1] : '0'.repeat(rowLength));
      count = 0;
    }
  }
  if (row) rows.push(row.padEnd(rowLength, '0'));
  return rows.join('');
}

function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor(hex.length / 2));
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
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
  if ((method & 0x0f) !== 8 || ((method << 8) | flags) % 31 !== 0 || flags & 0x20)
    throw new Error('not zlib');
  const data = inflate(stream.subarray(2, stream.length - 4), new Uint8Array(size));
  const trailer = stream.subarray(stream.length - 4);
  const expected = ((trailer[0] << 24) | (trailer[1] << 16) | (trailer[2] << 8) | trailer[3]) >>> 0;
  // A shorter output than the stream holds cannot be checked against its sum.
  if (data.length < size && adler32(data) !== expected) throw new Error('checksum mismatch');
  return data;
}

function encodedBytes(data: string, totalBytes: number): { bytes: Uint8Array } | { error: string } {
  const match = /^:(Z64|B64):([^:]*)(?::([0-9A-Fa-f]{4}))?/.exec(data.replace(/\s/g, ''));
  if (!match) return { error: 'malformed encoded graphic' };
  const [, kind, payload, crc] = match;
  if (crc !== undefined && crc16(payload) !== parseInt(crc, 16)) return { error: 'CRC mismatch' };
  const decoded = base64Bytes(payload);
  if (kind === 'B64') return { bytes: decoded };
  try {
    return { bytes: unzlib(decoded, totalBytes > 0 ? totalBytes : MAX_GRAPHIC_BYTES) };
  } catch {
    return { error: 'compressed data cannot be inflated' };
  }
}

function sized(bytes: Uint8Array, totalBytes: number, bytesPerRow: number): Bitmap {
  const total = Math.min(MAX_GRAPHIC_BYTES, totalBytes > 0 ? totalBytes : bytes.length);
  const rows = Math.ceil(total / bytesPerRow);
  const fitted = new Uint8Array(rows * bytesPerRow);
  fitted.set(bytes.subarray(0, Math.min(bytes.length, total)));
  return { bytesPerRow, rows, bytes: fitted };
}

/**
 * A graphic's bytes from ^GF or ~DG data: ASCII hex (compressed or not), binary, or the
 * base64 forms :B64: and :Z64: (zlib), whose CRC is checked when given.
 */
export function decodeGraphic(
  format: string,
  data: string,
  totalBytes: number,
  bytesPerRow: number,
): GraphicResult {
  if (!(bytesPerRow > 0)) return { error: 'no bytes per row' };
  if (totalBytes > MAX_GRAPHIC_BYTES) return { error: 'graphic too large' };
  const trimmed = data.trim();
  if (trimmed.startsWith(':Z64:') || trimmed.startsWith(':B64:')) {
    const result = encodedBytes(trimmed, totalBytes);
    return 'error' in result ? result : { bitmap: sized(result.bytes, totalBytes, bytesPerRow) };
  }
  const kind = format.toUpperCase() || 'A';
  if (kind === 'A')
    return { bitmap: sized(hexBytes(expandCompressedHex(trimmed, bytesPerRow)), totalBytes, bytesPerRow) };
  if (kind === 'B') {
    const bytes = Uint8Array.from(data, (char) => char.charCodeAt(0) & 0xff);
    return { bitmap: sized(bytes, totalBytes, bytesPerRow) };
  }
  return { error: `graphic format ${kind} is not supported` };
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
      let start = -1;
      const width = bitmap.bytesPerRow * 8;
      for (let x = 0; x <= width; x += 1) {
        const dark = x < width && (bitmap.bytes[row * bitmap.bytesPerRow + (x >> 3)] >> (7 - (x & 7))) & 1;
        if (dark && start < 0) start = x;
        if (!dark && start >= 0) {
          const key = `${start}:${x - start}`;
          runs.set(key, open.get(key) ?? row);
          start = -1;
        }
      }
    }
    for (const [key, fromRow] of open) if (!runs.has(key)) emit(key, fromRow, row);
    open = runs;
  }
  return parts.join('');
}
