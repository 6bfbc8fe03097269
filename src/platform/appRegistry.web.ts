import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { WidgetGallery } from '../preview/WidgetGallery';

const ROOT_ELEMENT_ID = 'root';
const GALLERY_PATH = '/widget-gallery';

/**
 * In the browser nothing asks for the root by name: registering also starts it in the page.
 * The preview's widget gallery has its own address and is started there in the app's place.
 */
export function registerRootComponent(name: string, component: ComponentType): void {
  const isGallery = window.location.pathname.startsWith(GALLERY_PATH);
  AppRegistry.registerComponent(name, () => (isGallery ? WidgetGallery : component));
  AppRegistry.runApplication(name, { rootTag: document.getElementById(ROOT_ELEMENT_ID) });
}
