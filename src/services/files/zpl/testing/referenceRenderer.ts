// The independent renderer (dev-only, never shipped): its pictures of a label text, one per label.
import { ready } from 'zpl-renderer-js';

import { rasterisePng, type Raster } from './labelRaster';

/**
 * The label text both renderers draw for a comparison: the reference reads no :B64: graphics
 * (they become the same bytes in plain hex) and fails a whole label on a MaxiCode field, which
 * the app leaves blank anyway (those fields are left out).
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

/** The reference's picture of each label of the text, each at the size given for it. */
export async function referenceRasters(
  zpl: string,
  sizesMm: { widthMm: number; heightMm: number }[],
): Promise<Raster[]> {
  const { api } = await ready;
  const rasters: Raster[] = [];
  for (const [index, size] of sizesMm.entries()) {
    const pictures = await api.zplToBase64MultipleAsync(zpl, size.widthMm, size.heightMm, 8);
    rasters.push(rasterisePng(Buffer.from(pictures[index], 'base64')));
  }
  return rasters;
}
