/*
 * Checks that a widget drawn from its cache form looks the same as one drawn from the whole
 * answer, and that the form stays small and leaves out fields that no card shows. A body goes
 * through `shipmentsCacheForm` or `ordersCacheForm`, then through JSON as it would in the store,
 * and is drawn by the same component as the untouched body. The two drawings are compared, not the
 * data, so a form may change a value as long as the card does not. The sample builders take an
 * index, which varies the fields from card to card.
 */
import { widgetJson } from '../../test/fakes/widgetTree';
import { EcommerceWidget } from './EcommerceWidget';
import { MyShipmentsNewWidget } from './MyShipmentsNewWidget';
import { ordersCacheForm, shipmentsCacheForm } from './widgetCacheForms';
import type { WidgetComponent } from './widgetInputs';

// The widgets read their configuration from here, so the drawings do not depend on the settings of
// a real build.
jest.mock('../config', () => ({ Config: { VELTO_LANDING_HOSTNAME: 'https://www.example.com' } }));

/** A cache form as the handler stores it and reads it back. */
const stored = (form: unknown): unknown => JSON.parse(JSON.stringify(form) ?? 'null');

/** The drawing of a body, or the error that drawing it throws (the handler then draws its fallback). */
function drawingOf(component: WidgetComponent, body: unknown): unknown {
  // A body that cannot be drawn must fail in both forms. Only the error's class is compared,
  // because its message may quote the value, and the cache form holds a different one.
  try {
    return widgetJson(component({ arrayInfo: body, loading: false }));
  } catch (error) {
    return { throws: (error as Error).constructor.name };
  }
}

/**
 * Both conditions for a refund meet when the index divides by 6: index 0 has status 4 with the
 * balance returned, index 2 has the status alone, and index 3 the balance alone. The phone and the
 * label address are there to be left out of the form.
 */
const shipment = (index: number) => ({
  tracking_number: `TRK${index}`,
  status_translation_tag: 'status.delivered',
  status_id: index % 2 === 0 ? 4 : '2',
  balance_returned: index % 3 === 0,
  carrier_description: 'fedex',
  service: 'ground_home_delivery',
  grand_total: '1234.5',
  currency: 'MXN',
  consignee_name: 'Ana López',
  consignee_district: 'centro',
  consignee_state: 'nuevo león',
  consignee_country: 'MX',
  created_at: '2024-02-29 23:10:00',
  consignee_phone: '+52 81 0000 0000',
  label_url: 'https://files.example.com/label.pdf?signature=x',
});

/**
 * Index 1 is cancelled and index 2 fulfilled, so all three fulfilment pills occur. The empty
 * country code makes the address fall back to `country`. The quantities add up to 5 plus the
 * index, 6 for index 1, and the `products` that is no list adds nothing.
 */
const order = (index: number) => ({
  order: { number: `#${1000 + index}`, identifier: index, notes: 'private' },
  shop: { name: 'Tienda', token: 'shop-secret' },
  mervo_status_name: index === 1 ? 'Cancel' : 'Paid',
  mervo_status_class: 'danger',
  fulfillment_status_id: index === 2 ? 1 : 0,
  created_at_ecommerce: '2024-03-01T10:00:00Z',
  customer_email: 'ana@example.com',
  shipment_data: {
    shipping_address: {
      first_name: 'Ana',
      last_name: 'López',
      address_1: 'calle uno 2',
      state_code: 'NL',
      country_code: '',
      country: 'MX',
      postal_code: '64000',
      phone: '+52',
    },
    locations: [
      { packages: [{ products: [{ total_quantity: 2 }, { total_quantity: '3', name: 'x' }] }] },
      { packages: [{ products: [{ total_quantity: index }] }, { products: 'none' }] },
    ],
  },
});

// 100,000 units of what a card cuts; a face (two units) falls across each bound in turn.
const long = (start: string) => `${start}${'x😀'.repeat(50_000)}`;
/**
 * The face takes two UTF-16 units, right after the given number of letters. With 39 letters it
 * covers units 40 and 41, so a plain cut at 40 would leave half a character; with 40 letters it
 * starts just past such a cut.
 */
const FACE_AT = (units: number) => `${'A'.repeat(units)}😀B`;

/**
 * The fields cycle at different lengths, so the combinations repeat only after 12 cards. The long
 * number is above 2^53, so it is no longer exact when the card gets it. The runs of 100,000 spaces
 * test trimming as well as cutting.
 */
const hostileShipment = (index: number) => ({
  tracking_number: [long('T'), 794616012345678901, FACE_AT(39), FACE_AT(40), 'A'.repeat(40), ' '][index % 6],
  status_translation_tag: index % 2 ? long('shipments.status.3') : 'shipments.status.3',
  status_id: index % 2 ? '4' : 4,
  balance_returned: long('yes'),
  carrier_description: long('fedex'),
  service: FACE_AT(59 + (index % 3)),
  grand_total: [long('1'), 1e21, -Number.MAX_VALUE, '9'.repeat(24)][index % 4],
  currency: index % 2 ? long('EUR') : 'EUR',
  consignee_name: FACE_AT(78 + (index % 3)),
  consignee_district: long(' centro, '),
  consignee_state: `${' '.repeat(100_000)}nuevo león`,
  consignee_country: `mx${' '.repeat(100_000)},`,
  created_at: index % 2 ? `2024-03-07T10:00:00${' '.repeat(100_000)}` : '2024-03-07T10:00:00',
});

/**
 * 9007199254740991 is the largest integer that a number holds safely, while the parsed identifier
 * 9007199254740993 has already become another number. The quantities 1e21 and "2" add up to 1e21
 * again, which the card has to write without an exponent.
 */
