/** A one-bit picture as a PNG: black dots in one ink, the rest transparent, stored uncompressed. */

let crcTable: Uint32Array | null = null;

/**
 * Covers bytes from start up to but not including end. The first call builds the lookup table, and
 * later calls share it.
 */
function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      // The polynomial is in its reflected form, so bits leave at the low end; the main loop below
      // shifts right to match.
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let index = start; index < end; index += 1) crc = crcTable[(crc ^ bytes[index]) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed 32-bit number, and the unsigned shift makes it the positive value that the
  // chunk stores.
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let index = 0; index < bytes.length; index += 1) {
    // Taking the remainder at every byte keeps both sums below 65521, so each fits its 16-bit half
    // of the result.
    a = (a + bytes[index]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** zlib framing around stored (uncompressed) deflate blocks: simple, and linear in size. */
function storedZlib(data: Uint8Array): Uint8Array {
  // A stored block's length field has 16 bits, hence the split at 65535: 65536 bytes make blocks
  // of 65535 and 1. Empty data still gets one block, because the stream must contain a final one.
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  const out = new Uint8Array(2 + data.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let block = 0; block < blocks; block += 1) {
    const start = block * 65535;
    const length = Math.min(65535, data.length - start);
    // The first byte is 1 on the last block only. The length follows low byte first, then its
    // bitwise complement, which decoders check.
    out[at] = block === blocks - 1 ? 1 : 0;
    out[at + 1] = length & 0xff;
    out[at + 2] = length >> 8;
    out[at + 3] = ~length & 0xff;
    out[at + 4] = (~length >> 8) & 0xff;
    out.set(data.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  const sum = adler32(data);
  // The checksum of the uncompressed data goes high byte first, unlike the block lengths.
  out.set([sum >>> 24, (sum >>> 16) & 0xff, (sum >>> 8) & 0xff, sum & 0xff], at);
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let index = 0; index < 4; index += 1) out[4 + index] = type.charCodeAt(index);
  out.set(data, 8);
  // The checksum covers the type and the data but not the length before them, so it must be
  // computed after both are in place.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** `rows` rows of `bytesPerRow` bytes, most significant bit leftmost, 1 = ink. */
export function oneBitPng(
  bytes: Uint8Array,
  bytesPerRow: number,
  rows: number,
  ink: [number, number, number],
): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, bytesPerRow * 8);
  view.setUint32(4, rows);
  header.set([1, 3, 0, 0, 0], 8); // one bit, indexed colour, no interlace
  // Each row takes one byte more than its pixels. If bytes is too short, the missing part stays
  // zero and so transparent.
  const raw = new Uint8Array(rows * (bytesPerRow + 1));
  for (let row = 0; row < rows; row += 1) {
    // Filter byte 0: the row as it is.
    raw.set(bytes.subarray(row * bytesPerRow, (row + 1) * bytesPerRow), row * (bytesPerRow + 1) + 1);
  }
  // Palette entry 0 is white and entry 1 the ink. The single tRNS byte makes entry 0 transparent,
  // and entry 1 stays opaque by default. The palette must come before tRNS, and both before the
  // image data.
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from([255, 255, 255, ...ink])),
    chunk('tRNS', Uint8Array.from([0])),
    chunk('IDAT', storedZlib(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}

const BASE64_CODES = Uint8Array.from(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
  (char) => char.charCodeAt(0),
);
const PAD = 61; // "="

/** Base64 through a buffer of character codes: string building per character is slow for megabytes. */
export function base64(bytes: Uint8Array): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let index = 0; index < bytes.length; index += 3) {
    const left = bytes.length - index;
    const triple =
      (bytes[index] << 16) | ((left > 1 ? bytes[index + 1] : 0) << 8) | (left > 2 ? bytes[index + 2] : 0);
    codes[at] = BASE64_CODES[triple >> 18];
    codes[at + 1] = BASE64_CODES[(triple >> 12) & 63];
    // A last group of one byte ends in two pads and one of two bytes in a single pad: the lone
    // byte 0x4d becomes "TQ==".
    codes[at + 2] = left > 1 ? BASE64_CODES[(triple >> 6) & 63] : PAD;
    codes[at + 3] = left > 2 ? BASE64_CODES[triple & 63] : PAD;
    at += 4;
  }
  const pieces: string[] = [];
  const step = 8192;
  // Each code becomes a separate call argument and engines limit how many a call may have, so the
  // codes go in slices.
  for (let start = 0; start < codes.length; start += step) {
    pieces.push(String.fromCharCode.apply(null, codes.subarray(start, start + step) as unknown as number[]));
  }
  return pieces.join('');
}
