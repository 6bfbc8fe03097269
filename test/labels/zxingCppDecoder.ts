// Symbols read back with ZXing-C++ in WebAssembly where the JavaScript port cannot: its MaxiCode
// reader is switched off and its UPC-E reader misses symbols that ZXing-C++ reads. The
// WebAssembly is read from the installed package, never fetched. Test-only.
import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type * as ZXingReader from 'zxing-wasm/reader';

import { luminance, type Raster } from './labelRaster';

let reader: typeof ZXingReader | null = null;

function prepared(): typeof ZXingReader {
  if (reader) return reader;
  // The module decodes text with the global TextDecoder, which in the tests is the app runtime's
  // UTF-8-only stand-in: give it Node's.
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  reader = require('zxing-wasm/reader') as typeof ZXingReader;
  // Handing over the binary keeps the module from looking for it anywhere else.
  reader.setZXingModuleOverrides({
    wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')),
  });
  return reader;
}

const FORMATS = { maxicode: 'MaxiCode', upce: 'UPC-E' } as const;

export type ZxingCppSymbology = keyof typeof FORMATS;

export function readsWithZxingCpp(symbology: string): symbology is ZxingCppSymbology {
  return symbology in FORMATS;
}

/** Reads the symbol in a region of the raster; gives its text or why it failed. */
export async function decodeWithZxingCpp(
  raster: Raster,
  symbology: ZxingCppSymbology,
  region: [number, number, number, number],
): Promise<string> {
  const { readBarcodes } = prepared();
  const { data, width, height } = luminance(raster, region, false);
  const rgba = new Uint8ClampedArray(width * height * 4);
  data.forEach((value, index) => {
    rgba.set([value, value, value, 255], index * 4);
  });
  const results = await readBarcodes({ data: rgba, width, height, colorSpace: 'srgb' } as ImageData, {
    formats: [FORMATS[symbology]],
    // The reader finds MaxiCode only as the one symbol of a picture: its region is the symbol.
    isPure: symbology === 'maxicode',
    tryHarder: true,
    textMode: 'Plain',
  });
  return results[0]?.text ?? 'not decoded';
}
