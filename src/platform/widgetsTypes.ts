import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

export type WidgetEventHandler = (event: WidgetTaskHandlerProps) => Promise<void>;
