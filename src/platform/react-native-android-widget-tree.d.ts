// The widget kit builds its JSON tree with a module it does not export; this types the part we use.
declare module 'react-native-android-widget/lib/commonjs/api/build-widget-tree' {
  import type { JSX } from 'react';

  export interface WidgetTree {
    type: string;
    props: unknown;
    children?: WidgetTree[];
  }

  export function buildWidgetTree(jsxTree: JSX.Element): WidgetTree;
}
