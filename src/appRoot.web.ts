import type { ComponentType } from 'react';

import { App } from './App';
import { WidgetGallery } from './preview/WidgetGallery';

const GALLERY_PATH = '/widget-gallery';

/** The preview's widget gallery has its own address and is started there in the app's place. */
export function appRoot(): ComponentType {
  return window.location.pathname.startsWith(GALLERY_PATH) ? WidgetGallery : App;
}
