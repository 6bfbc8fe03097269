import { cardsOf, panelsOf, propsOf, textNode, textsOf, widgetJson } from '../../test/fakes/widgetTree';
import { EcommerceWidget } from './EcommerceWidget';
import { applyDeviceLanguage, translate } from '../i18n';
import { preferredLocales } from '../platform/locale';
import { destinationUser, orderStatusKey, shipmentAddress, statusText, totalProducts } from './orderTexts';
import { ERROR_RECORD, type WidgetProps } from './widgetInputs';

jest.mock('../platform/locale');

const draw = (props: WidgetProps) => widgetJson(<EcommerceWidget {...props} />);

const ORDER = {
  order: { number: '#1001', identifier: 77 },
  mervo_status_name: 'Paid',
  mervo_status_class: 'success',
  fulfillment_status_id: 1,
  shop: { name: 'Tienda Ana' },
  shipment_data: {
    shipping_address: {
      first_name: 'Ana',
      last_name: 'López',
      address_1: 'av. reforma 222',
      state_code: 'cdmx',
      country_code: 'MX',
      postal_code: '06600',
    },
    locations: [
      { packages: [{ products: [{ total_quantity: 1 }, { total_quantity: 3 }] }] },
      { packages: [{ products: [{ total_quantity: 1 }, { total_quantity: 3 }] }] },
    ],
  },
  created_at_ecommerce: '2024-03-07T10:00:00',
};

describe('EcommerceWidget panels', () => {
  it.each<[string, WidgetProps, string[]]>([
    ['the error record', { arrayInfo: ERROR_RECORD, loading: false }, ['log in']],
    ['no orders', { arrayInfo: { orders_info: [] }, loading: false }, ['no data']],
    ['orders', { arrayInfo: { orders_info: [ORDER] }, loading: false }, ['list']],
    ['no orders_info', { arrayInfo: {}, loading: false }, ['list']],
    [
      'an error and no orders',
      { arrayInfo: { error: true, orders_info: [] }, loading: false },
      ['log in', 'no data'],
    ],
    ['an error and orders', { arrayInfo: { error: true, orders_info: [ORDER] }, loading: false }, ['log in']],
    [
      'loading with an error and no orders',
      { arrayInfo: { error: 1, orders_info: [] } },
      ['waiting', 'log in', 'no data'],
    ],
    ['no inputs at all', {}, ['waiting', 'no data']],
  ])('with %s shows %p', (_, props, expected) => {
    expect(panelsOf(draw(props))).toEqual(expected);
  });

  it('shows the header and no cards when orders_info is absent', () => {
    const tree = draw({ arrayInfo: {}, loading: false });
    expect(textsOf(tree)).toEqual(['My Ecommerce Orders']);
    expect(cardsOf(tree)).toEqual([]);
  });

  it.each([
    ['null', null],
    ['a list', [ORDER]],
    ['orders that are not a list', { orders_info: 'none' }],
  ])('cannot be drawn with %s, so the handler falls back', (_, arrayInfo) => {
    expect(() => draw({ arrayInfo, loading: false })).toThrow(TypeError);
  });

  it('leaves out records without order, number or shop and draws the others', () => {
    const bad = [
      { ...ORDER, order: undefined },
      { ...ORDER, order: { identifier: 5 } },
      { ...ORDER, shop: undefined },
      null,
    ];
    const tree = draw({
      arrayInfo: { orders_info: [bad[0], ORDER, bad[1], bad[2], bad[3]] },
      loading: false,
    });

    expect(panelsOf(tree)).toEqual(['list']);
    expect(cardsOf(tree)).toHaveLength(1);
  });

  it('keeps the list, without cards, when no record can be drawn: the user has orders', () => {
    const tree = draw({ arrayInfo: { orders_info: [{ shop: {} }] }, loading: false });
    expect(panelsOf(tree)).toEqual(['list']);
    expect(cardsOf(tree)).toHaveLength(0);
  });
});

