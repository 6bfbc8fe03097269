import CODE128 from 'jsbarcode/bin/barcodes/CODE128/CODE128';
import CODE128AUTO from 'jsbarcode/bin/barcodes/CODE128/CODE128_AUTO';
import { CODE39 } from 'jsbarcode/bin/barcodes/CODE39';
import CODE93 from 'jsbarcode/bin/barcodes/CODE93/CODE93';
import CODE93FullASCII from 'jsbarcode/bin/barcodes/CODE93/CODE93FullASCII';
import EAN13 from 'jsbarcode/bin/barcodes/EAN_UPC/EAN13';
import EAN8 from 'jsbarcode/bin/barcodes/EAN_UPC/EAN8';
import UPC from 'jsbarcode/bin/barcodes/EAN_UPC/UPC';
import UPCE from 'jsbarcode/bin/barcodes/EAN_UPC/UPCE';
import ITF from 'jsbarcode/bin/barcodes/ITF/ITF';
import { codabar } from 'jsbarcode/bin/barcodes/codabar';

/** A linear symbol as module patterns ("1" = bar); guard segments run below the text. */
export type LinearSegment = { bits: string; text: string; guard: boolean };
export type LinearSymbol = { segments: LinearSegment[]; text: string; wideBars: boolean };

const GUARDED_OPTIONS = { flat: false, fontSize: 20, height: 100, textMargin: 2, displayValue: true };

function encodeWith(symbol: LinearBarcode, name: string): LinearSegment[] {
  if (!symbol.valid()) throw new Error(`data cannot be drawn as ${name}`);
  const encoded = symbol.encode();
  const list = Array.isArray(encoded) ? encoded : [encoded];
  return list.map((part) => ({ bits: part.data, text: part.text ?? '', guard: part.text === undefined }));
}

// Code 128 symbols that jsbarcode's master class takes: a start character, then data with the
// special characters 200..211 (code value + 105) for set changes and function characters.
const START = { A: String.fromCharCode(208), B: String.fromCharCode(209), C: String.fromCharCode(210) };
const SWITCH = { A: String.fromCharCode(206), B: String.fromCharCode(205), C: String.fromCharCode(204) };
const FNC1 = String.fromCharCode(207);
const FNC2 = String.fromCharCode(202);
const FNC3 = String.fromCharCode(201);

type Code128Set = 'A' | 'B' | 'C';

/**
 * Field data of a Code 128 field without a mode: ">9", ">:", ">;" pick the start set, ">7",
 * ">6", ">5" change to set A, B, C, ">8" is FNC1, ">2" FNC3, ">3" FNC2, "><" a ">" and ">="
 * a "~". Without a start, the symbol starts in set B. In set C, a digit without a partner or a
 * character that is no digit is written in set B, as the printer does, instead of failing.
 * With the UCC check digit, a mod 10 check digit of the data's digits ends the data.
 */
export function code128FromInvocations(data: string, uccCheck = false): { input: string; text: string } {
  let set: Code128Set = 'B';
  let rest = data;
  const starts: Record<string, Code128Set> = { '>9': 'A', '>:': 'B', '>;': 'C' };
  if (starts[rest.slice(0, 2)]) {
    set = starts[rest.slice(0, 2)];
    rest = rest.slice(2);
  }
  if (uccCheck) rest += gs1CheckDigit(rest.replace(/>./g, '').replace(/\D/g, ''));
  let input = START[set];
  let text = '';
  for (let index = 0; index < rest.length; index += 1) {
    const char = rest[index];
    if (char === '>' && index + 1 < rest.length) {
      const code = rest[index + 1];
      index += 1;
      const switches: Record<string, Code128Set> = { '7': 'A', '6': 'B', '5': 'C' };
      if (switches[code]) {
        set = switches[code];
        input += SWITCH[set];
      } else if (code === '8') input += FNC1;
      else if (code === '2') input += FNC3;
      else if (code === '3') input += FNC2;
      else if (code === '<' || code === '=') {
        if (set === 'C') {
          set = 'B';
          input += SWITCH.B;
        }
        input += code === '<' ? '>' : '~';
        text += code === '<' ? '>' : '~';
      }
      continue;
    }
    if (set === 'C') {
      const pair = rest.slice(index, index + 2);
      if (/^\d\d$/.test(pair)) {
        input += pair;
        text += pair;
        index += 1;
        continue;
      }
      set = 'B';
      input += SWITCH.B;
    }
    input += char;
    text += char;
  }
  return { input, text };
}

export type Code128Mode = 'N' | 'A' | 'U' | 'D';

function gs1CheckDigit(digits: string): string {
  const sum = Array.from(digits)
    .reverse()
    .reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 3 : 1), 0);
  return String((10 - (sum % 10)) % 10);
}

