import { isFlagSet } from '../shared/flags';
import { boundField } from './cardTextBounds';
import { statusTranslation } from './statusTexts';
import { asText, isTextLike, type PlainRecord } from './widgetInputs';

export const REFUNDED_STATUS_ID = 4;

/** Status 4 with the balance returned: the card adds the "Refunded" pill. */
export function isRefunded(shipment: PlainRecord): boolean {
  const statusId = shipment.status_id;
  return (
    isTextLike(statusId) && Number(statusId) === REFUNDED_STATUS_ID && isFlagSet(shipment.balance_returned)
  );
}

/** The status pill's text: the tag is the key; no tag, no text. */
export function shipmentStatusText(tag: unknown): string {
  const key = asText(tag);
  return key === '' ? '' : statusTranslation(key, 'shipments.status.');
}

/** "#" and the tracking number, drawn as absent when it is not one. */
export function trackingNumberText(trackingNumber: string): string {
  return `#${boundField(trackingNumber, 'tracking_number')}`;
}

/** Capitalises a leading a-z letter; anything that is not a text comes back unchanged. */
export function firstUpper(text: string): string;
export function firstUpper<T>(text: T): T;
export function firstUpper(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  return /^[a-z]/.test(text) ? text[0].toUpperCase() + text.slice(1) : text;
}

/** Carrier and service: "fedex" and "ground_home_delivery" give "Fedex Ground home delivery". */
export function serviceLine(carrier: unknown, service: unknown): string {
  return `${firstUpper(asText(carrier))} ${firstUpper(asText(service).replace(/_/g, ' '))}`;
}

/**
 * Joins the non-empty parts in their order with ", ", drops a trailing comma and capitalises
 * the first letter of every word: centro, nuevo león, MX give "Centro, Nuevo León, MX".
 */
export function addressFormat(parts: Readonly<Record<string, unknown>>): string {
  return Object.values(parts)
    .map(asText)
    .filter((part) => part !== '')
    .join(', ')
    .replace(/,\s*$/u, '')
    .replace(/(^|\s)(\S)/gu, (_, before: string, first: string) => before + first.toUpperCase());
}
