// The screenshot comparison that keeps unchanged README pictures as they are.
const { describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { PNG } = require('pngjs');

const { CHANNEL_TOLERANCE, picturesLookAlike } = require('./pictureComparison');

const WHITE = [255, 255, 255];
const INK = [31, 41, 55];

/** A 40 by 20 picture: white, a bar of ink over columns 10 to 19 with a grey edge each side. */
function picture({ width = 40, height = 20, edges = [128, 128], paint = () => undefined } = {}) {
  const png = new PNG({ width, height });
  const set = (x, y, [r, g, b]) => png.data.set([r, g, b, 255], (y * width + x) * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) set(x, y, x >= 10 && x < 20 ? INK : WHITE);
    set(9, y, [edges[0], edges[0], edges[0]]);
    set(20, y, [edges[1], edges[1], edges[1]]);
  }
  paint(set);
  return PNG.sync.write(png);
}

describe('picturesLookAlike', () => {
  const base = picture();

  it.each([
    ['the same picture', picture()],
    ['edges smoothed the other way', picture({ edges: [220, 60] })],
    [
      'every shade a little off',
      picture({
        paint: (set) =>
          set(
            30,
            5,
            WHITE.map((value) => value - CHANNEL_TOLERANCE),
          ),
      }),
    ],
  ])('takes %s for unchanged', (_name, other) => {
    expect(picturesLookAlike(base, other)).toBe(true);
    expect(picturesLookAlike(other, base)).toBe(true);
  });

  it.each([
    ['a new dot of ink', picture({ paint: (set) => [30, 31].forEach((x) => set(x, 5, INK)) })],
    ['a single pixel of ink away from any other', picture({ paint: (set) => set(35, 15, INK) })],
    ['ink of another colour', picture({ paint: (set) => set(14, 10, [200, 30, 30]) })],
    ['a shade beyond the tolerance', picture({ paint: (set) => set(30, 5, [200, 200, 200]) })],
    ['another size', picture({ width: 41 })],
    ['no PNG at all', Buffer.from('not a picture')],
  ])('takes %s for a change', (_name, other) => {
    expect(picturesLookAlike(base, other)).toBe(false);
    expect(picturesLookAlike(other, base)).toBe(false);
  });
});
