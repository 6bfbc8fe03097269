/**
 * @jest-environment node
 */
import { constants, deflateRawSync } from 'node:zlib';
import { inflateBounded } from './boundedInflate';

function sample(length: number): Buffer {
  // Text-like runs and noise, so that the encoder uses literals, lengths and distances.
  let seed = 7;
  return Buffer.from(
    Array.from({ length }, (_, index) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return index % 97 < 60 ? 'label '.charCodeAt(index % 6) : seed & 0xff;
    }),
  );
}

describe('bounded inflate', () => {
  const data = sample(200000);

  it.each([
    ['stored blocks', 0],
    ['fixed codes', 1],
    ['dynamic codes', 9],
  ])('inflates %s as zlib wrote them', (_kind, level) => {
    const compressed = deflateRawSync(data, {
      level,
      strategy: level === 1 ? constants.Z_FIXED : constants.Z_DEFAULT_STRATEGY,
    });
    const { bytes, complete } = inflateBounded(compressed, data.length + 10);
    expect(complete).toBe(true);
    expect(Buffer.from(bytes).equals(data)).toBe(true);
  });

  it('stops at its limit and says the stream went on', () => {
    const { bytes, complete } = inflateBounded(deflateRawSync(data), 1000);
    expect(complete).toBe(false);
    expect(Buffer.from(bytes).equals(data.subarray(0, 1000))).toBe(true);
  });

  it('throws on data cut short or damaged, never reading past its end', () => {
    const compressed = deflateRawSync(data);
    expect(() => inflateBounded(compressed.subarray(0, compressed.length >> 1), data.length)).toThrow(
      'compressed data ends early',
    );
    expect(() => inflateBounded(Uint8Array.from([0xff, 0xff, 0xff]), 100)).toThrow(/damaged|ends early/);
  });
});
