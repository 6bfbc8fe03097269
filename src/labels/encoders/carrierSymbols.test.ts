/**
 * @jest-environment node
 */
// What the barcode fields hand the encoders, and the bounds that keep a hostile field cheap.
import { barcodeArt, type BarcodeRequest } from '../zplBarcodes';
import { drawZplLabels } from '../renderLabels';
import { dataMatrixInput, maxiCodeText } from './matrixSymbols';

const GS = '\x1d';
const RS = '\x1e';

describe('MaxiCode field data', () => {
  it.each([
    // Class of service, country and postal code first; the message header goes before them.
    [2, `001840152382802[)>${RS}01${GS}96TRACK`, `[)>${RS}01${GS}96152382802${GS}840${GS}001${GS}TRACK`],
    [2, '002840152382802', `152382802${GS}840${GS}002${GS}`],
    // Mode 3 takes a postal code of six characters.
    [3, '001826EC1A1B rest', `EC1A1B${GS}826${GS}001${GS} rest`],
    [4, 'plain text', 'plain text'],
  ])('mode %i: %j', (mode, data, text) => {
    expect(maxiCodeText(data, mode)).toBe(text);
  });

  it('draws a carrier message with nothing after it', () => {
    const warnings: unknown[][] = [];
    const [label] = drawZplLabels('^XA^FO0,0^BD2^FD002840152382802^FS^XZ', (...args) => warnings.push(args));
    expect(warnings).toEqual([]);
    expect(label.svg).toMatch(/<path d="M[^"]*a/);
  });
});

describe('Data Matrix escape character', () => {
  it.each([
    ['_10109501101530003_11012345', '_', '^FNC10109501101530003^FNC11012345'],
    ['a_d065b__c', '_', 'a^065b_c'],
    ['_G^x', '_', '^007^094x'],
    ['no_1escape', '', 'no_1escape'],
  ])('%j with %j', (data, escape, input) => {
    expect(dataMatrixInput(data, escape)).toBe(input);
  });
});

describe('data longer than a symbol holds', () => {
  const bars = { moduleWidth: 2, ratio: 3, height: 100 };
  const line = { height: 100, line: true, lineAbove: false };

  it.each<[BarcodeRequest, string]>([
    [{ symbology: 'code39', check: false, ...line }, 'A'.repeat(1_000_000)],
    [{ symbology: 'code128', mode: 'N', uccCheck: false, ...line }, 'A'.repeat(100_000)],
    [{ symbology: 'datamatrix', moduleSize: 4, columns: 0, rows: 0, escape: '' }, '1'.repeat(10_000)],
  ])('refuses %j before encoding it', (request, data) => {
    const started = Date.now();
    expect(() => barcodeArt(request, data, bars)).toThrow(/more than the symbol holds/);
    expect(Date.now() - started).toBeLessThan(100);
  });

  it('refuses a symbol longer than any label, and warns', () => {
    const warnings: unknown[][] = [];
    const labels = drawZplLabels(`^XA^BY10^FO0,0^B3N,N,50^FD${'W'.repeat(2500)}^FS^XZ`, (...args) =>
      warnings.push(args),
    );
    expect(warnings).toEqual([
      ['Barcode not drawn:', 'code39', expect.stringMatching(/more than a label holds/)],
    ]);
    expect(labels[0]?.svg.length ?? 0).toBeLessThan(10_000);
  });
});
