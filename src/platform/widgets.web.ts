import type { JSX } from 'react';
import type { WidgetInfo, WidgetTaskHandlerProps } from 'react-native-android-widget';
import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/lib/commonjs/api/build-widget-tree';

export type { WidgetInfo, WidgetTaskHandlerProps, WidgetTree };

export type WidgetEventHandler = (event: WidgetTaskHandlerProps) => Promise<void>;

/** Home-screen widgets are Android's: a browser has no widget host to hand events over. */
export function registerWidgetHandler(_handler: WidgetEventHandler): void {}

export function buildWidgetJson(element: JSX.Element): WidgetTree {
  return buildWidgetTree(element);
}
