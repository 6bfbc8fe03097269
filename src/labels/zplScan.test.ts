/**
 * @jest-environment node
 */
// A scanner reads what is drawn: every barcode of the fixtures, rasterised, decodes to its field data.
import { drawZplLabels } from './renderLabels';
import { decodeRegion, rasteriseSvg, readFixture, type Raster } from '../../test/labels/labelRaster';

type Expected = {
  symbology: string;
  text: string;
  region: [number, number, number, number];
  page?: number;
  quarterTurn?: boolean;
};

const EXPECTED: Record<string, Expected[]> = {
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

  it.each(cases)('%s: %s decodes to %j', (fixture, symbology, text, entry) => {
    const page = pages(fixture)[entry.page ?? 0];
    const raster = fixture === 'small-labels.zpl' ? turnedBack(page) : page;
    expect(decodeRegion(raster, symbology, entry.region, entry.quarterTurn)).toBe(text);
  });
});
