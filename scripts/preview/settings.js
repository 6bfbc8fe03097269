// Shared by the preview build, the preview server and the end-to-end tests.
const path = require('node:path');

const ROOT = path.resolve(path.dirname(require.resolve('./settings')), '..', '..');

/**
 * The build points every address at this origin; the server puts its real loopback origin in
 * its place when it serves the app, so one build runs on whichever port the server gets.
 */
const PLACEHOLDER_ORIGIN = 'http://preview-origin.invalid';

const EXPO_OFFLINE_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

/** The demo platform's addresses under an origin, one per configuration key. */
function demoSettings(origin) {
  return {
    VELTO_CLIENTS_HOSTNAME: `${origin}/demo/clients/`,
    VELTO_CLIENTS_HOSTNAME_PHP: `${origin}/demo/legacy`,
    ACCOUNTS: `${origin}/demo/accounts`,
    VELTO_LANDING_HOSTNAME: `${origin}/demo/landing`,
    VELTO_API_QUERIES_HOSTNAME: `${origin}/demo/api`,
    VELTO_CLIENTS_APP_STORE: `${origin}/demo/store/ios`,
    VELTO_CLIENTS_PLAY_STORE: `${origin}/demo/store/android`,
    // The web preview receives no push messages; these only fill the keys.
    FIREBASE_API_KEY: 'preview-api-key',
    FIREBASE_AUTH_DOMAIN: 'preview.invalid',
    FIREBASE_PROJECT_ID: 'velto-preview',
    FIREBASE_STORAGE_BUCKET: 'preview.invalid',
    FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    FIREBASE_MEASUREMENT_ID: 'G-PREVIEW',
  };
}

const DEFAULT_DIST_DIR = path.join(ROOT, 'dist', 'preview');
const DEFAULT_PORT = 8480;
const DEFAULT_FOREIGN_PORT = 8481;
/** The demo's network label printer (a real one listens on 9100; the preview keeps beside its own). */
const DEFAULT_PRINTER_PORT = 8482;

module.exports = {
  ROOT,
  PLACEHOLDER_ORIGIN,
  EXPO_OFFLINE_ENV,
  DEFAULT_DIST_DIR,
  DEFAULT_PORT,
  DEFAULT_FOREIGN_PORT,
  DEFAULT_PRINTER_PORT,
  demoSettings,
};
