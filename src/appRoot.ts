import type { ComponentType } from 'react';

import { App } from './App';

/** The component that the native host asks for by name. */
export function appRoot(): ComponentType {
  return App;
}
