import type { JSX } from 'react';
// Each part from its own module: the kit's index evaluates every preview and configuration API.
import { clearWidgetImages } from 'react-native-android-widget/lib/commonjs/api/clear-widget-images';
import { getWidgetInfo } from 'react-native-android-widget/lib/commonjs/api/get-widget-info';
import { registerWidgetTaskHandler } from 'react-native-android-widget/lib/commonjs/api/register-widget-task-handler';
import { requestWidgetUpdateById } from 'react-native-android-widget/lib/commonjs/api/request-widget-update-by-id';
import type { WidgetInfo, WidgetTaskHandlerProps } from 'react-native-android-widget';
import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/lib/commonjs/api/build-widget-tree';

import type { WidgetEventHandler } from './widgetsTypes';

export type { WidgetEventHandler } from './widgetsTypes';

export type { WidgetInfo, WidgetTaskHandlerProps, WidgetTree };

/** Hands every home-screen widget event to `handler`. Android only: the kit crashes elsewhere. */
export function registerWidgetHandler(handler: WidgetEventHandler): void {
  registerWidgetTaskHandler(handler);
}

/**
 * Removes every picture that the widgets were drawn with (other apps can read the current ones), as
 * on sign-out: call it before drawing the signed-out widgets, as it removes those pictures too.
 * Rejects when a picture could not be removed; resolves when there were none.
 */
export function clearWidgetPictures(): Promise<void> {
  return clearWidgetImages();
}

/** The widgets of this kind that the user has placed on the home screen. */
export function listPlacedWidgets(widgetName: string): Promise<WidgetInfo[]> {
  return getWidgetInfo(widgetName);
}

/** Draws one placed widget outside a widget event (the kit skips one that is no longer placed). */
export function drawPlacedWidget(widget: WidgetInfo, element: JSX.Element): Promise<void> {
  return requestWidgetUpdateById({
    widgetName: widget.widgetName,
    widgetId: widget.widgetId,
    renderWidget: () => element,
  });
}

/** The JSON layout that the kit sends to Android for a widget element; throws what the widget throws. */
export function buildWidgetJson(element: JSX.Element): WidgetTree {
  return buildWidgetTree(element);
}