const hostileOrder = (index: number) => ({
  order: {
    number: [long('#'), 9007199254740991, FACE_AT(39), '#'.repeat(41)][index % 4],
    identifier: [long('7'), JSON.parse('9007199254740993'), FACE_AT(63), '7'.repeat(64)][index % 4],
  },
  shop: { name: long('Tienda') },
  mervo_status_name: ['Cancel', long('Paid'), `Paid${' '.repeat(100_000)}`, 'Awaiting Shipment'][index % 4],
  mervo_status_class: ['DANGER', long('danger'), 'purple', undefined][index % 4],
  fulfillment_status_id: ['1', 1, long('1'), 0][index % 4],
  created_at_ecommerce: long('2024-03-07'),
  shipment_data: {
    shipping_address: {
      first_name: FACE_AT(59),
      last_name: long('López'),
      address_1: long('calle '),
      state_code: FACE_AT(15),
      country_code: index % 2 ? '' : long('MX'),
      country: long('mexico'),
      postal_code: 6.4e21,
    },
    locations: [{ packages: [{ products: [{ total_quantity: 1e21 }, { total_quantity: '2' }] }] }],
  },
});

/**
 * Number() ignores the leading spaces, so this total counts as 5, which is above 0, and the form
 * keeps a short 1 in its place.
 */
const HOSTILE_SHIPMENTS = {
  total: `${' '.repeat(100_000)}5`,
  error: long('e'),
  data: Array.from({ length: 24 }, (_, index) => hostileShipment(index)),
};
const HOSTILE_ORDERS = { orders_info: Array.from({ length: 24 }, (_, index) => hostileOrder(index)) };

describe('what a widget caches draws as the whole answer does', () => {
  // The malformed bodies matter as much as the full page: a missing list, a null body and a list
  // of the wrong type may each be drawn differently, so the form has to keep them apart. Values
  // that are not plain records are dropped before the page is cut, so they use up none of its
  // places.
  it.each<[string, unknown]>([
    ['a full page', { total: 25, data: Array.from({ length: 25 }, (_, index) => shipment(index)) }],
    ['no shipments', { total: 0, data: [] }],
    ['an error answer with shipments', { error: true, total: 2, data: [shipment(1)] }],
    ['a list with records and other values', { total: 3, data: [null, 7, shipment(2), [shipment(3)]] }],
    ['no list', { total: 1 }],
    ['a list that is not one', { total: 1, data: { 0: shipment(1) } }],
    ['a body that is a list', [shipment(1)]],
    ['no body', null],
    ['hostile texts and numbers in every field', HOSTILE_SHIPMENTS],
    ['a hostile total without an error', { ...HOSTILE_SHIPMENTS, error: undefined }],
  ])('shipments: %s', (_name, body) => {
    expect(drawingOf(MyShipmentsNewWidget, stored(shipmentsCacheForm(body)))).toEqual(
      drawingOf(MyShipmentsNewWidget, body),
    );
  });

  // Orders that no card can show are kept as a single null, which still tells "has orders" from an
  // empty list. Two quantities of 1e308 add up to Infinity, which `productCount` turns into 0, and
  // the form then carries that 0 as its one product's quantity.
  it.each<[string, unknown]>([
    ['a full page', { orders_info: Array.from({ length: 30 }, (_, index) => order(index)) }],
    ['no orders', { orders_info: [] }],
    ['only orders no card can show', { orders_info: [{ order: {} }, 5] }],
    ['orders among others', { orders_info: [{ shop: {} }, order(1), order(2)] }],
    ['no list', {}],
    ['a list that is not one', { orders_info: 'none' }],
    [
      'quantities too large to add up',
      {
        orders_info: [
          {
            ...order(1),
            shipment_data: {
              locations: [
                { packages: [{ products: [{ total_quantity: 1e308 }, { total_quantity: 1e308 }] }] },
              ],
            },
          },
        ],
      },
    ],
    ['an error answer', { error: 1, orders_info: [order(1)] }],
    ['hostile texts and numbers in every field', HOSTILE_ORDERS],
  ])('orders: %s', (_name, body) => {
    expect(drawingOf(EcommerceWidget, stored(ordersCacheForm(body)))).toEqual(
      drawingOf(EcommerceWidget, body),
    );
  });

  // The forms are built inside the test through functions, so a failure there is reported against
  // its own case. The size is counted in UTF-8 bytes, since a face is two units long but takes
  // four bytes.
  it.each<[string, () => unknown]>([
    ['shipments', () => shipmentsCacheForm(HOSTILE_SHIPMENTS)],
    ['orders', () => ordersCacheForm(HOSTILE_ORDERS)],
  ])('keeps of twenty hostile %s little more than the cards show', (_name, form) => {
    // Each answer is over 20 MB as JSON; what the store reads back is about 2 MB an entry.
    expect(Buffer.byteLength(JSON.stringify(form()), 'utf8')).toBeLessThan(64 * 1024);
  });

  // The two forms are searched as one JSON text, so field names and values are both caught. The
  // closing quote in '+52"' matches the phone of the order's address, which is exactly "+52"; the
  // shipment's phone is caught by its field name.
  it('leaves out what no card shows', () => {
    const kept = JSON.stringify([
      shipmentsCacheForm({ total: 1, data: [shipment(1)] }),
      ordersCacheForm({ orders_info: [order(1)] }),
    ]);
    for (const hidden of [
      'consignee_phone',
      'signature',
      'notes',
      'shop-secret',
      'ana@example.com',
      '+52"',
    ]) {
      expect(kept).not.toContain(hidden);
    }
  });
});
