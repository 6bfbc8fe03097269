/**
 * Raw deflate decoding that never reads past its input nor writes past its output: a cut or
 * damaged stream throws at once, and a stream that holds more than the output stops there.
 */

type Huffman = { counts: Uint16Array; symbols: Uint16Array };

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

function huffman(lengths: ArrayLike<number>): Huffman {
  const counts = new Uint16Array(16);
  const symbols = new Uint16Array(lengths.length);
  for (let index = 0; index < lengths.length; index += 1) counts[lengths[index]] += 1;
  counts[0] = 0;
  const offsets = new Uint16Array(16);
  for (let length = 1; length < 16; length += 1) offsets[length] = offsets[length - 1] + counts[length - 1];
  for (let index = 0; index < lengths.length; index += 1) {
    if (lengths[index]) symbols[offsets[lengths[index]]++] = index;
  }
  return { counts, symbols };
}

function fixedTables(): [Huffman, Huffman] {
  const lengths = new Uint8Array(288);
  lengths.fill(8, 0, 144);
  lengths.fill(9, 144, 256);
  lengths.fill(7, 256, 280);
  lengths.fill(8, 280, 288);
  return [huffman(lengths), huffman(new Uint8Array(30).fill(5))];
}

class BitReader {
  private position = 0;
  private buffer = 0;
  private count = 0;

  constructor(private readonly input: Uint8Array) {}

  bits(needed: number): number {
    while (this.count < needed) {
      if (this.position >= this.input.length) throw new Error('compressed data ends early');
      this.buffer |= this.input[this.position++] << this.count;
      this.count += 8;
    }
    const value = this.buffer & ((1 << needed) - 1);
    this.buffer >>>= needed;
    this.count -= needed;
    return value;
  }

  /** Skips to the next byte and reads a stored block's bytes from there. */
  alignedBytes(length: number): Uint8Array {
    this.buffer = 0;
    this.count = 0;
    if (this.position + length > this.input.length) throw new Error('compressed data ends early');
    const bytes = this.input.subarray(this.position, this.position + length);
    this.position += length;
    return bytes;
  }

  symbol(table: Huffman): number {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let length = 1; length < 16; length += 1) {
      code |= this.bits(1);
      const count = table.counts[length];
      if (code - first < count) return table.symbols[index + code - first];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new Error('damaged compressed data');
  }
}

function dynamicTables(reader: BitReader): [Huffman, Huffman] {
  const literalCount = reader.bits(5) + 257;
  const distanceCount = reader.bits(5) + 1;
  const codeLengthCount = reader.bits(4) + 4;
  const codeLengths = new Uint8Array(19);
  for (let index = 0; index < codeLengthCount; index += 1)
    codeLengths[CODE_LENGTH_ORDER[index]] = reader.bits(3);
  const codeTable = huffman(codeLengths);
  const lengths = new Uint8Array(literalCount + distanceCount);
  let filled = 0;
  while (filled < lengths.length) {
    const symbol = reader.symbol(codeTable);
    if (symbol < 16) {
      lengths[filled++] = symbol;
      continue;
    }
    let repeat: number;
    let value = 0;
    if (symbol === 16) {
      if (filled === 0) throw new Error('damaged compressed data');
      value = lengths[filled - 1];
      repeat = 3 + reader.bits(2);
    } else if (symbol === 17) {
      repeat = 3 + reader.bits(3);
    } else {
      repeat = 11 + reader.bits(7);
    }
    if (filled + repeat > lengths.length) throw new Error('damaged compressed data');
    lengths.fill(value, filled, filled + repeat);
    filled += repeat;
  }
  return [huffman(lengths.subarray(0, literalCount)), huffman(lengths.subarray(literalCount))];
}

/**
 * Inflates raw deflate data into at most `limit` bytes. Returns the bytes written and whether the
 * stream's last block was reached; throws when the data ends early or is damaged.
 */
export function inflateBounded(input: Uint8Array, limit: number): { bytes: Uint8Array; complete: boolean } {
  const output = new Uint8Array(limit);
  const reader = new BitReader(input);
  let written = 0;
  let last = false;
  const full = (): { bytes: Uint8Array; complete: boolean } => ({ bytes: output, complete: false });
  while (!last) {
    last = reader.bits(1) === 1;
    const type = reader.bits(2);
    if (type === 0) {
      const header = reader.alignedBytes(4);
      const length = header[0] | (header[1] << 8);
      if ((length ^ (header[2] | (header[3] << 8))) !== 0xffff) throw new Error('damaged compressed data');
      const stored = reader.alignedBytes(length);
      const room = Math.min(length, limit - written);
      output.set(stored.subarray(0, room), written);
      written += room;
      if (room < length) return full();
      continue;
    }
    if (type === 3) throw new Error('damaged compressed data');
    const [literals, distances] = type === 1 ? fixedTables() : dynamicTables(reader);
    for (;;) {
      const symbol = reader.symbol(literals);
      if (symbol === 256) break;
      if (symbol < 256) {
        if (written >= limit) return full();
        output[written++] = symbol;
        continue;
      }
      const lengthCode = symbol - 257;
      if (lengthCode >= LENGTH_BASE.length) throw new Error('damaged compressed data');
      const length = LENGTH_BASE[lengthCode] + reader.bits(LENGTH_EXTRA[lengthCode]);
      const distanceCode = reader.symbol(distances);
      if (distanceCode >= DISTANCE_BASE.length) throw new Error('damaged compressed data');
      const distance = DISTANCE_BASE[distanceCode] + reader.bits(DISTANCE_EXTRA[distanceCode]);
      if (distance > written) throw new Error('damaged compressed data');
      const wanted = written + length;
      const end = Math.min(limit, wanted);
      for (; written < end; written += 1) output[written] = output[written - distance];
      if (wanted > limit) return full();
    }
  }
  return { bytes: output.subarray(0, written), complete: true };
}