/** Code 128 in the field's mode: none (invocation codes), automatic, UCC case or GS1 ("D"). */
export function code128Symbol(data: string, mode: Code128Mode, uccCheck = false): LinearSymbol {
  if (mode === 'A') {
    const segments = encodeWith(new CODE128AUTO(data, {}), 'Code 128');
    return { segments, text: data, wideBars: false };
  }
  if (mode === 'D' || mode === 'U') {
    let digits = data.replace(/[()\s]/g, '');
    if (mode === 'U') {
      digits = digits.replace(/\D/g, '').padStart(19, '0').slice(0, 19);
      digits += gs1CheckDigit(digits.slice(2));
    }
    const segments = encodeWith(new CODE128AUTO(digits, { ean128: true }), 'Code 128');
    return {
      segments,
      text: mode === 'U' ? `(${digits.slice(0, 2)}) ${digits.slice(2)}` : data,
      wideBars: false,
    };
  }
  const { input, text } = code128FromInvocations(data, uccCheck);
  return { segments: encodeWith(new CODE128(input, {}), 'Code 128'), text, wideBars: false };
}

export function code39Symbol(data: string, withCheck: boolean): LinearSymbol {
  const segments = encodeWith(new CODE39(data, { mod43: withCheck }), 'Code 39');
  return { segments, text: `*${data.toUpperCase()}*`, wideBars: true };
}

function digitsOnly(data: string, count: number, name: string): string {
  const digits = data.replace(/\s/g, '');
  if (!/^\d+$/.test(digits)) throw new Error(`${name} takes digits`);
  return digits.padStart(count, '0').slice(0, count);
}

export function ean13Symbol(data: string): LinearSymbol {
  const digits = digitsOnly(data, 12, 'EAN-13');
  const segments = encodeWith(new EAN13(digits, GUARDED_OPTIONS), 'EAN-13');
  return { segments, text: segments.map((segment) => segment.text).join(''), wideBars: false };
}

export function upcaSymbol(data: string): LinearSymbol {
  const digits = digitsOnly(data, 11, 'UPC-A');
  const segments = encodeWith(new UPC(digits, GUARDED_OPTIONS), 'UPC-A');
  return { segments, text: segments.map((segment) => segment.text).join(''), wideBars: false };
}

function guardedText(segments: LinearSegment[]): string {
  return segments.map((segment) => segment.text).join('');
}

export function ean8Symbol(data: string): LinearSymbol {
  const digits = digitsOnly(data, 7, 'EAN-8');
  const segments = encodeWith(new EAN8(digits, GUARDED_OPTIONS), 'EAN-8');
  return { segments, text: guardedText(segments), wideBars: false };
}

/** UPC-E of its six digits, or of number system, six digits and check digit (computed when left out). */
export function upceSymbol(data: string): LinearSymbol {
  const digits = data.replace(/\s/g, '');
  if (!/^\d{6,8}$/.test(digits)) throw new Error('UPC-E takes 6 to 8 digits');
  const candidates =
    digits.length === 7 ? Array.from({ length: 10 }, (_, check) => `${digits}${check}`) : [digits];
  const symbol = candidates.map((input) => new UPCE(input, GUARDED_OPTIONS)).find((each) => each.valid());
  if (!symbol) throw new Error('data cannot be drawn as UPC-E');
  const segments = encodeWith(symbol, 'UPC-E');
  return { segments, text: guardedText(segments), wideBars: false };
}

/** Interleaved 2 of 5: digits in pairs, a leading zero making the count even (after a mod 10 check). */
export function interleaved2of5Symbol(data: string, withCheck: boolean): LinearSymbol {
  let digits = data.replace(/\s/g, '');
  if (!/^\d+$/.test(digits)) throw new Error('Interleaved 2 of 5 takes digits');
  if (withCheck) digits += gs1CheckDigit(digits);
  if (digits.length % 2 === 1) digits = `0${digits}`;
  return { segments: encodeWith(new ITF(digits, {}), 'Interleaved 2 of 5'), text: digits, wideBars: true };
}

/** Code 93 with its two check characters; characters outside its set in its full-ASCII form. */
export function code93Symbol(data: string): LinearSymbol {
  const basic = new CODE93(data, {});
  const symbol = basic.valid() ? basic : new CODE93FullASCII(data, {});
  return { segments: encodeWith(symbol, 'Code 93'), text: data, wideBars: false };
}

/** Codabar between its start and stop characters (A to D), unless the data already has them. */
export function codabarSymbol(data: string, start: string, stop: string): LinearSymbol {
  const framed = /^[A-D].*[A-D]$/i.test(data) ? data : `${start}${data}${stop}`;
  const segments = encodeWith(new codabar(framed, {}), 'Codabar');
  return { segments, text: framed.toUpperCase(), wideBars: true };
}
