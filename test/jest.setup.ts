/* global jest */
// Libraries that need their native half are replaced here once, for every test.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  initializeApp: jest.fn(() => Promise.resolve({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(() => Promise.resolve('device-token')),
  deleteToken: jest.fn(() => Promise.resolve()),
  hasPermission: jest.fn(() => Promise.resolve(1)),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  setBackgroundMessageHandler: jest.fn(),
}));

// jest-expo's stand-ins for its native half answer with empty records, which the library cannot read.
jest.mock('expo-notifications/build/NotificationChannelManager.types', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('local-notification')),
}));
jest.mock('expo-notifications/build/NotificationsEmitter', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

jest.mock('react-native-webview', () => require('./harness/nativeWebView'));

// Raw label connections run over Node's own sockets (to a fake printer of a test's own on loopback).
jest.mock('react-native-tcp-socket', () => require('./fakes/tcpSocket'));

// The app takes the library's file and fetch parts from their own modules.
jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: { dirs: {}, exists: jest.fn(), writeFile: jest.fn(), readFile: jest.fn(), mkdir: jest.fn() },
}));
jest.mock('react-native-blob-util/fetch', () => ({
  __esModule: true,
  config: jest.fn(() => ({ fetch: jest.fn() })),
}));

jest.mock('react-native-file-viewer-turbo', () => ({
  __esModule: true,
  open: jest.fn(() => Promise.resolve()),
}));

jest.mock('react-native-android-widget/lib/commonjs/AndroidWidget', () => ({
  AndroidWidget: {
    drawWidget: jest.fn(),
    drawWidgetById: jest.fn(),
    createPreview: jest.fn(() =>
      Promise.resolve({ base64Image: '', clickableAreas: [], collectionAreas: [] }),
    ),
    getWidgetInfo: jest.fn(() => Promise.resolve([])),
    requestPinWidget: jest.fn(() => Promise.resolve(false)),
    finishWidgetConfiguration: jest.fn(),
    clearWidgetImages: jest.fn(() => Promise.resolve()),
  },
}));

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
}));

// No store to ask under Jest: report the running version as the latest.
jest.mock('react-native-version-check', () => ({
  __esModule: true,
  default: {
    needUpdate: jest.fn(() =>
      Promise.resolve({ isNeeded: false, storeUrl: '', currentVersion: '4.2.16', latestVersion: '4.2.16' }),
    ),
    getPlayStoreUrl: jest.fn(() => Promise.resolve('https://play.example.com/store/apps/details?id=app')),
    getAppStoreUrl: jest.fn(() => Promise.resolve('https://apps.example.com/app/id0')),
  },
}));
