/**
 * @jest-environment node
 */
// A scanner reads what is drawn: every barcode of the fixtures, rasterised, decodes to its field data.
import { drawZplLabels } from './renderLabels';
import { decodeRegion, rasteriseSvg, readFixture, type Raster } from '../../test/labels/labelRaster';
import { decodeWithZxingCpp, readsWithZxingCpp } from '../../test/labels/zxingCppDecoder';

type Expected = {
  symbology: string;
  text: string;
  region: [number, number, number, number];
  page?: number;
  quarterTurn?: boolean;
};

const GS = '\x1d';
const RS = '\x1e';
// MaxiCode's structured carrier message as a reader gives it: header, postal code, country and
// class of service first, then the rest of the low priority message.
const CARRIER_MESSAGE = `[)>${RS}01${GS}96152382802${GS}840${GS}001${GS}1Z00004951${GS}UPSN${GS}06X610${GS}159${GS}1234567${GS}1/1${GS}${GS}Y${GS}634 ALPHA DR${GS}PITTSBURGH${GS}PA${RS}\x04`;

const EXPECTED: Record<string, Expected[]> = {
  'carrier-barcodes.zpl': [
    { symbology: 'maxicode', text: CARRIER_MESSAGE, region: [40, 40, 225, 215] },
    { symbology: 'maxicode', text: 'Velto MaxiCode 1001', region: [420, 40, 225, 215] },
    // The reader gives the leading FNC1 that makes it GS1 Data Matrix as a GS too.
    { symbology: 'datamatrix', text: `${GS}0109501101530003${GS}1012345`, region: [420, 320, 150, 150] },
    { symbology: 'code128', text: '00123451234512345120', region: [30, 610, 480, 200] },
    { symbology: 'code128', text: '12345', region: [30, 890, 170, 130] },
    { page: 1, symbology: 'interleaved2of5', text: '12345670', region: [30, 30, 185, 140] },
    { page: 1, symbology: 'code93', text: 'VELTO-93', region: [410, 30, 240, 140] },
    { page: 1, symbology: 'ean8', text: '12345670', region: [30, 210, 150, 140] },
    // ZXing-C++ gives UPC-E 0123456 (check digit 5) as the GTIN-13 it stands for.
    { page: 1, symbology: 'upce', text: '0012345000065', region: [398, 210, 145, 140] },
    { page: 1, symbology: 'codabar', text: 'A12345-678B', region: [30, 390, 290, 140] },
    { page: 1, symbology: 'ean13', text: '5901234123457', region: [38, 570, 222, 140] },
    { page: 1, symbology: 'upca', text: '036000291452', region: [438, 570, 233, 140] },
    { page: 1, symbology: 'code128', text: 'TURNED', region: [610, 750, 120, 225], quarterTurn: true },
  ],
  'carrier-4x6.zpl': [
    { symbology: 'qr', text: 'VLT0007340021', region: [630, 546, 150, 150] },
    { symbology: 'code128', text: 'VLT0007340021', region: [140, 745, 540, 200] },
    { symbology: 'pdf417', text: 'VLT0007340021|MTY64000|2.4KG|ORDER-1001', region: [30, 1010, 520, 160] },
  ],
  'linear-barcodes.zpl': [
    { symbology: 'code128', text: 'VELTO-1001', region: [30, 30, 360, 115] },
    { symbology: 'code128', text: 'Auto 1234567890', region: [410, 55, 400, 95] },
    { symbology: 'code128', text: '0109501101530003', region: [30, 210, 360, 95] },
    { symbology: 'code128', text: '12345678AB', region: [410, 210, 400, 95] },
    { symbology: 'code39', text: 'CODE-39 TEST', region: [30, 370, 520, 115] },
    { symbology: 'code39check', text: 'MOD43', region: [30, 550, 300, 95] },
    { symbology: 'ean13', text: '5901234123457', region: [30, 730, 260, 130] },
    { symbology: 'upca', text: '036000291452', region: [410, 730, 260, 130] },
    { symbology: 'code128', text: 'TURNED', region: [630, 370, 130, 230], quarterTurn: true },
  ],
  'matrix-barcodes.zpl': [
    { symbology: 'qr', text: 'https://velto.example/t/VLT0007340021', region: [30, 30, 200, 200] },
    { symbology: 'qr', text: '0123456789012345', region: [470, 30, 130, 130] },
    { symbology: 'pdf417', text: 'Velto PDF417 - VLT0007340021 - 2.4 kg', region: [30, 350, 420, 200] },
    { symbology: 'datamatrix', text: 'VLT0007340021', region: [36, 636, 120, 120] },
    { symbology: 'datamatrix', text: 'DM 2026-12-24', region: [256, 636, 104, 104] },
  ],
  'small-labels.zpl': [{ symbology: 'code128', text: '12345', region: [0, 0, 406, 203], page: 0 }],
};

function turnedBack(raster: Raster): Raster {
  // ^POI prints the label upside down; a scanner reads it the other way up.
  return { ...raster, dark: raster.dark.slice().reverse() };
}

describe('barcodes drawn in the fixtures', () => {
  const cases = Object.entries(EXPECTED).flatMap(([fixture, expected]) =>
    expected.map((entry) => [fixture, entry.symbology, entry.text, entry] as const),
  );
  const rasters = new Map<string, Raster[]>();
  function pages(fixture: string): Raster[] {
    if (!rasters.has(fixture)) {
      const labels = drawZplLabels(readFixture(fixture), () => undefined);
      rasters.set(
        fixture,
        labels.map((label) => rasteriseSvg(label.svg, label.widthDots)),
      );
    }
    return rasters.get(fixture) ?? [];
  }

  it.each(cases)('%s: %s decodes to %j', async (fixture, symbology, text, entry) => {
    const page = pages(fixture)[entry.page ?? 0];
    const raster = fixture === 'small-labels.zpl' ? turnedBack(page) : page;
    const decoded = readsWithZxingCpp(symbology)
      ? await decodeWithZxingCpp(raster, symbology, entry.region)
      : decodeRegion(raster, symbology, entry.region, entry.quarterTurn);
    expect(decoded).toBe(text);
  });
});
