// Storage permissions only mean something before Android 11 (API 30); cap them so that
// newer releases never list them.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const LAST_LEGACY_SDK = '29';

module.exports = function withLegacyStoragePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const entries = (manifest['uses-permission'] = manifest['uses-permission'] ?? []);
    for (const name of LEGACY_STORAGE) {
      const existing = entries.find((entry) => entry.$['android:name'] === name);
      if (existing) existing.$['android:maxSdkVersion'] = LAST_LEGACY_SDK;
      else entries.push({ $: { 'android:name': name, 'android:maxSdkVersion': LAST_LEGACY_SDK } });
    }
    return mod;
  });
};
