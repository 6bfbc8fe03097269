/**
 * @jest-environment node
 */
// An independent renderer as the reference: each fixture, drawn by both, shares at least the
// measured share of dark pixels (within one dot) with the reference's picture.
import { drawZplLabels } from './renderLabels';
import {
  darkAgreement,
  fixtureNames,
  rasteriseSvg,
  readFixture,
  type Raster,
} from '../../test/labels/labelRaster';
import { comparableInput, referenceRasters } from '../../test/labels/referenceRenderer';

// Measured agreement less a margin for font and rasteriser differences between machines.
const BOUNDS: Record<string, number[]> = {
  // 0.808 and 0.526: the reference fails a label on MaxiCode (its fields are left out of the
  // comparison) and draws Code 93, EAN-8, UPC-E, Codabar and this UPC-A as their text only.
  'carrier-barcodes.zpl': [0.75, 0.47],
  // Measured 0.828: fonts, the QR's mask and the reference reading ">5" as text in Code 128.
  'carrier-4x6.zpl': [0.78],
  // 0.863 and 0.966: the reference draws no ^GE ellipse, no ^XG by a bare name, and a thick ^GC
  // ring partly outside its diameter.
  'graphics.zpl': [0.81, 0.92],
  // 0.900: EAN-13 and UPC-A bars start at the field origin, as the reference places them too.
  'linear-barcodes.zpl': [0.85],
  // 0.815: PDF417 and Data Matrix symbols choose their own sizes and masks.
  'matrix-barcodes.zpl': [0.76],
  // 0.917 and 0.590: the reference draws a barcode of zeros for EAN-13 data that are no digits.
  'small-labels.zpl': [0.87, 0.54],
  // 0.794: the printer fonts are approximations on both sides.
  'text-and-fonts.zpl': [0.74],
};

function upsideDown(raster: Raster): Raster {
  return { ...raster, dark: raster.dark.slice().reverse() };
}

describe('agreement with the reference renderer', () => {
  it('has a bound for every fixture', () => {
    expect(Object.keys(BOUNDS).sort()).toEqual(fixtureNames());
  });

  it.each(fixtureNames())('%s', async (fixture) => {
    const zpl = comparableInput(readFixture(fixture));
    const labels = drawZplLabels(zpl, () => undefined);
    const references = await referenceRasters(zpl, labels);
    const agreements = labels.map((label, index) => {
      const ours = rasteriseSvg(label.svg, label.widthDots);
      // The reference leaves ^POI out; the printer turns such a label upside down.
      const inverted = /\^POI/.test(zpl.split(/\^XZ/)[index] ?? '');
      return darkAgreement(ours, inverted ? upsideDown(references[index]) : references[index]);
    });
    expect(agreements.length).toBe(BOUNDS[fixture].length);
    agreements.forEach((agreement, index) =>
      expect(agreement).toBeGreaterThanOrEqual(BOUNDS[fixture][index]),
    );
  });
});
