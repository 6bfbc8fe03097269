import {
  linearChildOf,
  linearLayoutSizes,
  type LayoutProps,
  type Orientation,
} from '../preview/widgetLayout';
import {
  cardsOf,
  nodesOf,
  panelsOf,
  propsOf,
  widgetJson,
  type WidgetTree,
} from '../../test/fakes/widgetTree';
import { EcommerceWidget } from './EcommerceWidget';
import { MyShipmentsNewWidget } from './MyShipmentsNewWidget';
import { ERROR_RECORD, type WidgetProps } from './widgetInputs';

jest.mock('../config', () => ({ Config: { VELTO_LANDING_HOSTNAME: 'https://www.example.com' } }));

const shipments = (props: WidgetProps) => widgetJson(<MyShipmentsNewWidget loading={false} {...props} />);
const orders = (props: WidgetProps) => widgetJson(<EcommerceWidget loading={false} {...props} />);

type Sides = { top?: number; bottom?: number; left?: number; right?: number };

const orientationOf = (node: WidgetTree): Orientation =>
  propsOf(node).orientation === 'HORIZONTAL' ? 'HORIZONTAL' : 'VERTICAL';

/** A rough height of a node's content, enough to tell a panel with content from none. */
function contentHeight(node: WidgetTree): number {
  const props = propsOf(node) as LayoutProps & { padding?: Sides; separator?: { size: number } };
  if (typeof props.height === 'number') return props.height;
  if (node.type === 'TextWidget') {
    const size = typeof props.fontSize === 'number' ? props.fontSize : 14;
    return typeof props.lineHeight === 'number' ? props.lineHeight : Math.ceil(size * 1.2);
  }
  // A list's items are not views of the layout.
  if (node.type !== 'LinearLayoutWidget') return 0;
  const heights = (node.children ?? []).map(contentHeight);
  const padding = (props.padding?.top ?? 0) + (props.padding?.bottom ?? 0);
  if (orientationOf(node) === 'HORIZONTAL') return Math.max(0, ...heights) + padding;
  const gaps = (props.separator?.size ?? 0) * Math.max(0, heights.length - 1);
  return heights.reduce((sum, height) => sum + height, 0) + gaps + padding;
}

/** The heights that Android's linear layout gives the children of the widget's frame. */
function frameHeights(tree: WidgetTree, widgetHeight: number): number[] {
  const children = (tree.children ?? []).map((child) =>
    linearChildOf(propsOf(child), 'VERTICAL', contentHeight(child)),
  );
  return linearLayoutSizes(children, widgetHeight);
}

/** The height of the list inside the frame's list block, the frame being that high. */
function listHeight(tree: WidgetTree, widgetHeight: number): number {
  const index = (tree.children ?? []).findIndex((child) =>
    nodesOf(child).some((n) => n.type === 'ListWidget'),
  );
  const block = tree.children![index];
  const padding = (propsOf(block).padding ?? {}) as Sides;
  const margin = (propsOf(block).margin ?? {}) as Sides;
  const inner =
    frameHeights(tree, widgetHeight)[index] -
    (padding.top ?? 0) -
    (padding.bottom ?? 0) -
    (margin.top ?? 0) -
    (margin.bottom ?? 0);
  const children = (block.children ?? []).map((child) =>
    linearChildOf(propsOf(child), 'VERTICAL', contentHeight(child)),
  );
  return linearLayoutSizes(children, inner)[(block.children ?? []).findIndex((c) => c.type === 'ListWidget')];
}

const SHIPMENT = { tracking_number: 'ABC123', created_at: '2024-03-07T10:00:00' };
const ORDER = { order: { number: '#1001', identifier: 77 }, shop: { name: 'Tienda' } };

