/**
 * @jest-environment node
 */
// An independent renderer as the reference: each fixture, drawn by both, shares at least the
// measured share of dark pixels (within one dot) with the reference's picture.
import { drawZplLabels } from './renderLabels';
import { darkAgreement, fixtureNames, rasteriseSvg, readFixture, type Raster } from './testing/labelRaster';
import { comparableInput, referenceRasters } from './testing/referenceRenderer';

// Measured agreement less a margin for font and rasteriser differences between machines.
const BOUNDS: Record<string, number[]> = {
  'carrier-4x6.zpl': [0.78],
  'graphics.zpl': [0.8, 0.9],
  'linear-barcodes.zpl': [0.8],
  'matrix-barcodes.zpl': [0.75],
  'small-labels.zpl': [0.8, 0.3],
  'text-and-fonts.zpl': [0.72],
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
