import { cardsOf, panelsOf, propsOf, textNode, textsOf, widgetJson } from '../../test/fakes/widgetTree';
import { applyDeviceLanguage, translate } from '../i18n';
import { preferredLocales } from '../platform/locale';
import { MyShipmentsNewWidget } from './MyShipmentsNewWidget';
import { ERROR_RECORD, type WidgetProps } from './widgetInputs';

jest.mock('../config', () => ({ Config: { VELTO_LANDING_HOSTNAME: 'https://www.example.com' } }));
jest.mock('../platform/locale');

const draw = (props: WidgetProps) => widgetJson(<MyShipmentsNewWidget {...props} />);

const SHIPMENT = {
  tracking_number: 'ABC123',
  status_translation_tag: 'shipments.status.3',
  status_id: 4,
  balance_returned: false,
  carrier_description: 'fedex',
  service: 'ground_home_delivery',
  grand_total: 1234.5,
  currency: 'MXN',
  consignee_name: 'Ana López',
  consignee_district: 'centro',
  consignee_state: 'nuevo león',
  consignee_country: 'MX',
  created_at: '2024-03-07T10:00:00',
};

describe('MyShipmentsNewWidget panels', () => {
  it.each<[string, WidgetProps, string[]]>([
    ['the error record', { arrayInfo: ERROR_RECORD, loading: false }, ['log in']],
    ['total 0', { arrayInfo: { total: 0, data: [] }, loading: false }, ['no data', 'list']],
    ['total "0"', { arrayInfo: { total: '0', data: [] }, loading: false }, ['no data', 'list']],
    ['total above 0', { arrayInfo: { total: 3, data: [SHIPMENT] }, loading: false }, ['list']],
    ['no total', { arrayInfo: { data: [SHIPMENT] }, loading: false }, ['list']],
    [
      'an error and total above 0',
      { arrayInfo: { error: true, total: 3 }, loading: false },
      ['log in', 'list'],
    ],
    ['an error and total 0', { arrayInfo: { error: true, total: 0 }, loading: false }, ['no data', 'log in']],
    [
      'loading with an error and total 0',
      { arrayInfo: { error: 'yes', total: 0 } },
      ['no data', 'waiting', 'log in'],
    ],
    ['no inputs at all', {}, ['no data', 'waiting']],
  ])('with %s shows %p', (_, props, expected) => {
    expect(panelsOf(draw(props))).toEqual(expected);
  });

  it('asks to log in from the waiting panel when inactive', () => {
    const tree = draw({ arrayInfo: { data: [] }, inactive: true });
    expect(textsOf(tree)).toEqual(['', 'Log In']);
  });

  it('shows one card for each of 20 records and nothing of the total 57', () => {
    const tree = draw({ arrayInfo: { total: 57, data: Array(20).fill(SHIPMENT) }, loading: false });
    expect(cardsOf(tree)).toHaveLength(20);
    expect(textsOf(tree).join(' ')).not.toContain('57');
    expect(textsOf(tree)[0]).toBe('My Shipments');
  });

  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a list of records', [SHIPMENT]],
    ['shipments that are not a list', { total: 1, data: { 0: SHIPMENT } }],
  ])('cannot be drawn with %s, so the handler falls back', (_, arrayInfo) => {
    expect(() => draw({ arrayInfo, loading: false })).toThrow(TypeError);
  });

  it('leaves out entries of the list that are not records', () => {
    const tree = draw({ arrayInfo: { total: 2, data: [null, SHIPMENT, 7] }, loading: false });
    expect(cardsOf(tree)).toHaveLength(1);
  });
});

