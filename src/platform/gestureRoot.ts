// The gesture root alone: the library's index evaluates and bundles every gesture, button and
// drawer it has, which the app does not use.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/commonjs/components/GestureHandlerRootView';
