// The widget kit's drawing blocks, each from its own module: the kit's index would evaluate
// every preview and configuration API as well, in every widget update.
export { FlexWidget } from 'react-native-android-widget/lib/commonjs/widgets/FlexWidget';
export { ListWidget } from 'react-native-android-widget/lib/commonjs/widgets/ListWidget';
export { SvgWidget } from 'react-native-android-widget/lib/commonjs/widgets/SvgWidget';
export { TextWidget } from 'react-native-android-widget/lib/commonjs/widgets/TextWidget';
export type {
  ClickActionProps,
  FlexWidgetStyle,
  HexColor,
  TextWidgetStyle,
} from 'react-native-android-widget';