describe('a shipment card', () => {
  const cardOf = (shipment: Record<string, unknown>) =>
    cardsOf(draw({ arrayInfo: { total: 1, data: [shipment] }, loading: false }))[0];

  it('shows number, status, service, price, consignee, address and date, and opens the tracking page', () => {
    const card = cardOf(SHIPMENT);

    expect(textsOf(card)).toEqual([
      '#ABC123',
      'Delivered',
      'Fedex Ground home delivery',
      '$ 1,234.50 MXN',
      'Ana López',
      'Centro, Nuevo León, MX',
      '',
      'March 07',
    ]);
    expect(propsOf(card)).toMatchObject({
      clickAction: 'OPEN_URI',
      clickActionData: { uri: 'https://www.example.com/tracking?label=ABC123' },
    });
    expect(textNode(card, 'Delivered').color).toBe('#212529');
    expect(textNode(card, 'Fedex Ground home delivery')).toMatchObject({ fontSize: 14, color: '#C4C4C4' });
    expect(textNode(card, 'Ana López').fontWeight).toBe('bold');
  });

  it.each([
    [4, true, ['Delivered', 'Refunded']],
    [4, 'false', ['Delivered', 'Refunded']],
    [4, false, ['Delivered']],
    [3, true, ['Delivered']],
  ])('with status %p and balance returned %p shows the pills %p', (statusId, returned, pills) => {
    const card = cardOf({ ...SHIPMENT, status_id: statusId, balance_returned: returned });
    expect(textsOf(card).slice(1, 1 + pills.length)).toEqual(pills);
    if (pills.length === 2) expect(textNode(card, 'Refunded').backgroundColor).toBe('#330d6efd');
  });

  it.each([
    'shipments.status.999',
    'shipments.status.',
    'shipments.status.parent.9',
    // Keys of the tables, but not shipment statuses.
    'orders.status.paid',
    'widget.title.help',
    'constructor',
    'x'.repeat(100_000),
    17,
  ])('shows the generic status text for the tag %p, never a raw key', (tag) => {
    const texts = textsOf(cardOf({ ...SHIPMENT, status_translation_tag: tag }));
    expect(texts[1]).toBe('Unknown status');
  });

  it('shows the generic status text in the current language', () => {
    jest.mocked(preferredLocales).mockReturnValue([{ languageCode: 'de', languageTag: 'de-DE' }]);
    applyDeviceLanguage();
    try {
      const texts = textsOf(cardOf({ ...SHIPMENT, status_translation_tag: 'shipments.status.999' }));
      expect(texts[1]).toBe(translate('widget.status.unknown'));
      expect(texts[1]).not.toBe('Unknown status');
    } finally {
      jest.mocked(preferredLocales).mockReturnValue([{ languageCode: 'en', languageTag: 'en-US' }]);
      applyDeviceLanguage();
    }
  });

  it('puts the tracking number into the page address unchanged', () => {
    const card = cardOf({ ...SHIPMENT, tracking_number: 'MX-00A1 b' });
    expect(propsOf(card).clickActionData).toEqual({
      uri: 'https://www.example.com/tracking?label=MX-00A1 b',
    });
  });

  it('draws a record with none of the fields, and links it nowhere', () => {
    const card = cardOf({});
    expect(textsOf(card)).toEqual(['#', '', ' ', ' ', '', '', '', '']);
    expect(propsOf(card).clickAction).toBeUndefined();
  });

  it.each([
    ['an empty one', ''],
    ['a blank one', '  '],
    ['one longer than any carrier gives', 'A'.repeat(41)],
  ])('does not link a card with %s as its tracking number', (_kind, trackingNumber) => {
    expect(propsOf(cardOf({ ...SHIPMENT, tracking_number: trackingNumber })).clickAction).toBeUndefined();
  });
});

describe('a shipment card with fields of the wrong kind', () => {
  const cardOf = (shipment: Record<string, unknown>) =>
    cardsOf(draw({ arrayInfo: { total: 1, data: [shipment] }, loading: false }))[0];

  it.each([
    ['a record', { a: 1 }],
    ['a list', ['x', 'y']],
    ['a number too large to hold', JSON.parse('1e400')],
  ])('draws %s as if absent, in its texts and in its address', (_kind, value) => {
    const fields = [
      'tracking_number',
      'status_translation_tag',
      'carrier_description',
      'service',
      'grand_total',
      'consignee_name',
      'consignee_district',
      'consignee_state',
      'consignee_country',
      'created_at',
    ];
    const card = cardOf({ ...Object.fromEntries(fields.map((field) => [field, value])), currency: 'MXN' });
    expect(textsOf(card)).toEqual(['#', '', ' ', ' MXN', '', '', '', '']);
    expect(JSON.stringify(card)).not.toMatch(/object Object|Infinity|x,y/);
    expect(propsOf(card).clickAction).toBeUndefined();
  });
});

describe('numbers JSON cannot carry exactly', () => {
  const cardOf = (shipment: Record<string, unknown>) =>
    cardsOf(draw({ arrayInfo: { total: 1, data: [shipment] }, loading: false }))[0];

  it.each([
    // Each arrives as a neighbouring number, which names another shipment.
    ['794616012345678901'],
    ['9007199254740993'],
    ['12.5'],
    ['-1e300'],
  ])('draw the tracking number %s as absent, linked nowhere', (json) => {
    const card = cardOf({ ...SHIPMENT, tracking_number: JSON.parse(json) });
    expect(textsOf(card)[0]).toBe('#');
    expect(propsOf(card).clickAction).toBeUndefined();
  });

  it('draw and link a whole number up to the largest exact one, and any text as it is', () => {
    expect(textsOf(cardOf({ ...SHIPMENT, tracking_number: 9007199254740991 }))[0]).toBe('#9007199254740991');
    const card = cardOf({ ...SHIPMENT, tracking_number: '794616012345678901' });
    expect(textsOf(card)[0]).toBe('#794616012345678901');
    expect(propsOf(card).clickActionData).toEqual({
      uri: 'https://www.example.com/tracking?label=794616012345678901',
    });
  });

  it.each([
    [1e21, 'MXN', '$ 1,000,000,000,000,000,000,000.00 MXN'],
    [-1.5e22, 'EUR', '€-15.000.000.000.000.000.000.000,00 EUR'],
    [1.25e25, 'PEN', '12500000000000000000000000.00 PEN'],
  ])('show the amount %p in plain digits', (amount, currency, price) => {
    expect(textsOf(cardOf({ ...SHIPMENT, grand_total: amount, currency }))[3]).toBe(price);
  });
});

describe('numbers of the wrong kind', () => {
  it('takes a list holding 4 for no status, so no refund pill', () => {
    const tree = draw({
      arrayInfo: { total: 1, data: [{ ...SHIPMENT, status_id: [4], balance_returned: true }] },
      loading: false,
    });
    expect(textsOf(tree)).not.toContain('Refunded');
  });

  it('takes a list holding 5 for no total, so an error shows no list', () => {
    expect(panelsOf(draw({ arrayInfo: { error: true, total: [5] }, loading: false }))).toEqual(['log in']);
  });
});
