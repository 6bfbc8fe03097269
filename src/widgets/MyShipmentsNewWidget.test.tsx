import { cardsOf, panelsOf, propsOf, textNode, textsOf, widgetJson } from '../../test/fakes/widgetTree';
import { MyShipmentsNewWidget } from './MyShipmentsNewWidget';
import { ERROR_RECORD, type WidgetProps } from './widgetInputs';

jest.mock('../config', () => ({ Config: { VELTO_LANDING_HOSTNAME: 'https://www.example.com' } }));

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

  it('shows a status tag that the tables lack as the tag itself', () => {
    expect(textsOf(cardOf({ ...SHIPMENT, status_translation_tag: 'shipments.status.99' }))).toContain(
      'shipments.status.99',
    );
  });

  it('puts the tracking number into the page address unchanged', () => {
    const card = cardOf({ ...SHIPMENT, tracking_number: 'MX-00A1 b' });
    expect(propsOf(card).clickActionData).toEqual({
      uri: 'https://www.example.com/tracking?label=MX-00A1 b',
    });
  });

  it('draws a record with none of the fields', () => {
    expect(textsOf(cardOf({}))).toEqual(['#', '', ' ', ' ', '', '', '', '']);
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
