import type { JSX } from 'react';

import type * as Widgets from '../widgets';

export type { WidgetEventHandler, WidgetInfo, WidgetTaskHandlerProps, WidgetTree } from '../widgets';

const actual = jest.requireActual<typeof Widgets>('../widgets');

export const registerWidgetHandler = jest.fn<void, Parameters<typeof Widgets.registerWidgetHandler>>();

// Resolves by default; a test of a failed clean-up makes it reject with mockRejectedValueOnce.
export const clearWidgetPictures = jest.fn(async (): Promise<void> => undefined);

// No widget is placed unless a test places some; drawings are recorded as the calls.
export const listPlacedWidgets = jest.fn(async (_widgetName: string): Promise<Widgets.WidgetInfo[]> => []);
export const drawPlacedWidget = jest.fn(
  async (_widget: Widgets.WidgetInfo, _element: JSX.Element): Promise<void> => undefined,
);

// The real layout builder: tests assert on the JSON that Android would get.
export const buildWidgetJson = jest.fn((element: JSX.Element) => actual.buildWidgetJson(element));
