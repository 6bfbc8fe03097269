import type { JSX } from 'react';
import { Image } from 'react-native';
import type { WidgetInfo, WidgetTaskHandlerProps } from 'react-native-android-widget';
import {
  buildWidgetTree,
  type WidgetTree,
} from 'react-native-android-widget/lib/commonjs/api/build-widget-tree';

import { assetAddress } from './web/assetAddress';
import type { WidgetEventHandler } from './widgetsTypes';

export type { WidgetEventHandler } from './widgetsTypes';

export type { WidgetInfo, WidgetTaskHandlerProps, WidgetTree };

type AssetResolver = { resolveAssetSource?: (source: unknown) => { uri: string } };

// The kit reads the address of a bundled picture through Image.resolveAssetSource, which the
// browser's React Native lacks.
const image = Image as unknown as AssetResolver;
if (!image.resolveAssetSource) image.resolveAssetSource = (source) => ({ uri: assetAddress(source) });

/** Home-screen widgets are Android's: a browser has no widget host to hand events over. */
export function registerWidgetHandler(_handler: WidgetEventHandler): void {}

/** A browser draws no widget pictures, so there are none to remove. */
export async function clearWidgetPictures(): Promise<void> {}

/** A browser has no home screen, so no widget is placed on one. */
export async function listPlacedWidgets(_widgetName: string): Promise<WidgetInfo[]> {
  return [];
}

export async function drawPlacedWidget(_widget: WidgetInfo, _element: JSX.Element): Promise<void> {}

/** The JSON layout that the kit would send to Android for a widget element. */
export function buildWidgetJson(element: JSX.Element): WidgetTree {
  return buildWidgetTree(element);
}
