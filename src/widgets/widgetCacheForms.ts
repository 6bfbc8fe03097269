import { isFlagSet } from '../shared/flags';
import { keptField, type BoundedField } from './cardTextBounds';
import { isDrawableOrder, isFulfilled, productCount } from './orderTexts';
import { isRefunded, REFUNDED_STATUS_ID } from './shipmentTexts';
import { statusColorName } from './StatusWidgetComponent';
import { asRecord, isPlainRecord, isTextLike, WIDGET_PAGE_SIZE, type PlainRecord } from './widgetInputs';

/**
 * What a widget keeps of an answer for its next resize: the fields of the cards it shows and
 * nothing else, each no longer than a card shows it, so that an entry stays small (a long
 * answer would pass what the store reads back) and holds no more of the account than the
 * home screen already shows. Each form draws exactly as the whole answer does.
 */
export type CacheForm = (body: unknown) => unknown;

// Stands for a field that makes the drawing fail, as the original did, without keeping it.
const UNDRAWABLE = 'undrawable';

/** The texts of a card, each cut only as far as the card would still draw it the same. */
function keep(record: PlainRecord, fields: readonly BoundedField[]): PlainRecord {
  const kept: PlainRecord = {};
  for (const field of fields) {
    const value = keptField(record[field], field);
    if (value !== undefined) kept[field] = value;
  }
  return kept;
}

/** The error flag as set or left out: its value counts for nothing else. */
const keptError = (error: unknown): PlainRecord => (isFlagSet(error) ? { error: true } : {});

const SHIPMENT_FIELDS = [
  'tracking_number',
  'status_translation_tag',
  'carrier_description',
  'service',
  'grand_total',
  'currency',
  'consignee_name',
  'consignee_district',
  'consignee_state',
  'consignee_country',
  'created_at',
] as const;

function shipmentForm(shipment: PlainRecord): PlainRecord {
  return {
    ...keep(shipment, SHIPMENT_FIELDS),
    ...(isRefunded(shipment) ? { status_id: REFUNDED_STATUS_ID, balance_returned: true } : {}),
  };
}

function shipmentList(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (!Array.isArray(data)) return UNDRAWABLE;
  return data.filter(isPlainRecord).slice(0, WIDGET_PAGE_SIZE).map(shipmentForm);
}

/** The total counts only as 0 (no shipments) or above 0. */
function keptTotal(total: unknown): PlainRecord {
  if (total === 0 || total === '0') return { total };
  return isTextLike(total) && Number(total) > 0 ? { total: 1 } : {};
}

export function shipmentsCacheForm(body: unknown): unknown {
  if (!isPlainRecord(body)) return null;
  const kept: PlainRecord = { ...keptTotal(body.total), ...keptError(body.error) };
  if (Object.hasOwn(body, 'data')) kept.data = shipmentList(body.data);
  return kept;
}

const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'address_1',
  'state_code',
  'country_code',
  'country',
  'postal_code',
] as const;

function orderForm(order: PlainRecord & { order: PlainRecord; shop: PlainRecord }): PlainRecord {
  const shipment = asRecord(order.shipment_data);
  // The card shows only the products' count: one product carries it.
  const products = [{ total_quantity: productCount(order) }];
  return {
    ...keep(order, ['mervo_status_name', 'created_at_ecommerce']),
    // The pills' colours, by the palette names they come to.
    mervo_status_class: statusColorName(order.mervo_status_class),
    ...(isFulfilled(order) ? { fulfillment_status_id: 1 } : {}),
    order: keep(order.order, ['number', 'identifier']),
    shop: keep(order.shop, ['name']),
    shipment_data: {
      shipping_address: keep(asRecord(shipment.shipping_address), ADDRESS_FIELDS),
      locations: [{ packages: [{ products }] }],
    },
  };
}

function orderList(orders: unknown): unknown {
  if (orders === undefined || orders === null) return orders;
  if (!Array.isArray(orders)) return UNDRAWABLE;
  const drawable = orders.filter(isDrawableOrder).slice(0, WIDGET_PAGE_SIZE).map(orderForm);
  // Orders that no card can show still mean the user has orders: one stands in for them all.
  return drawable.length === 0 && orders.length > 0 ? [null] : drawable;
}

export function ordersCacheForm(body: unknown): unknown {
  if (!isPlainRecord(body)) return null;
  const kept: PlainRecord = keptError(body.error);
  if (Object.hasOwn(body, 'orders_info')) kept.orders_info = orderList(body.orders_info);
  return kept;
}

/** The shortcut widgets draw the same whatever the answer: they keep none of it. */
export function shortcutCacheForm(): unknown {
  return {};
}
