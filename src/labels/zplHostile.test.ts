/**
 * @jest-environment node
 */
// No label can stall the app: hostile graphics and text blocks draw or refuse at once, in bounded memory.
import { deflateRawSync, deflateSync, constants } from 'node:zlib';
import { drawZplLabels } from './renderLabels';
import { readFixture, rasteriseSvg } from '../../test/labels/labelRaster';

/**
 * Each warning is its logged values joined with spaces, so a test can match a whole message with
 * one pattern.
 */
type Drawn = { svgs: string[]; warnings: string[]; milliseconds: number; peakGrowthMb: number };

// Growth of the process's peak resident size: what the drawing itself needed at most.
function drawMeasured(text: string): Drawn {
  // The peak only ever rises. A drawing that stays under what the process has used before
  // therefore counts as 0.
  const peakBefore = process.resourceUsage().maxRSS;
  const warnings: string[] = [];
  const start = performance.now();
  const labels = drawZplLabels(text, (...values) => warnings.push(values.join(' ')));
  const milliseconds = performance.now() - start;
  // Node gives maxRSS in kilobytes, so dividing by 1024 yields MB.
  const peakGrowthMb = (process.resourceUsage().maxRSS - peakBefore) / 1024;
  return { svgs: labels.map((label) => label.svg), warnings, milliseconds, peakGrowthMb };
}

const ROW_BYTES = 320;
const ROWS = 12000;
/**
 * 3,840,000 bytes: exactly the limit in sizeError, which refuses only what is greater, so this
 * size must still draw.
 */
const LARGEST = ROW_BYTES * ROWS;

/** Rows of 320 bytes, black and white by turns: the worst case for a path of runs. */
function alternatingRows(rows: number): Buffer {
  const bitmap = Buffer.alloc(ROW_BYTES * rows);
  // Even rows are one run of 2,560 dots and odd rows stay zero, so no run continues into the next
  // row. All 12,000 rows hold 6,000 runs, past the 2,000 up to which a path is drawn.
  for (let row = 0; row < rows; row += 2) bitmap.fill(0xff, row * ROW_BYTES, (row + 1) * ROW_BYTES);
  return bitmap;
}

/**
 * zlib data of `megabytes` MB of black, built from one compressed megabyte repeated. Its
 * checksum is left at zero: the stream never ends within a graphic's size, so none is read.
 */
function zipBomb(megabytes: number): Buffer {
  // The sync flush ends on a byte boundary without a final block. That is what lets the copies be
  // joined into one valid deflate stream.
  const megabyte = deflateRawSync(Buffer.alloc(1 << 20, 0xff), { finishFlush: constants.Z_SYNC_FLUSH });
  const end = deflateRawSync(Buffer.alloc(0));
  // The two header bytes pass unzlib's check: the method is 8 and 0x789c is a multiple of 31. The
  // four zero bytes stand where unzlib cuts off the checksum.
  return Buffer.concat([Buffer.from([0x78, 0x9c]), ...Array(megabytes).fill(megabyte), end, Buffer.alloc(4)]);
}

/**
 * No CRC follows the data, so encodedBytes goes straight to decoding it.
 */
const z64 = (bytes: Buffer): string => `:Z64:${bytes.toString('base64')}`;
const pictures = (svg: string): number => svg.split('data:image/png').length - 1;
const allPictures = (svgs: string[]): number => svgs.reduce((sum, svg) => sum + pictures(svg), 0);

