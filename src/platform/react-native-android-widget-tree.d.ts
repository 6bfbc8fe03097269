// Modules of the widget kit that its index does not export or evaluates with everything else.
declare module 'react-native-android-widget/lib/commonjs/api/build-widget-tree' {
  import type { JSX } from 'react';

  export interface WidgetTree {
    type: string;
    props: unknown;
    children?: WidgetTree[];
  }

  export function buildWidgetTree(jsxTree: JSX.Element): WidgetTree;
}

// The kit's parts that the app takes from their own modules (its index evaluates them all).
declare module 'react-native-android-widget/lib/commonjs/widgets/FlexWidget' {
  export { FlexWidget } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/commonjs/widgets/ListWidget' {
  export { ListWidget } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/commonjs/widgets/SvgWidget' {
  export { SvgWidget } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/commonjs/widgets/TextWidget' {
  export { TextWidget } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/commonjs/api/clear-widget-images' {
  export { clearWidgetImages } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/commonjs/api/get-widget-info' {
  export { getWidgetInfo } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/commonjs/api/register-widget-task-handler' {
  export { registerWidgetTaskHandler } from 'react-native-android-widget';
}
declare module 'react-native-android-widget/lib/commonjs/api/request-widget-update-by-id' {
  export { requestWidgetUpdateById } from 'react-native-android-widget';
}
