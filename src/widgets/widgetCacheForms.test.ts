import { widgetJson } from '../../test/fakes/widgetTree';
import { EcommerceWidget } from './EcommerceWidget';
import { MyShipmentsNewWidget } from './MyShipmentsNewWidget';
import { ordersCacheForm, shipmentsCacheForm } from './widgetCacheForms';
import type { WidgetComponent } from './widgetInputs';

jest.mock('../config', () => ({ Config: { VELTO_LANDING_HOSTNAME: 'https://www.example.com' } }));

/** The drawing of a body, or the error that drawing it throws (the handler then draws its fallback). */
function drawingOf(component: WidgetComponent, body: unknown): unknown {
  try {
    return widgetJson(component({ arrayInfo: body, loading: false }));
  } catch (error) {
    return { throws: (error as Error).constructor.name };
  }
}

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

describe('what a widget caches draws as the whole answer does', () => {
  it.each<[string, unknown]>([
    ['a full page', { total: 25, data: Array.from({ length: 25 }, (_, index) => shipment(index)) }],
    ['no shipments', { total: 0, data: [] }],
    ['an error answer with shipments', { error: true, total: 2, data: [shipment(1)] }],
    ['a list with records and other values', { total: 3, data: [null, 7, shipment(2), [shipment(3)]] }],
    ['no list', { total: 1 }],
    ['a list that is not one', { total: 1, data: { 0: shipment(1) } }],
    ['a body that is a list', [shipment(1)]],
    ['no body', null],
  ])('shipments: %s', (_name, body) => {
    expect(drawingOf(MyShipmentsNewWidget, shipmentsCacheForm(body))).toEqual(
      drawingOf(MyShipmentsNewWidget, body),
    );
  });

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
  ])('orders: %s', (_name, body) => {
    expect(drawingOf(EcommerceWidget, ordersCacheForm(body))).toEqual(drawingOf(EcommerceWidget, body));
  });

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
