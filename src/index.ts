// Order matters: translations first, then gesture support, then the start-up steps.
import './i18n/setup';
import 'react-native-gesture-handler';

import { appRoot } from './appRoot';
import { startApp } from './startApp';

startApp(appRoot());
