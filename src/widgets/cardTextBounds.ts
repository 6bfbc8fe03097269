import { asText, type PlainRecord } from './widgetInputs';

/**
 * The most of each answer field that a card shows, in UTF-16 units, by the field's name. Each
 * is above any real value of its kind and a few lines of a phone's card at most, so that
 * twenty cards of hostile answers stay far below the layout that Android hands to the home
 * screen in one transaction (about 1 MB).
 */
export const FIELD_BOUNDS = {
  // Identifiers, in the link's narrow column: carriers' tracking numbers reach about 35.
  tracking_number: 40,
  number: 40,
  // Only in the order's link.
  identifier: 64,
  // Longer than any key of the tables: a longer one is an unknown status.
  status_translation_tag: 64,
  mervo_status_name: 64,
  carrier_description: 60,
  service: 60,
  // An amount that came as text; a number is written whole.
  grand_total: 24,
  currency: 8,
  consignee_name: 80,
  consignee_district: 80,
  consignee_state: 60,
  consignee_country: 60,
  // The shop's name.
  name: 60,
  first_name: 60,
  last_name: 60,
  address_1: 80,
  state_code: 16,
  country_code: 16,
  country: 60,
  postal_code: 16,
  // Longer than any date text: a longer one is unreadable.
  created_at: 64,
  created_at_ecommerce: 64,
} as const;

export type BoundedField = keyof typeof FIELD_BOUNDS;

const ELLIPSIS = '…';

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The length of a text's start of at most `units` units that ends between whole characters. */
function wholeCharacters(text: string, units: number): number {
  return isHighSurrogate(text.charCodeAt(units - 1)) ? units - 1 : units;
}

/** At most `bound` units: a longer text keeps its first whole characters and ends in "…". */
export function boundText(text: string, bound: number): string {
  if (text.length <= bound) return text;
  return text.slice(0, wholeCharacters(text, bound - ELLIPSIS.length)) + ELLIPSIS;
}

/** A text as a card shows it in place of the field. */
export function boundField(text: string, field: BoundedField): string {
  return boundText(text, FIELD_BOUNDS[field]);
}

/** A field of a record as a card shows it: as text (absent when of another kind), bounded. */
export function fieldText(record: PlainRecord, field: BoundedField): string {
  return boundField(asText(record[field]), field);
}

/** A field that is formatted from a text or a number: only a text is bounded. */
export function boundIfText(record: PlainRecord, field: BoundedField): unknown {
  const value = record[field];
  return typeof value === 'string' ? boundField(value, field) : value;
}

/** A date field as a card reads it: a text longer than any date is unreadable, so none. */
export function fieldDate(record: PlainRecord, field: BoundedField): unknown {
  const value = record[field];
  return typeof value === 'string' && isOverBound(value, field) ? undefined : value;
}

/** Whether a text exceeds its field's bound (an identifier then names no record; a date is unreadable). */
export function isOverBound(text: string, field: BoundedField): boolean {
  return text.length > FIELD_BOUNDS[field];
}

/** An identifier that a link can carry: not blank, and not past its bound. */
export function isLinkable(identifier: string, field: BoundedField): boolean {
  return identifier.trim() !== '' && !isOverBound(identifier, field);
}

/**
 * What a cache keeps of a field so that a card draws it as from the whole answer: a number as
 * it is, a text up to one whole character past its bound (so that it is cut, or found over
 * the bound, exactly as the whole one), nothing of any other kind (a card draws it as absent).
 */
export function keptField(value: unknown, field: BoundedField): string | number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const bound = FIELD_BOUNDS[field];
  if (value.length <= bound) return value;
  const past = bound + 1;
  return value.slice(0, isHighSurrogate(value.charCodeAt(past - 1)) ? past + 1 : past);
}
