import { BackHandler } from 'react-native';

/**
 * Listens to Android's hardware back button (nothing happens elsewhere). The handler
 * returns true when it used the press. Returns the release function.
 */
export function onHardwareBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
