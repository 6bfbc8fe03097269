import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain JSON so that both this file and the app can read the one list.
const CONFIG_KEYS: string[] = require('./src/config/configKeys.json');

const APP_NAME = 'veltoApp';
const SCHEME = 'rararavadavuza';
const ANDROID_PACKAGE = process.env.ANDROID_PACKAGE ?? 'com.velto.app';
const IOS_BUNDLE_ID = process.env.IOS_BUNDLE_IDENTIFIER ?? 'com.velto.app';

/** The build's settings, handed to the app through `extra`; missing keys stay missing. */
function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const key of CONFIG_KEYS) {
    const value = env[key];
    if (value !== undefined) settings[key] = value;
  }
  return settings;
}

// The client site's pickup-point finder asks for the position through the app, while in use only.
const LOCATION_TEXT = 'Allow $(PRODUCT_NAME) to use your location to show pickup points near you';

const iosPermissionTexts = {
  NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
  NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photo library',
  NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
  NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
  // iOS has no system key for the push prompt; kept with the others so the build carries them all.
  NSUserNotificationsUsageDescription: 'Allow $(PRODUCT_NAME) to send you notifications',
  // Labels go straight to a label printer on the user's network; iOS asks before the first connection.
  NSLocalNetworkUsageDescription: 'Allow $(PRODUCT_NAME) to send labels to the label printer on your network',
};

type WidgetDeclaration = {
  name: string;
  label: string;
  description: string;
  minWidth: string;
  minHeight: string;
  targetCellWidth: number;
  targetCellHeight: number;
  resizeMode: 'none' | 'horizontal' | 'vertical' | 'horizontal|vertical';
  updatePeriodMillis?: number;
};

const shortcut = (name: string, label: string, description: string): WidgetDeclaration => ({
  name,
  label,
  description,
  minWidth: '110dp',
  minHeight: '110dp',
  targetCellWidth: 2,
  targetCellHeight: 2,
  resizeMode: 'none',
});

const list = (name: string, label: string, description: string): WidgetDeclaration => ({
  name,
  label,
  description,
  minWidth: '250dp',
  minHeight: '250dp',
  targetCellWidth: 4,
  targetCellHeight: 4,
  resizeMode: 'horizontal|vertical',
  updatePeriodMillis: 30 * 60 * 1000,
});

// Android 11+ only lets the file viewer find apps for the types declared here: the documents,
// pictures, texts (labels included) and spreadsheets that the file actions save and open.
const viewedMimeTypes = [
  'application/pdf',
  'image/*',
  'text/*',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
];

// The channel the app creates at run time for push messages; also the push library's default, so
// the messages Android shows by itself land there rather than in a fallback channel.
const NOTIFICATION_CHANNEL_ID = 'shipments';
// The brand navy of src/shared/palette.ts (this file cannot import TypeScript modules; the
// native-config check compares the two).
const NOTIFICATION_COLOR = '#24337C';

const widgets: WidgetDeclaration[] = [
  shortcut('Shipments', 'Shipments', 'Open your shipments'),
  shortcut('Help', 'Help', 'Open your shipments'),
  shortcut('Payments', 'Payments', 'Open payments'),
  shortcut('Quote', 'Quote', 'Get a shipping quote'),
  shortcut('MyShipments', 'My Shipments', 'Open your shipments'),
  list('MyShipmentsNew', 'Recent shipments', 'Your shipments of the last 30 days'),
  list('Ecommerce', 'Ecommerce orders', 'Your latest e-commerce orders'),
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: 'velto-app',
  version: '4.2.16',
  scheme: SCHEME,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/assets/logo.png',
  ios: {
    bundleIdentifier: IOS_BUNDLE_ID,
    supportsTablet: false,
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
    infoPlist: { CFBundleDisplayName: APP_NAME, ...iosPermissionTexts },
  },
  android: {
    package: ANDROID_PACKAGE,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    permissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The template's; nothing in the app draws over other apps or vibrates. Blocking also strips
    // them from the libraries' manifests when the build merges them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // The position is read only while the app is in use: no background location, from any library.
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      // The scanner uses the camera alone: no library may bring the microphone in.
      'android.permission.RECORD_AUDIO',
      // Libraries' requests for options the app never uses (the native-config check lists why).
      // WAKE_LOCK stays: the push library's background message task takes one.
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  extra: { ...config.extra, ...buildSettings(process.env) },
  plugins: [
    ['./plugins/withRootComponentName', { name: APP_NAME }],
    './plugins/withLegacyStoragePermissions',
    './plugins/withSharedDownloadsOnAndroid10',
    './plugins/withNoDataBackup',
    './plugins/withReleaseSigning',
    // One file provider for the two libraries that both claim ${applicationId}.provider.
    './plugins/withOneFileProvider',
    // A system text-size change must not reload the page and lose a typed form.
    './plugins/withFontScaleWithoutRestart',
    ['expo-splash-screen', { backgroundColor: '#ffffff', image: './src/assets/logo.png', imageWidth: 160 }],
    'expo-localization',
    // Our own backup rules keep every file out (withNoDataBackup); Face ID is never used.
    ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
    'expo-web-browser',
    ['expo-font', { fonts: ['./assets/fonts/Montserrat.ttf'] }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // Local notifications only: the push library takes the messages (withPushMessagingManifest).
    // The monochrome icon is drawn from design/notification-icon.svg; iOS gets the push
    // entitlement and the remote-notification background mode that data-only messages need.
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: NOTIFICATION_COLOR,
        defaultChannel: NOTIFICATION_CHANNEL_ID,
        enableBackgroundRemoteNotifications: true,
      },
    ],
    ['./plugins/withPushMessagingManifest', { channelId: NOTIFICATION_CHANNEL_ID }],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['react-native-android-widget', { fonts: ['./assets/fonts/Montserrat.ttf'], widgets }],
    ['react-native-file-viewer-turbo', { mimeTypes: viewedMimeTypes }],
    // Coarse and fine location while in use; none of the library's background, always or motion texts.
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // The tracking form's scanner: the camera and its barcode reader, no audio. The iOS texts stay
    // the app's own; the scanner never records, so iOS never asks for the microphone for it.
    [
      'expo-camera',
      {
        cameraPermission: iosPermissionTexts.NSCameraUsageDescription,
        microphonePermission: iosPermissionTexts.NSMicrophoneUsageDescription,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
  ],
});
