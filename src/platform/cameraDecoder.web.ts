import { setZXingModuleOverrides } from 'barcode-detector';

// The browser reads barcodes with a WebAssembly decoder that by default comes from a public
// address; the build carries its own copy (a Metro asset: on the web its address), so no
// request leaves the app's origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler serves the file
const DECODER_ADDRESS: string = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared = false;

/** Points the browser's barcode decoder at the build's copy of its WebAssembly; once. */
export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? DECODER_ADDRESS : prefix + file),
  });
}
