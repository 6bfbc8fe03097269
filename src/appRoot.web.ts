import type { ComponentType } from 'react';

import { App } from './App';
import { translate } from './i18n';
import { setHandOffNoticeText } from './platform/web/handOffNotice';
import { WidgetGallery } from './preview/WidgetGallery';

const GALLERY_PATH = '/widget-gallery';

/** The preview's widget gallery has its own address and is started there in the app's place. */
export function appRoot(): ComponentType {
  // The browser's URL opener says which app a phone would open; its texts are the app's.
  setHandOffNoticeText((kind) => translate(`preview.handOff.${kind}`));
  return window.location.pathname.startsWith(GALLERY_PATH) ? WidgetGallery : App;
}