describe('on Android, a panel drawn above the list keeps its space', () => {
  it.each<[string, WidgetProps, string[]]>([
    ['no shipments', { arrayInfo: { total: 0, data: [] } }, ['no data', 'list']],
    [
      'an error and shipments',
      { arrayInfo: { error: true, total: 3, data: [SHIPMENT] } },
      ['log in', 'list'],
    ],
  ])('with %s', (_case, props, panels) => {
    const tree = shipments(props);
    expect(panelsOf(tree)).toEqual(panels);
    const panelContent = contentHeight(tree.children![0]);
    for (const widgetHeight of [180, 260, 380]) {
      const [panel, list] = frameHeights(tree, widgetHeight);
      expect(panel).toBe(panelContent);
      expect(panel + list).toBe(widgetHeight);
      expect(listHeight(tree, widgetHeight)).toBeGreaterThan(0);
    }
  });

  it.each<[string, WidgetTree]>([
    ['no data and log-in panels', shipments({ arrayInfo: { error: true, total: 0 } })],
    ['log-in and no-data panels', orders({ arrayInfo: { error: true, orders_info: [] } })],
    ['waiting and no-data panels', orders({ arrayInfo: { orders_info: [] }, loading: true })],
  ])('and panels without a list share the widget: %s', (_case, tree) => {
    expect(frameHeights(tree, 300)).toEqual([150, 150]);
  });

  it.each<[string, WidgetTree, number]>([
    ['the log-in panel', shipments({ arrayInfo: ERROR_RECORD }), 300],
    ['the shipments list', shipments({ arrayInfo: { total: 2, data: [SHIPMENT] } }), 300],
    // Inside its margin of 8.
    ['the orders list', orders({ arrayInfo: { orders_info: [ORDER] } }), 284],
  ])('while %s alone fills it', (_case, tree, height) => {
    expect(frameHeights(tree, 300)).toEqual([height]);
  });

  it.each<[string, WidgetTree]>([
    ['shipments', shipments({ arrayInfo: { total: 2, data: [SHIPMENT] } })],
    ['orders', orders({ arrayInfo: { orders_info: [ORDER] } })],
  ])('and the %s list takes the height under the header', (_case, tree) => {
    expect(listHeight(tree, 300)).toBeGreaterThan(200);
  });
});

describe('a list widget draws at most the page it asks for', () => {
  it.each<[string, WidgetTree]>([
    ['shipments', shipments({ arrayInfo: { total: 5000, data: Array(5000).fill(SHIPMENT) } })],
    ['orders', orders({ arrayInfo: { orders_info: Array(5000).fill(ORDER) } })],
  ])('%s: 20 cards of 5000 records', (_case, tree) => {
    expect(cardsOf(tree)).toHaveLength(20);
  });
});

describe('twenty cards of hostile answers', () => {
  // Characters that JSON writes longest (a control character takes six bytes, a quote or a
  // backslash two) and faces of two units: 100,000 units in every text.
  const HOSTILE = '\u0000"\\😀'.repeat(20_000);
  const texts = (fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, HOSTILE]));

  const shipment = (index: number) => ({
    ...texts([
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
    ]),
    // Every other card: the longest tracking number that is still linked, and the longest price.
    ...(index % 2 === 0
      ? { tracking_number: '\u0000'.repeat(40), grand_total: -Number.MAX_VALUE, currency: 'EUR' }
      : {}),
  });
  const order = {
    ...texts(['mervo_status_name', 'mervo_status_class', 'created_at_ecommerce']),
    // The longest identifier that is still linked, every unit written as four escaped bytes.
    order: { number: HOSTILE, identifier: '😀'.repeat(32) },
    shop: { name: HOSTILE },
    shipment_data: {
      shipping_address: texts([
        'first_name',
        'last_name',
        'address_1',
        'state_code',
        'country_code',
        'country',
        'postal_code',
      ]),
      // The longest product count text.
      locations: [{ packages: [{ products: [{ total_quantity: Number.MIN_VALUE }] }] }],
    },
  };

  it.each<[string, WidgetTree]>([
    [
      'shipments',
      shipments({ arrayInfo: { total: 20, data: Array.from({ length: 20 }, (_, i) => shipment(i)) } }),
    ],
    ['orders', orders({ arrayInfo: { orders_info: Array(20).fill(order) } })],
  ])('%s: make a layout well within what one binder transaction carries (about 1 MB)', (_case, tree) => {
    expect(cardsOf(tree)).toHaveLength(20);
    expect(Buffer.byteLength(JSON.stringify(tree), 'utf8')).toBeLessThan(256 * 1024);
    // Texts were cut, each between whole characters: JSON escapes only a lone half of a pair.
    const layout = JSON.stringify(tree);
    expect(layout).toContain('…');
    expect(layout).not.toMatch(/\\ud[89a-f]/i);
  });
});
