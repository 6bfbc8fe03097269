/**
 * The list widgets as the benchmark draws them: twenty cards each, cached for a signed-in
 * account, drawn through the widget handler on a resize and by the widget kit alone.
 */
import { createElement, type JSX } from 'react';

import { fakeSecureStore } from '../test/fakes/secureStore';
import { writeKeyValue } from '../src/platform/keyValueStore';
import { buildWidgetJson, type WidgetTaskHandlerProps } from '../src/platform/widgets';
import { SESSION_TOKEN_KEY, UNMARKED_ACCOUNT } from '../src/services/webShell/sessionToken';
import { EcommerceWidget } from '../src/widgets/EcommerceWidget';
import { MyShipmentsNewWidget } from '../src/widgets/MyShipmentsNewWidget';
import type { WidgetComponent } from '../src/widgets/widgetInputs';
import { cacheFormFor } from '../src/widgets/widgetTable';
import { cacheKey, widgetTaskHandler } from '../src/widgets/widgetTaskHandler';

export const shipmentsBody = {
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

export const ordersBody = {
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

export const LIST_WIDGETS = [
  ['MyShipmentsNew', MyShipmentsNewWidget, shipmentsBody],
  ['Ecommerce', EcommerceWidget, ordersBody],
] as const;

/**
 * Signs an account in, caches the body for it as the handler does, and gives the two ways of
 * drawing it: the handler's resize and the kit's tree building of the component alone.
 * Callers mock the protected store and the key-value store with their stand-ins.
 */
export async function prepareDraws(widgetName: string, component: WidgetComponent, body: unknown) {
  const info = widgetInfo(widgetName);
  fakeSecureStore.items.set(SESSION_TOKEN_KEY, 'bench-session');
  const entry = { account: UNMARKED_ACCOUNT, data: cacheFormFor(widgetName)(body) };
  await writeKeyValue(cacheKey(info), JSON.stringify(entry));
  const drawn: { tree: unknown } = { tree: null };
  const event = {
    widgetInfo: info,
    widgetAction: 'WIDGET_RESIZED',
    renderWidget: (element: JSX.Element) => {
      drawn.tree = buildWidgetJson(element);
    },
  } as unknown as WidgetTaskHandlerProps;
  const element = createElement(component, { arrayInfo: body, loading: false, generalInfo: info });
  return {
    drawn,
    throughHandler: () => widgetTaskHandler(event),
    treeAlone: () => buildWidgetJson(element),
  };
}
