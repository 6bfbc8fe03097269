// Order matters: Expo's runtime set-up as in any Expo app (asset sources, the loader of split
// bundles), translations (the widgets draw translated texts too), then the start-up steps. The
// root is handed over as the function that loads it, gesture support included.
import 'expo';
import './i18n/setup';

import { appRoot } from './appRoot';
import { startApp } from './startApp';

startApp(appRoot);