describe('hostile labels', () => {
  // "," writes a white row and "!" a black one, so 12,000 characters stand for all 3,840,000
  // bytes.
  const largestAsHex = `${',!'.repeat(ROWS / 2)}`;
  // A name, a function that builds the input, and a check of the drawing. Inputs are functions so
  // that the large ones are built when their test runs, not while the list is set up.
  const cases: [string, () => string, (drawn: Drawn) => void][] = [
    [
      'repeat counts of compressed hex stop at the declared size',
      () => `^XA^FO0,0^GFA,1,1,1,${'z'.repeat(1 << 20)}F^FS^XZ`,
      ({ warnings, svgs }) => {
        expect(warnings).toEqual([]);
        // Each z adds 400, but expandCompressedHex caps the count at 4 here: two digits of room
        // plus a row of two. The F then fills the single byte, which is one run of 8 dots.
        expect(svgs[0]).toContain('d="M0 0h8v1h-8z"');
      },
    ],
    [
      'a graphic larger than a label holds is refused',
      () => `^XA^FO0,0^GFA,8000000,8000000,100,${z64(deflateSync(Buffer.alloc(8000000, 0x55)))}^FS^XZ`,
      ({ warnings }) =>
        expect(warnings).toEqual([expect.stringMatching(/^Graphic field not drawn: graphic too large/)]),
    ],
    [
      'bytes per row past any printhead are refused',
      () => readFixture('hostile/gf-row-too-wide.zpl'),
      ({ warnings }) =>
        expect(warnings).toEqual([
          expect.stringMatching(/^Graphic field not drawn: graphic wider than a label/),
        ]),
    ],
    [
      'the largest graphic of alternating rows, as :Z64:, draws as one picture',
      () =>
        `^XA^FO0,0^GFA,${LARGEST},${LARGEST},${ROW_BYTES},${z64(deflateSync(alternatingRows(ROWS)))}^FS^XZ`,
      ({ warnings, svgs }) => {
        expect(warnings).toEqual([]);
        expect(pictures(svgs[0])).toBe(1);
        expect(svgs[0]).not.toContain('<path');
      },
    ],
    [
      'the same as compressed hex',
      () => `^XA^FO0,0^GFA,${LARGEST},${LARGEST},${ROW_BYTES},${largestAsHex}^FS^XZ`,
      ({ warnings, svgs }) => {
        expect(warnings).toEqual([]);
        expect(pictures(svgs[0])).toBe(1);
      },
    ],
    [
      'the same stored with ~DG and recalled ten times on one label',
      () =>
        `~DGR:BIG.GRF,${LARGEST},${ROW_BYTES},${largestAsHex}^XA${'^FO0,0^XGR:BIG.GRF,1,1^FS'.repeat(10)}^XZ`,
      ({ warnings, svgs }) => {
        expect(warnings).toEqual([]);
        expect(pictures(svgs[0])).toBe(1);
        // The picture is embedded once and the ten recalls only refer to it, so the output hardly
        // grows with their number.
        expect(svgs[0].split('<use ').length - 1).toBe(10);
      },
    ],
    [
      "recalled on ten labels, past the document's graphics allowance",
      () => `~DGR:BIG.GRF,${LARGEST},${ROW_BYTES},${largestAsHex}${'^XA^FO0,0^XGR:BIG.GRF^FS^XZ'.repeat(10)}`,
      ({ warnings, svgs }) => {
        // The stored graphic and three labels' pictures use up the allowance.
        expect(allPictures(svgs)).toBe(3);
        // Seven labels lose their graphic, yet the message appears once.
        expect(warnings).toEqual([expect.stringMatching(/^Graphics not drawn: a document holds at most/)]);
      },
    ],
    [
      'a zip bomb of 500 MB stops at the declared size',
      () => `^XA^FO0,0^GFA,${LARGEST},${LARGEST},${ROW_BYTES},${z64(zipBomb(500))}^FS^XZ`,
      ({ warnings, svgs }) => {
        // The data is cut at the declared size, so the zero checksum is not compared and gives no
        // warning.
        expect(warnings).toEqual([]);
        // Runs are counted row by row before any merging. Solid black thus has 12,000 of them and
        // becomes a picture, though its path would be one rectangle.
        expect(allPictures(svgs)).toBe(1);
        expect(svgs[0].length).toBeLessThan(8 * LARGEST);
      },
    ],
    [
      '245 KB of text in a field block a billion dots wide',
      () => `^XA^FO0,0^A0N,20,20^FB1000000000,3^FD${'lorem '.repeat(41000)}^FS^XZ`,
      ({ warnings, svgs }) => {
        // "lorem" is 45 dots wide at this size and a space 5.6, so all 41,000 words would fit on
        // one line of a billion dots. At 2,560 dots a line holds at most 50 words.
        expect(warnings).toEqual([]);
        // The block is no wider than a printhead: the text wraps.
        expect(svgs[0].split('<text').length - 1).toBeGreaterThan(3);
      },
    ],
  ];

  it.each(cases)('%s, within 1 s and 200 MB', (_name, input, check) => {
    // Built before the measurement starts, so that neither its time nor its memory is charged to
    // the drawing.
    const text = input();
    const drawn = drawMeasured(text);
    check(drawn);
    expect(drawn.milliseconds).toBeLessThan(1000);
    expect(drawn.peakGrowthMb).toBeLessThan(200);
  });

  it('draws or refuses a two-label :Z64: file cut anywhere inside its data, at once', () => {
    const graphic = /\^GFA,288,288,6,:Z64:[^^]*/.exec(readFixture('graphics.zpl'))![0];
    const file = `^XA^FO20,20${graphic}^FS^XZ^XA^FO0,0^FDSECOND^FS^XZ`;
    const dataStart = file.indexOf(':Z64:') + 5;
    // The first ^FS closes the graphic's field. Every cut therefore also drops that ^FS, the ^XZ
    // and the whole second label.
    const dataEnd = file.indexOf('^FS');
    let slowest = 0;
    let refused = 0;
    // The first cut leaves no data at all, which unzlib refuses because a stream needs at least 6
    // bytes.
    for (let cut = dataStart; cut <= dataEnd; cut += 1) {
      const drawn = drawMeasured(file.slice(0, cut));
      slowest = Math.max(slowest, drawn.milliseconds);
      if (drawn.warnings.length) {
        expect(drawn.warnings).toEqual([expect.stringMatching(/^Graphic field not drawn: /)]);
        refused += 1;
      } else {
        // Looking for a path is enough: 48 dots a row hold at most 24 runs, so 48 rows have at
        // most 1,152, too few for a picture.
        expect(drawn.svgs.some((svg) => svg.includes('<path'))).toBe(true);
      }
    }
    // Guards against a decoder that quietly accepts cut data: more than half of the cuts must be
    // refused.
    expect(refused).toBeGreaterThan((dataEnd - dataStart) / 2);
    expect(slowest).toBeLessThan(250);
  });

  it.each([
    ['hostile/z64-cut.zpl', /ends early/, 'SECOND'],
    ['hostile/z64-damaged.zpl', /cannot be inflated/, 'REST'],
  ])('names what is wrong with %s and draws the rest', (fixture, reason, rest) => {
    const drawn = drawMeasured(readFixture(fixture));
    expect(drawn.warnings).toEqual([expect.stringMatching(reason)]);
    expect(drawn.svgs.some((svg) => svg.includes(`>${rest}</text>`))).toBe(true);
  });

  it('draws a picture where its dots are, as a path would', () => {
    // Every other column black: 160 runs a row, far past what a path is kept for.
    const rows = 40;
    const bytes = Buffer.alloc(40 * rows, 0xaa)
      .toString('hex')
      .toUpperCase();
    const [label] = drawZplLabels(
      `^XA^PW400^LL60^FO16,8^GFA,${40 * rows},${40 * rows},40,${bytes}^FS^XZ`,
      () => undefined,
    );
    expect(pictures(label.svg)).toBe(1);
    // As wide as ^PW400, so one pixel is one dot and the positions below can be read as label
    // dots.
    const raster = rasteriseSvg(label.svg, 400);
    const dark = (x: number, y: number): number => raster.dark[y * raster.width + x];
    // 0xaa starts with a black dot and alternates, so from x = 16 the even columns are black.
    expect([dark(16, 8), dark(17, 8), dark(18, 12), dark(19, 17)]).toEqual([1, 0, 1, 0]);
    // Just above, just below (8 + 40 rows = 48) and just left of the picture.
    expect([dark(16, 7), dark(16, 48), dark(15, 10)]).toEqual([0, 0, 0]);
  });

  it('draws a reversed picture as the inverse of what lies beneath', () => {
    const bytes = Buffer.alloc(40 * 40, 0xaa)
      .toString('hex')
      .toUpperCase();
    // The box is as thick as it is high, so rows 0 to 29 are solid black. The picture covers rows
    // 8 to 47 and thus lies on both grounds.
    const [label] = drawZplLabels(
      `^XA^PW400^LL60^FO0,0^GB400,30,30^FS^FO16,8^FR^GFA,1600,1600,40,${bytes}^FS^XZ`,
      () => undefined,
    );
    expect(pictures(label.svg)).toBe(1);
    const raster = rasteriseSvg(label.svg, 400);
    const dark = (x: number, y: number): number => raster.dark[y * raster.width + x];
    // On the black box its dots are white; below the box, black.
    expect([dark(16, 10), dark(17, 10), dark(16, 40), dark(17, 40)]).toEqual([0, 1, 1, 0]);
  });
});
