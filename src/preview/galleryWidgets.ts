import type { WidgetInfo } from '../platform/widgets';

export type GalleryWidget = { name: string; label: string; width: number; height: number };

// Sizes near a phone's home-screen cells: 4 by 4 for the lists, 2 by 2 for the shortcuts.
const LIST = { width: 320, height: 380 };
const SHORTCUT = { width: 150, height: 150 };

/** The seven widget kinds, by the names under which the app declares them. */
export const GALLERY_WIDGETS: readonly GalleryWidget[] = [
  { name: 'MyShipmentsNew', label: 'Recent shipments', ...LIST },
  { name: 'Ecommerce', label: 'Ecommerce orders', ...LIST },
  { name: 'Shipments', label: 'Shipments', ...SHORTCUT },
  { name: 'Help', label: 'Help', ...SHORTCUT },
  { name: 'Payments', label: 'Payments', ...SHORTCUT },
  { name: 'Quote', label: 'Quote', ...SHORTCUT },
  { name: 'MyShipments', label: 'My Shipments', ...SHORTCUT },
];

const SCREEN = { screenHeightDp: 860, screenWidthDp: 412, density: 2.625, densityDpi: 420 };

/** The widget record that the kit would hand the handler for this instance. */
export function galleryWidgetInfo(widget: GalleryWidget, widgetId: number): WidgetInfo {
  return {
    widgetName: widget.name,
    widgetId,
    width: widget.width,
    height: widget.height,
    screenInfo: SCREEN,
  };
}
