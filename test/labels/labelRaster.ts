// Test tools: rasterise a drawn label, read its barcodes with an independent decoder, and compare
// it with an independent renderer. Dev-only: nothing here ships in the app.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { Resvg } from '@resvg/resvg-js';
import {
  BarcodeFormat,
  BinaryBitmap,
  Code128Reader,
  CodaBarReader,
  Code39Reader,
  Code93Reader,
  DataMatrixReader,
  DecodeHintType,
  EAN13Reader,
  HybridBinarizer,
  ITFReader,
  MultiFormatOneDReader,
  PDF417Reader,
  QRCodeReader,
  RGBLuminanceSource,
  type Reader,
} from '@zxing/library';
import StringEncoding from '@zxing/library/cjs/core/util/StringEncoding';
import { PNG } from 'pngjs';

// The test environment's global TextDecoder is the app runtime's stand-in; the decoder needs Node's.
StringEncoding.customDecoder = (bytes, encoding) => new NodeTextDecoder(encoding).decode(bytes);

/** A picture reduced to dark (1) and light (0) pixels. */
export type Raster = { width: number; height: number; dark: Uint8Array };

export const FIXTURE_FOLDER = path.join(__dirname, '..', 'fixtures', 'labels');

export function fixtureNames(): string[] {
  return readdirSync(FIXTURE_FOLDER)
    .filter((name) => name.endsWith('.zpl'))
    .sort();
}

export function readFixture(name: string): string {
  return readFileSync(path.join(FIXTURE_FOLDER, name), 'utf8');
}

function fromRgba(width: number, height: number, rgba: Uint8Array): Raster {
  const dark = new Uint8Array(width * height);
  for (let index = 0; index < dark.length; index += 1) {
    const alpha = rgba[index * 4 + 3] / 255;
    const luminance = (rgba[index * 4] * alpha + 255 * (1 - alpha)) | 0;
    dark[index] = luminance < 128 ? 1 : 0;
  }
  return { width, height, dark };
}

/** The SVG drawn one pixel per dot, with the machine's fonts. */
export function rasteriseSvg(svg: string, widthDots: number): Raster {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: widthDots },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    background: '#ffffff',
  }).render();
  return fromRgba(image.width, image.height, image.pixels);
}

export function rasterisePng(png: Buffer): Raster {
  const image = PNG.sync.read(png);
  return fromRgba(image.width, image.height, image.data);
}

type Region = [x: number, y: number, width: number, height: number];

const READERS: Record<string, () => Reader> = {
  code128: () => new Code128Reader(),
  code39: () => new Code39Reader(),
  // Checks the mod 43 digit and leaves it out of the text.
  code39check: () => new Code39Reader(true),
  ean13: () => new EAN13Reader(),
  // UPCAReader itself drops the hints it is given; the UPC/EAN reader keeps them.
  upca: () => new MultiFormatOneDReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.UPC_A]]])),
  ean8: () => new MultiFormatOneDReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_8]]])),
  interleaved2of5: () => new ITFReader(),
  code93: () => new Code93Reader(),
  codabar: () => new CodaBarReader(),
  qr: () => new QRCodeReader(),
  pdf417: () => new PDF417Reader(),
  datamatrix: () => new DataMatrixReader(),
};

const PURE_SYMBOLOGIES = new Set(['datamatrix', 'qr']);

/** Crops a region with a white margin, optionally turned a quarter, as decoder luminance. */
export function luminance(
  raster: Raster,
  [x0, y0, width, height]: Region,
  quarterTurn: boolean,
): { data: Uint8ClampedArray; width: number; height: number } {
  const margin = 24;
  const w = width + 2 * margin;
  const h = height + 2 * margin;
  const outWidth = quarterTurn ? h : w;
  const outHeight = quarterTurn ? w : h;
  const data = new Uint8ClampedArray(outWidth * outHeight).fill(255);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const sx = x0 + x;
      const sy = y0 + y;
      if (sx < 0 || sy < 0 || sx >= raster.width || sy >= raster.height) continue;
      const value = raster.dark[sy * raster.width + sx] ? 0 : 255;
      const cx = x + margin;
      const cy = y + margin;
      // A quarter turn counter-clockwise brings a field turned with R back upright.
      const [tx, ty] = quarterTurn ? [cy, w - 1 - cx] : [cx, cy];
      data[ty * outWidth + tx] = value;
    }
  }
  return { data, width: outWidth, height: outHeight };
}

/** Reads the barcode in a region of the raster with ZXing; gives its text or the reason it failed. */
export function decodeRegion(raster: Raster, symbology: string, region: Region, quarterTurn = false): string {
  const { data, width, height } = luminance(raster, region, quarterTurn);
  const source = new RGBLuminanceSource(data, width, height);
  const bitmap = new BinaryBitmap(new HybridBinarizer(source));
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);
  const formats: Record<string, BarcodeFormat> = {
    upca: BarcodeFormat.UPC_A,
    ean8: BarcodeFormat.EAN_8,
  };
  if (formats[symbology] !== undefined) hints.set(DecodeHintType.POSSIBLE_FORMATS, [formats[symbology]]);
  if (PURE_SYMBOLOGIES.has(symbology)) hints.set(DecodeHintType.PURE_BARCODE, true);
  try {
    return READERS[symbology]().decode(bitmap, hints).getText();
  } catch (error) {
    return `not decoded: ${error instanceof Error ? error.constructor.name : String(error)}`;
  }
}

function darkNear(raster: Raster, x: number, y: number, reach: number): boolean {
  for (let dy = -reach; dy <= reach; dy += 1) {
    for (let dx = -reach; dx <= reach; dx += 1) {
      const nx = x + dx;
      const ny = y + dy;
      if (
        nx >= 0 &&
        ny >= 0 &&
        nx < raster.width &&
        ny < raster.height &&
        raster.dark[ny * raster.width + nx]
      )
        return true;
    }
  }
  return false;
}

/**
 * The share of dark pixels that two rasters have in common: a dark pixel of either counts as
 * shared when the other has a dark pixel within `reach` dots (renderers round edges differently).
 */
export function darkAgreement(a: Raster, b: Raster, reach = 1): number {
  const width = Math.min(a.width, b.width);
  const height = Math.min(a.height, b.height);
  let dark = 0;
  let shared = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (a.dark[y * a.width + x]) {
        dark += 1;
        if (darkNear(b, x, y, reach)) shared += 1;
      }
      if (b.dark[y * b.width + x]) {
        dark += 1;
        if (darkNear(a, x, y, reach)) shared += 1;
      }
    }
  }
  return dark ? shared / dark : 1;
}
