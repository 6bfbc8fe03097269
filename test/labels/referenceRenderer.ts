// The independent renderer (dev-only, never shipped): its pictures of a label text, one per label.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ready } from 'zpl-renderer-js';

import { rasterisePng, type Raster } from './labelRaster';

/**
 * The label text both renderers draw for a comparison: the reference reads no :B64: graphics
 * (they become the same bytes in plain hex) and fails a whole label on a MaxiCode field (those
 * fields are left out; the scanner test reads them back with ZXing-C++ instead).
 */
export function comparableInput(zpl: string): string {
  return zpl
    .replace(/:B64:([A-Za-z0-9+/=]+):[0-9A-Fa-f]{4}/g, (_, base64: string) =>
      Buffer.from(base64, 'base64').toString('hex').toUpperCase(),
    )
    .replace(/\^FO[^^]*\^BD[^^]*\^FD[^^]*\^FS/g, '');
}

/** One run of the reference over the whole text at one label size: its PNG pictures, base64. */
export async function referencePictures(zpl: string, widthMm: number, heightMm: number): Promise<string[]> {
  const { api } = await ready;
  return api.zplToBase64MultipleAsync(zpl, widthMm, heightMm, 8);
}

/**
 * The reference's picture of each label of the text, each at the size given for it, drawn in a
 * child process so that the reference's runtime never outlives the caller's work.
 */
export async function referenceRasters(
  zpl: string,
  sizesMm: { widthMm: number; heightMm: number }[],
): Promise<Raster[]> {
  const sizes = sizesMm.map(({ widthMm, heightMm }) => ({ widthMm, heightMm }));
  const output = execFileSync(process.execPath, [path.join(__dirname, 'referenceWorker.js')], {
    input: JSON.stringify({ zpl, sizes }),
    maxBuffer: 256 * 1024 * 1024,
  });
  const pictures = JSON.parse(output.toString('utf8')) as string[];
  return pictures.map((picture) => rasterisePng(Buffer.from(picture, 'base64')));
}
