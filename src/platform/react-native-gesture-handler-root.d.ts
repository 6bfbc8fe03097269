// The gesture library's root view, taken from its own module (its index brings everything).
declare module 'react-native-gesture-handler/lib/commonjs/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}
