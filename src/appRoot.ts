import type { ComponentType } from 'react';

/**
 * The component that the native host asks for by name. Its module, and with it every screen,
 * the navigation, the web view and gesture support, is evaluated only when the host shows the
 * root: a headless start (a widget update, a background push) never pays for it.
 */
export function appRoot(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App }: typeof import('./App') = require('./App');
  return App;
}
