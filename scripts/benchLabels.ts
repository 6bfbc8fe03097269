/**
 * @jest-environment node
 */
/**
 * Times the label drawing of each fixture beside the reference renderer in one run. Run with
 * `npm run bench:labels`; it prints the median time to draw each fixture to SVG, the same with
 * our rasterising of the SVG to pixels (the reference's time includes making its PNG), the
 * reference's time, the ratios, and each page's dark-pixel agreement with the reference.
 */
import { performance } from 'node:perf_hooks';

import { drawZplLabels } from '../src/labels/renderLabels';
import { darkAgreement, fixtureNames, rasteriseSvg, readFixture } from '../test/labels/labelRaster';
import { comparableInput, referencePictures, referenceRasters } from '../test/labels/referenceRenderer';

const WARM_UP = 3;
const ROUNDS = 15;

async function medianMs(run: () => unknown): Promise<number> {
  for (let round = 0; round < WARM_UP; round += 1) await run();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const pad = (text: string, width: number): string => text.padEnd(width);
const ms = (value: number): string => value.toFixed(2).padStart(9);

test('label drawing beside the reference renderer', async () => {
  const lines = [
    `${pad('fixture', 22)}${'draw ms'.padStart(9)}${'+raster'.padStart(9)}${'ref ms'.padStart(9)}` +
      `${'draw/ref'.padStart(10)}${'+r/ref'.padStart(9)}  agreement per page`,
  ];
  for (const fixture of fixtureNames()) {
    // Both renderers draw the same text (see comparableInput for what the reference cannot take).
    const zpl = comparableInput(readFixture(fixture));
    const labels = drawZplLabels(zpl, () => undefined);
    const draw = await medianMs(() => drawZplLabels(zpl, () => undefined));
    const drawAndRaster = await medianMs(() =>
      drawZplLabels(zpl, () => undefined).map((label) => rasteriseSvg(label.svg, label.widthDots)),
    );
    const reference = await medianMs(() => referencePictures(zpl, labels[0].widthMm, labels[0].heightMm));
    const references = await referenceRasters(zpl, labels);
    const agreements = labels.map((label, index) => {
      const ours = rasteriseSvg(label.svg, label.widthDots);
      const theirs = references[index];
      const inverted = /\^POI/.test(zpl.split(/\^XZ/)[index] ?? '');
      return darkAgreement(ours, inverted ? { ...theirs, dark: theirs.dark.slice().reverse() } : theirs);
    });
    lines.push(
      `${pad(fixture, 22)}${ms(draw)}${ms(drawAndRaster)}${ms(reference)}` +
        `${(draw / reference).toFixed(3).padStart(10)}${(drawAndRaster / reference).toFixed(3).padStart(9)}  ` +
        agreements.map((agreement) => agreement.toFixed(3)).join(' '),
    );
    expect(labels.length).toBeGreaterThan(0);
  }
  console.log(lines.join('\n'));
}, 300_000);
