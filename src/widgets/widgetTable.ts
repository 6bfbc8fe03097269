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

type WidgetKind = { component: () => WidgetComponent; cacheForm: CacheForm };

// Components are reached through functions: with imports inlined where used, a widget event
// evaluates only its own widget's module.
const WIDGET_KINDS: Readonly<Record<string, WidgetKind>> = {
  Shipments: { component: () => ShipmentsWidget, cacheForm: shortcutCacheForm },
  Help: { component: () => HelpWidget, cacheForm: shortcutCacheForm },
  Payments: { component: () => PaymentsWidget, cacheForm: shortcutCacheForm },
  Quote: { component: () => QuoteWidget, cacheForm: shortcutCacheForm },
  MyShipments: { component: () => MyShipmentsWidget, cacheForm: shortcutCacheForm },
  MyShipmentsNew: { component: () => MyShipmentsNewWidget, cacheForm: shipmentsCacheForm },
  Ecommerce: { component: () => EcommerceWidget, cacheForm: ordersCacheForm },
};

/** The names under which the widget kinds are declared to the system. */
export const WIDGET_NAMES: readonly string[] = Object.keys(WIDGET_KINDS);

function kindOf(widgetName: string): WidgetKind | undefined {
  return Object.hasOwn(WIDGET_KINDS, widgetName) ? WIDGET_KINDS[widgetName] : undefined;
}

/** The component of a widget kind, by the name under which the kind is declared. */
export function widgetComponentFor(widgetName: string): WidgetComponent | undefined {
  return kindOf(widgetName)?.component();
}

/** What a widget of this kind keeps of an answer for its next resize. */
export function cacheFormFor(widgetName: string): CacheForm {
  return kindOf(widgetName)?.cacheForm ?? shortcutCacheForm;
}

/** Matches the cache key of every widget kind: its name, then the instance's identifier. */
export const WIDGET_CACHE_KEY = new RegExp(`^(?:${WIDGET_NAMES.join('|')})-?\\d+$`);
