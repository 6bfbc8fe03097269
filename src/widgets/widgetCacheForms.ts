import { isDrawableOrder, productCount } from './orderTexts';
import { asRecord, isPlainRecord, WIDGET_PAGE_SIZE, type PlainRecord } from './widgetInputs';

/**
 * What a widget keeps of an answer for its next resize: the fields of the cards it shows and
 * nothing else, so that an entry stays small (a long answer would pass what the store reads
 * back) and holds no more of the account than the home screen already shows. Each form draws
 * exactly as the whole answer does.
 */
export type CacheForm = (body: unknown) => unknown;

// Stands for a field that makes the drawing fail, as the original did, without keeping it.
const UNDRAWABLE = 'undrawable';

function pick(record: PlainRecord, fields: readonly string[]): PlainRecord {
  const kept: PlainRecord = {};
  for (const field of fields) if (Object.hasOwn(record, field)) kept[field] = record[field];
  return kept;
}

const SHIPMENT_FIELDS = [
  'tracking_number',
  'status_translation_tag',
  'status_id',
  'balance_returned',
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

function shipmentList(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (!Array.isArray(data)) return UNDRAWABLE;
  return data
    .filter(isPlainRecord)
    .slice(0, WIDGET_PAGE_SIZE)
    .map((shipment) => pick(shipment, SHIPMENT_FIELDS));
}

export function shipmentsCacheForm(body: unknown): unknown {
  if (!isPlainRecord(body)) return null;
  const kept = pick(body, ['total', 'error']);
  if (Object.hasOwn(body, 'data')) kept.data = shipmentList(body.data);
  return kept;
}

const ORDER_FIELDS = [
  'mervo_status_name',
  'mervo_status_class',
  'fulfillment_status_id',
  'created_at_ecommerce',
] as const;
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
    ...pick(order, ORDER_FIELDS),
    order: pick(order.order, ['number', 'identifier']),
    shop: pick(order.shop, ['name']),
    shipment_data: {
      shipping_address: pick(asRecord(shipment.shipping_address), ADDRESS_FIELDS),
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
  const kept = pick(body, ['error']);
  if (Object.hasOwn(body, 'orders_info')) kept.orders_info = orderList(body.orders_info);
  return kept;
}

/** The shortcut widgets draw the same whatever the answer: they keep none of it. */
export function shortcutCacheForm(): unknown {
  return {};
}