describe('an order card', () => {
  const cardOf = (order: Record<string, unknown>) =>
    cardsOf(draw({ arrayInfo: { orders_info: [order] }, loading: false }))[0];

  it('shows number, pills, shop, destination, address, product count and date, and opens the order', () => {
    const card = cardOf(ORDER);

    expect(textsOf(card)).toEqual([
      'No.1001',
      'Paid',
      'Fulfill',
      'Tienda Ana',
      'Ana López',
      'Av. Reforma 222, Cdmx, MX, 06600',
      '8 Products',
      'March 07',
    ]);
    expect(propsOf(card)).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'rararavadavuza://webView?path=/ecommerce?id=77' },
    });
    expect(textNode(card, 'Tienda Ana')).toMatchObject({ color: '#C4C4C4', margin: { top: 4, bottom: 4 } });
  });

  it.each([
    ['#1001', 'No.1001'],
    ['1001', 'No.1001'],
    ['#10#01', 'No.10#01'],
    [1001, 'No.1001'],
  ])('writes the order number %p as %p', (number, expected) => {
    expect(textsOf(cardOf({ ...ORDER, order: { number } }))[0]).toBe(expected);
  });

  it.each([
    [
      'fulfilled and paid',
      { fulfillment_status_id: 1, mervo_status_name: 'Paid', mervo_status_class: 'success' },
      [
        ['Paid', '#198754'],
        ['Fulfill', '#198754'],
      ],
    ],
    [
      'unfulfilled and paid',
      { fulfillment_status_id: 2, mervo_status_name: 'Paid', mervo_status_class: 'info' },
      [
        ['Paid', '#0dcaf0'],
        ['Unfulfill', '#ffc107'],
      ],
    ],
    [
      'unfulfilled and cancelled',
      { fulfillment_status_id: 0, mervo_status_name: 'Cancel', mervo_status_class: 'danger' },
      [
        ['Canceled', '#007bff'],
        ['Cancel', '#007bff'],
      ],
    ],
    [
      'cancelled without a status class',
      { fulfillment_status_id: 0, mervo_status_name: 'Cancel', mervo_status_class: undefined },
      [
        ['Canceled', '#212529'],
        ['Cancel', '#212529'],
      ],
    ],
    [
      'fulfilled and cancelled',
      { fulfillment_status_id: 1, mervo_status_name: 'Cancel', mervo_status_class: 'danger' },
      [
        ['Canceled', '#007bff'],
        ['Fulfill', '#198754'],
      ],
    ],
  ])('shows the pills of an order %s', (_, fields, pills) => {
    const card = cardOf({ ...ORDER, ...fields });
    const shown = textsOf(card)
      .slice(1, 3)
      .map((text) => [text, textNode(card, text).color]);
    expect(shown).toEqual(pills);
  });

  it('takes both pills of a cancelled order from the tables of the current language', () => {
    jest.mocked(preferredLocales).mockReturnValue([{ languageCode: 'de', languageTag: 'de-DE' }]);
    applyDeviceLanguage();
    try {
      const card = cardOf({ ...ORDER, fulfillment_status_id: 0, mervo_status_name: 'Cancel' });
      expect(textsOf(card).slice(1, 3)).toEqual([
        translate('orders.status.cancel'),
        translate('widget.text.cancel'),
      ]);
      expect(textsOf(card)).not.toContain('Cancel');
    } finally {
      jest.mocked(preferredLocales).mockReturnValue([{ languageCode: 'en', languageTag: 'en-US' }]);
      applyDeviceLanguage();
    }
  });

  it('keeps an identifier from adding parameters to the deep link', () => {
    const card = cardOf({ ...ORDER, order: { number: '1', identifier: '5&authorization=aGk=' } });
    expect(propsOf(card).clickActionData).toEqual({
      uri: 'rararavadavuza://webView?path=/ecommerce?id=5%26authorization%3DaGk%3D',
    });
  });

  it('draws an order without shipment data with 0 products, a blank name and no address', () => {
    const { shipment_data: _, ...order } = ORDER;
    expect(textsOf(cardOf(order)).slice(4, 7)).toEqual([' ', '', '0 Products']);
  });
});

describe('the order texts', () => {
  it.each([
    ['awaiting_shipment', 'orders.status.awaiting_shipment'],
    ['Awaiting Shipment', 'orders.status.awaiting-shipment'],
    ['Paid', 'orders.status.paid'],
    ['Cancel', 'orders.status.cancel'],
    ['Shipments Shipped', 'orders.status.shipments-shipped'],
    ['Shipped_Now', 'orders.status.Shipped_Now'],
    ['PAID', 'orders.status.PAID'],
  ])('keys the status name %p as %p', (name, key) => {
    expect(orderStatusKey(name)).toBe(key);
  });

  it.each([
    ['awaiting_shipment', 'Awaiting Shipment'],
    ['Paid', 'Paid'],
    ['Cancel', 'Canceled'],
    // Keys that the tables lack, or hold for something other than an order status.
    ['Awaiting Shipment', 'Unknown status'],
    ['Shipped_Now', 'Unknown status'],
    ['PAID', 'Unknown status'],
    ['shipments.issues', 'Shipments with Issues'],
    ['shipments', 'Unknown status'],
    [404, 'Unknown status'],
    ['Paid'.repeat(25_000), 'Unknown status'],
    [undefined, ''],
    ['', ''],
  ])('shows the status name %p as %p', (name, expected) => {
    expect(statusText(name)).toBe(expected);
  });

  it.each([
    [[{ packages: [{ products: [{ total_quantity: 1 }] }] }], '1 Product'],
    [[{ packages: [{ products: [{}, { total_quantity: 2 }] }, {}] }, {}], '2 Products'],
    [[], '0 Products'],
    ['not a list', '0 Products'],
  ])('counts the products of %j as %p', (locations, expected) => {
    expect(totalProducts({ shipment_data: { locations } })).toBe(expected);
  });

  it.each([
    [{ first_name: 'Ana', last_name: 'López' }, 'Ana López'],
    [{ last_name: 'López' }, ' López'],
    [{ first_name: 'ana' }, 'ana '],
  ])('names the destination %j as %p', (address, expected) => {
    expect(destinationUser({ shipment_data: { shipping_address: address } })).toBe(expected);
  });

  it.each([
    [
      { address_1: 'calle 5', state_code: 'jal', country_code: '', country: 'mexico', postal_code: '44100' },
      'Calle 5, Jal, Mexico, 44100',
    ],
    [{ country_code: 'MX', country: 'mexico' }, 'MX'],
    [{}, ''],
  ])('writes the address %j as %p', (address, expected) => {
    expect(shipmentAddress({ shipment_data: { shipping_address: address } })).toBe(expected);
  });
});

