import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

const ROOT_ELEMENT_ID = 'root';

/** In the browser nothing asks for the root by name: registering also starts it in the page. */
export function registerRootComponent(name: string, root: () => ComponentType): void {
  AppRegistry.registerComponent(name, root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById(ROOT_ELEMENT_ID) });
}
