import { EcommerceWidget } from './EcommerceWidget';
import { MyShipmentsNewWidget } from './MyShipmentsNewWidget';
import {
  HelpWidget,
  MyShipmentsWidget,
  PaymentsWidget,
  QuoteWidget,
  ShipmentsWidget,
} from './ShortcutWidgets';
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
