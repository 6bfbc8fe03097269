/**
 * @jest-environment node
 */
import { PNG } from 'pngjs';
import { base64, oneBitPng } from './onebitPng';

describe('one-bit PNG', () => {
  it('draws set bits in the ink and leaves the rest transparent', () => {
    // At two bytes a row the picture is 16 pixels wide: 0x80 inks x 0 and 0x01 inks x 15 of the
    // first row, 0xff inks x 0 to 7 of the second.
    const png = PNG.sync.read(
      Buffer.from(oneBitPng(Uint8Array.from([0x80, 0x01, 0xff, 0x00]), 2, 2, [0, 0, 0])),
    );
    expect([png.width, png.height]).toEqual([16, 2]);
    const alpha = (x: number, y: number): number => png.data[(y * 16 + x) * 4 + 3];
    expect([alpha(0, 0), alpha(1, 0), alpha(15, 0), alpha(7, 1), alpha(8, 1)]).toEqual([255, 0, 255, 255, 0]);
    expect(png.data[0]).toBe(0);
  });
});

describe('base64', () => {
  // Lengths 0 to 5 meet every remainder of three, and 100000 bytes make 133336 characters, which
  // takes several joined pieces.
  it.each([0, 1, 2, 3, 4, 5, 100000])('encodes %i bytes as Node does', (length) => {
    const bytes = Buffer.from(Array.from({ length }, (_, index) => (index * 37) & 255));
    expect(base64(bytes)).toBe(bytes.toString('base64'));
  });
});
