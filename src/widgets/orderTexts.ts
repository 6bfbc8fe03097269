import { translate } from '../i18n';
import { webViewDeepLink } from '../shared/appLinks';
import { boundField, fieldText, isLinkable, isOverBound } from './cardTextBounds';
import { plainDigits } from './plainNumbers';
import { addressFormat } from './shipmentTexts';
import { statusTranslation, unknownStatusText } from './statusTexts';
import {
  asIdentifier,
  asList,
  asRecord,
  asText,
  isIdentifier,
  isPlainRecord,
  isTextLike,
  type PlainRecord,
} from './widgetInputs';

/** An order that a card can show: it needs its `order` with a number, and its `shop`. */
export type DrawableOrder = PlainRecord & {
  order: PlainRecord & { number: string | number };
  shop: PlainRecord;
};

/** A number that JSON could not carry exactly names another order: the record has none. */
export function isDrawableOrder(value: unknown): value is DrawableOrder {
  if (!isPlainRecord(value) || !isPlainRecord(value.order) || !isPlainRecord(value.shop)) return false;
  return isIdentifier(value.order.number);
}

/** "#1001" gives "No.1001"; only the first "#" goes. */
export function orderNumberText(order: DrawableOrder): string {
  return `No.${boundField(asIdentifier(order.order.number), 'number').replace('#', '')}`;
}

/**
 * The status name's key: capitalised words to small letters ("Paid" → "paid", but a word
 * joined by "_" keeps its capital), white space to "-", under "orders.status.".
 */
export function orderStatusKey(statusName: string): string {
  const segment = statusName.replace(/\b[A-Z][a-z]*\b/g, (word) => word.toLowerCase()).replace(/\s+/g, '-');
  return `orders.status.${segment}`;
}

/** The status pill's text, looked up by the status name's key; no name, no text. */
export function statusText(statusName: unknown): string {
  const name = asText(statusName);
  if (name === '') return '';
  if (isOverBound(name, 'mervo_status_name')) return unknownStatusText();
  return statusTranslation(orderStatusKey(name), 'orders.status.');
}

const FULFILLED_STATUS_ID = 1;
const CANCEL_STATUS_NAME = 'Cancel';

export function isFulfilled(order: PlainRecord): boolean {
  const id = order.fulfillment_status_id;
  return id === FULFILLED_STATUS_ID || id === String(FULFILLED_STATUS_ID);
}

/** Picks the fulfilment pill's text or colour: fulfilled, cancelled, or still to fulfil. */
export function cancelOrder(order: PlainRecord, wanted: 'text'): string;
export function cancelOrder(order: PlainRecord, wanted: 'color'): unknown;
export function cancelOrder(order: PlainRecord, wanted: 'text' | 'color'): unknown {
  if (isFulfilled(order)) {
    return wanted === 'text' ? translate('widget.text.fulfill') : 'success';
  }
  if (order.mervo_status_name === CANCEL_STATUS_NAME) {
    // The class goes to the pill as it came, so that a missing one is drawn dark like the status pill.
    return wanted === 'text' ? translate('widget.text.cancel') : order.mervo_status_class;
  }
  return wanted === 'text' ? translate('widget.text.unfulfill') : 'warning';
}

export function shopName(order: DrawableOrder): string {
  return fieldText(order.shop, 'name');
}

function shippingAddressOf(order: PlainRecord): PlainRecord {
  return asRecord(asRecord(order.shipment_data).shipping_address);
}

/** First and last name, one space between, as they come. */
export function destinationUser(order: PlainRecord): string {
  const address = shippingAddressOf(order);
  return `${fieldText(address, 'first_name')} ${fieldText(address, 'last_name')}`;
}

export function shipmentAddress(order: PlainRecord): string {
  const address = shippingAddressOf(order);
  const countryCode = fieldText(address, 'country_code');
  return addressFormat({
    street: fieldText(address, 'address_1'),
    state: fieldText(address, 'state_code'),
    country: countryCode !== '' ? countryCode : fieldText(address, 'country'),
    postalCode: fieldText(address, 'postal_code'),
  });
}

function quantityOf(product: unknown): number {
  const quantity = asRecord(product).total_quantity;
  return isTextLike(quantity) && Number.isFinite(Number(quantity)) ? Number(quantity) : 0;
}

/** Every product of every package of every location, counted. */
export function productCount(order: PlainRecord): number {
  const total = asList(asRecord(order.shipment_data).locations)
    .flatMap((location) => asList(asRecord(location).packages))
    .flatMap((parcel) => asList(asRecord(parcel).products))
    .reduce<number>((sum, product) => sum + quantityOf(product), 0);
  // Quantities too large to add up are drawn as if absent, as each one is.
  return Number.isFinite(total) ? total : 0;
}

/** The products' count as the card shows it: "8 Products", "1 Product". */
export function totalProducts(order: PlainRecord): string {
  const count = productCount(order);
  return `${plainDigits(count)} ${translate(count === 1 ? 'widget.text.product' : 'widget.text.products')}`;
}

/**
 * The app's web view at the order's page, encoded so that an identifier cannot add
 * parameters; no link without an identifier.
 */
export function orderAddress(order: DrawableOrder): string | undefined {
  const identifier = asIdentifier(order.order.identifier);
  if (!isLinkable(identifier, 'identifier')) return undefined;
  return webViewDeepLink(`/ecommerce?id=${encodeURIComponent(identifier)}`);
}
