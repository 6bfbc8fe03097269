import type { Symbology } from '../../platform/cameraTypes';
import { trackingEntries } from './trackingNumbers';

/** The codes parcel labels carry their number in. */
export const PARCEL_LABEL_SYMBOLOGIES: readonly Symbology[] = [
  'code128',
  'code39',
  'qr',
  'datamatrix',
  'pdf417',
  'ean13',
  'upc_a',
];

// What a parcel's tracking number looks like once read: one run of letters and digits.
const TRACKING_NUMBER = /^[A-Za-z0-9]{6,40}$/;

// GS1 data announces itself by a symbology identifier (]C1 in Code 128, ]d2 in Data Matrix,
// ]Q3 in QR, ]e0 in DataBar), by the group separator between its fields, or by the
// parenthesised application identifiers of its printed form.
const GS1_SYMBOLOGY_IDENTIFIER = /^\][CdQe][0-9]/;
const GROUP_SEPARATOR = '\u001d';
const PRINTED_APPLICATION_IDENTIFIER = /^\(\d{2,4}\)/;

/** The GS1 check digit (mod 10, weights 3 and 1 from the right) of the digits before the last. */
function hasGs1CheckDigit(digits: string): boolean {
  let sum = 0;
  for (let index = digits.length - 2, weight = 3; index >= 0; index -= 1, weight = 4 - weight) {
    sum += Number(digits[index]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits.at(-1));
}

/**
 * Bare GS1 fields that a reader may give without their markers: an SSCC (application
 * identifier 00, 18 digits with a valid check digit) and a ship-to postal code (420 with a
 * five- or nine-digit ZIP code, or 421 with a three-digit country code and a postal code).
 */
function isBareGs1Field(text: string): boolean {
  if (!/^\d+$/.test(text)) return false;
  if (text.length === 20 && text.startsWith('00')) return hasGs1CheckDigit(text.slice(2));
  if (text.startsWith('420')) return text.length === 8 || text.length === 12;
  return /^421\d{3}/.test(text) && text.length <= 15;
}

function isStructured(text: string): boolean {
  return (
    GS1_SYMBOLOGY_IDENTIFIER.test(text) ||
    text.includes(GROUP_SEPARATOR) ||
    PRINTED_APPLICATION_IDENTIFIER.test(text) ||
    isBareGs1Field(text)
  );
}

/**
 * The tracking number a scanned code holds, or undefined when it holds something else: a
 * number is one entry by the form's own splitting, 6 to 40 letters and digits, and not a
 * structured record.
 */
export function scannedTrackingNumber(data: unknown): string | undefined {
  if (typeof data !== 'string' || data.length > 200 || isStructured(data)) return undefined;
  const entries = trackingEntries(data);
  if (entries.length !== 1) return undefined;
  const [entry] = entries;
  return TRACKING_NUMBER.test(entry) ? entry : undefined;
}

/** The field's text with a newly read number added once; the same text when it is there already. */
export function addScannedNumber(typedText: string, number: string): string {
  if (holdsNumber(typedText, number)) return typedText;
  const trimmed = typedText.replace(/[\s,]+$/u, '');
  return trimmed === '' ? number : `${trimmed}, ${number}`;
}

/** Whether the field's text holds the number already, in any case. */
export function holdsNumber(typedText: string, number: string): boolean {
  const upper = number.toUpperCase();
  return trackingEntries(typedText).some((entry) => entry.toUpperCase() === upper);
}

/**
 * The reads of one camera session: each tracking number the first time it is read (in any case),
 * then never again, however long it stays in view; other codes give nothing.
 */
export function firstReadsOnly(): (data: unknown) => string | undefined {
  const seen = new Set<string>();
  return (data) => {
    const number = scannedTrackingNumber(data);
    if (number === undefined || seen.has(number.toUpperCase())) return undefined;
    seen.add(number.toUpperCase());
    return number;
  };
}
