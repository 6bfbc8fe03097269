// Android 10 blocks writes by path to the shared Downloads folder unless the app opts out of
// scoped storage; 11 and later ignore the flag and allow the app's own files there.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withSharedDownloadsOnAndroid10(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:requestLegacyExternalStorage'] = 'true';
    return mod;
  });
};