describe('an order card with fields of the wrong kind', () => {
  const WRONG_KINDS = [
    ['a record', { a: 1 }],
    ['a list', ['x', 'y']],
    ['a number too large to hold', JSON.parse('1e400')],
  ] as const;
  const cardOf = (order: Record<string, unknown>) =>
    cardsOf(draw({ arrayInfo: { orders_info: [order] }, loading: false }))[0];

  it.each(WRONG_KINDS)('draws %s as if absent, in its texts and in its deep link', (_kind, value) => {
    const card = cardOf({
      order: { number: '#1001', identifier: value },
      mervo_status_name: value,
      shop: { name: value },
      shipment_data: {
        shipping_address: { first_name: value, last_name: 'López', address_1: value, country: value },
        locations: [{ packages: [{ products: [{ total_quantity: value }, { total_quantity: 2 }] }] }],
      },
      created_at_ecommerce: value,
    });
    expect(textsOf(card)).toEqual(['No.1001', '', 'Unfulfill', '', ' López', '', '2 Products', '']);
    expect(propsOf(card).clickAction).toBeUndefined();
  });

  it('counts quantities too large to add up as none', () => {
    const products = [{ total_quantity: Number.MAX_VALUE }, { total_quantity: Number.MAX_VALUE }];
    const card = cardOf({ ...ORDER, shipment_data: { locations: [{ packages: [{ products }] }] } });
    expect(textsOf(card)).toContain('0 Products');
  });

  it.each(WRONG_KINDS)('leaves out an order whose number is %s', (_kind, value) => {
    expect(
      cardsOf(draw({ arrayInfo: { orders_info: [{ ...ORDER, order: { number: value } }] }, loading: false })),
    ).toHaveLength(0);
  });
});

describe('an order card and its identifiers', () => {
  const cardsFor = (order: Record<string, unknown>) =>
    cardsOf(draw({ arrayInfo: { orders_info: [order] }, loading: false }));

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', ' '],
    ['past what JSON carries exactly (…993 arrives as …992)', JSON.parse('9007199254740993')],
    ['not whole', 77.5],
    ['longer than any shop gives', '7'.repeat(65)],
  ])('draws the card of an order whose identifier is %s, linked nowhere', (_kind, identifier) => {
    const [card] = cardsFor({ ...ORDER, order: { number: '#1001', identifier } });
    expect(textsOf(card)[0]).toBe('No.1001');
    expect(propsOf(card).clickAction).toBeUndefined();
  });

  it('links the largest whole number JSON carries exactly, and a text identifier as it is', () => {
    const [byNumber] = cardsFor({ ...ORDER, order: { number: '1', identifier: 9007199254740991 } });
    const [byText] = cardsFor({ ...ORDER, order: { number: '1', identifier: '9007199254740993' } });
    expect(propsOf(byNumber).clickActionData).toEqual({
      uri: 'rararavadavuza://webView?path=/ecommerce?id=9007199254740991',
    });
    expect(propsOf(byText).clickActionData).toEqual({
      uri: 'rararavadavuza://webView?path=/ecommerce?id=9007199254740993',
    });
  });

  it.each([['9007199254740993'], ['1e21'], ['10.5']])(
    'takes the order number %s, which JSON cannot carry as a whole number, as absent: no card',
    (json) => {
      expect(cardsFor({ ...ORDER, order: { number: JSON.parse(json), identifier: 5 } })).toHaveLength(0);
    },
  );

  it.each([
    [1e21, '1000000000000000000000 Products'],
    ['2e21', '2000000000000000000000 Products'],
    [1e-7, '0.0000001 Products'],
  ])('writes a product count of %p in plain digits', (quantity, expected) => {
    const order = {
      ...ORDER,
      shipment_data: { locations: [{ packages: [{ products: [{ total_quantity: quantity }] }] }] },
    };
    expect(textsOf(cardsFor(order)[0])).toContain(expected);
  });
});
