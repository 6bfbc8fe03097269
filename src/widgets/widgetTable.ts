import { EcommerceWidget } from './EcommerceWidget';
import { MyShipmentsNewWidget } from './MyShipmentsNewWidget';
import {
  HelpWidget,
  MyShipmentsWidget,
  PaymentsWidget,
  QuoteWidget,
  ShipmentsWidget,
} from './ShortcutWidgets';
import { ordersCacheForm, shipmentsCacheForm, shortcutCacheForm, type CacheForm } from './widgetCacheForms';
import type { WidgetComponent } from './widgetInputs';

/** The component of each widget kind, by the name under which the kind is declared. */
export const WIDGET_TABLE: Readonly<Record<string, WidgetComponent>> = {
  Shipments: ShipmentsWidget,
  Help: HelpWidget,
  Payments: PaymentsWidget,
  Quote: QuoteWidget,
  MyShipments: MyShipmentsWidget,
  MyShipmentsNew: MyShipmentsNewWidget,
  Ecommerce: EcommerceWidget,
};

export function widgetComponentFor(widgetName: string): WidgetComponent | undefined {
  return Object.hasOwn(WIDGET_TABLE, widgetName) ? WIDGET_TABLE[widgetName] : undefined;
}

const CACHE_FORMS: Readonly<Record<string, CacheForm>> = {
  Shipments: shortcutCacheForm,
  Help: shortcutCacheForm,
  Payments: shortcutCacheForm,
  Quote: shortcutCacheForm,
  MyShipments: shortcutCacheForm,
  MyShipmentsNew: shipmentsCacheForm,
  Ecommerce: ordersCacheForm,
};

/** What a widget of this kind keeps of an answer for its next resize. */
export function cacheFormFor(widgetName: string): CacheForm {
  return Object.hasOwn(CACHE_FORMS, widgetName) ? CACHE_FORMS[widgetName] : shortcutCacheForm;
}

/** Matches the cache key of every widget kind: its name, then the instance's identifier. */
export const WIDGET_CACHE_KEY = new RegExp(`^(?:${Object.keys(WIDGET_TABLE).join('|')})-?\\d+$`);
