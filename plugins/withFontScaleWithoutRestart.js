// A change of the system text size would otherwise recreate the activity: the page reloads and a
// half-filled form is lost. The app follows the font scale while it runs (the web view's text
// zoom follows the window's font scale), so the activity takes the change itself.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const FONT_SCALE = 'fontScale';

/** The parsed manifest with fontScale among MainActivity's configChanges, the others kept. */
function applyFontScaleChange(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  if (!changes.includes(FONT_SCALE)) changes.push(FONT_SCALE);
  activity.$['android:configChanges'] = changes.join('|');
  return manifest;
}

module.exports = function withFontScaleWithoutRestart(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyFontScaleChange(mod.modResults);
    return mod;
  });
};

module.exports.applyFontScaleChange = applyFontScaleChange;
