/**
 * Times the two list widgets drawn through the widget handler from a cached 20-record body,
 * beside the widget kit's tree building of the same component alone. Run with
 * `npm run bench:widgets`; it prints the median time per draw of each and their ratio, and
 * checks only that both draw the same tree.
 */
import { createElement, type JSX } from 'react';

import { writeKeyValue } from '../src/platform/keyValueStore';
import { buildWidgetJson, type WidgetTaskHandlerProps } from '../src/platform/widgets';
import { EcommerceWidget } from '../src/widgets/EcommerceWidget';
import { MyShipmentsNewWidget } from '../src/widgets/MyShipmentsNewWidget';
import type { WidgetComponent } from '../src/widgets/widgetInputs';
import { cacheKey, widgetTaskHandler } from '../src/widgets/widgetTaskHandler';

jest.mock('../src/config', () => ({
  Config: {
    VELTO_API_QUERIES_HOSTNAME: 'https://queries.example.com',
    VELTO_LANDING_HOSTNAME: 'https://www.example.com',
  },
}));

const WARM_UP = 50;
const ROUNDS = 20;
const DRAWS_PER_ROUND = 20;
const TARGET_RATIO = 1.5;

const shipmentsBody = {
  total: 57,
  data: Array.from({ length: 20 }, (_, index) => ({
    tracking_number: `MX${100000 + index}`,
    status_translation_tag: `shipments.status.${(index % 25) + 1}`,
    status_id: index % 5,
    balance_returned: index % 2 === 0,
    carrier_description: 'fedex',
    service: 'ground_home_delivery',
    grand_total: 1234.5 + index * 101.25,
    currency: ['MXN', 'EUR', 'USD', 'JPY', 'PEN'][index % 5],
    consignee_name: `Ana López ${index}`,
    consignee_district: 'centro',
    consignee_state: 'nuevo león',
    consignee_country: 'mx',
    created_at: `2024-03-${String((index % 28) + 1).padStart(2, '0')}T10:00:00`,
  })),
};

const ordersBody = {
  orders_info: Array.from({ length: 20 }, (_, index) => ({
    order: { number: `#${1000 + index}`, identifier: 5000 + index },
    mervo_status_name: ['Paid', 'Cancel', 'awaiting_shipment', 'Pending'][index % 4],
    mervo_status_class: ['success', 'danger', 'info', 'warning'][index % 4],
    fulfillment_status_id: index % 2,
    shop: { name: `Shop ${index}` },
    shipment_data: {
      shipping_address: {
        first_name: 'Ana',
        last_name: 'López',
        address_1: 'av. reforma 222',
        state_code: 'cdmx',
        country_code: index % 3 === 0 ? '' : 'MX',
        country: 'mexico',
        postal_code: '06600',
      },
      locations: [
        { packages: [{ products: [{ total_quantity: 1 }, { total_quantity: index }] }] },
        { packages: [{ products: [{ total_quantity: 2 }] }] },
      ],
    },
    created_at_ecommerce: '2024-03-07T10:00:00',
  })),
};

const widgetInfo = (widgetName: string) => ({
  widgetName,
  widgetId: 1,
  width: 320,
  height: 480,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
});

type Draw = () => unknown;

async function msPerDraw(draw: Draw): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < DRAWS_PER_ROUND; i += 1) await draw();
  return Number(process.hrtime.bigint() - start) / 1e6 / DRAWS_PER_ROUND;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Both draws warm up first, then take turns round by round, each going first in every other
 * round, so that warm-up, garbage collection and machine noise do not all fall on one of them.
 */
async function timeAlternating(handler: Draw, tree: Draw) {
  for (let i = 0; i < WARM_UP; i += 1) {
    await handler();
    await tree();
  }
  const handlerRounds: number[] = [];
  const treeRounds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      handlerRounds.push(await msPerDraw(handler));
      treeRounds.push(await msPerDraw(tree));
    } else {
      treeRounds.push(await msPerDraw(tree));
      handlerRounds.push(await msPerDraw(handler));
    }
  }
  return { handlerMs: median(handlerRounds), treeMs: median(treeRounds) };
}

async function bench(widgetName: string, component: WidgetComponent, body: unknown) {
  const info = widgetInfo(widgetName);
  await writeKeyValue(cacheKey(info), JSON.stringify(body));
  let drawn: unknown = null;
  const event = {
    widgetInfo: info,
    widgetAction: 'WIDGET_RESIZED',
    renderWidget: (element: JSX.Element) => {
      drawn = buildWidgetJson(element);
    },
  } as unknown as WidgetTaskHandlerProps;
  const element = createElement(component, { arrayInfo: body, loading: false, generalInfo: info });

  const { handlerMs, treeMs } = await timeAlternating(
    () => widgetTaskHandler(event),
    () => buildWidgetJson(element),
  );
  const ratio = handlerMs / treeMs;
  process.stdout.write(
    `${widgetName.padEnd(15)} handler ${handlerMs.toFixed(3)} ms/draw   tree building alone ` +
      `${treeMs.toFixed(3)} ms/draw   ratio of medians ${ratio.toFixed(2)} ` +
      `(${ratio <= TARGET_RATIO ? 'within' : 'ABOVE'} ${TARGET_RATIO})\n`,
  );
  return { drawn, direct: buildWidgetJson(element) };
}

it('draws the 20-card list widgets from the cache', async () => {
  process.stdout.write(
    `\nResize from the cache: ${WARM_UP} warm-up draws of each, then ${ROUNDS} alternating rounds ` +
      `of ${DRAWS_PER_ROUND} draws each; median ms per draw over the rounds\n`,
  );
  for (const [name, component, body] of [
    ['MyShipmentsNew', MyShipmentsNewWidget, shipmentsBody],
    ['Ecommerce', EcommerceWidget, ordersBody],
  ] as const) {
    const { drawn, direct } = await bench(name, component, body);
    expect(drawn).toEqual(direct);
  }
});
