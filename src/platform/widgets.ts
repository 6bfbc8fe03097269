import type { JSX } from 'react';
import {
  registerWidgetTaskHandler,
  type WidgetInfo,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';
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

/** The JSON layout that the kit sends to Android for a widget element; throws what the widget throws. */
export function buildWidgetJson(element: JSX.Element): WidgetTree {
  return buildWidgetTree(element);
}
