import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The host asks `root` for the component only when it shows it: a headless start never does. */
export function registerRootComponent(name: string, root: () => ComponentType): void {
  AppRegistry.registerComponent(name, root);
}
