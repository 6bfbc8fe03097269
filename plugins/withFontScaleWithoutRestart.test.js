/**
 * Runs the plugin's manifest edit on small hand-built parsed manifests and compares the resulting
 * attribute string, first after one pass and then after a second pass over the same object.
 */
const { describe, expect, it } = require('@jest/globals');
const { applyFontScaleChange } = require('./withFontScaleWithoutRestart');

const manifestWithMainActivity = (attributes) => ({
  manifest: {
    $: {},
    application: [{ $: {}, activity: [{ $: { 'android:name': '.MainActivity', ...attributes } }] }],
  },
});

const configChanges = (manifest) => manifest.manifest.application[0].activity[0].$['android:configChanges'];

describe('applyFontScaleChange', () => {
  it.each([
    ['keyboard|orientation|screenSize', 'keyboard|orientation|screenSize|fontScale'],
    ['orientation|fontScale|uiMode', 'orientation|fontScale|uiMode'],
    [undefined, 'fontScale'],
  ])('configChanges %s becomes %s, and stays so when applied again', (before, after) => {
    // An undefined case leaves the attribute out altogether, so the edit starts from an empty list
    // and yields just fontScale.
    const once = applyFontScaleChange(
      manifestWithMainActivity(before === undefined ? {} : { 'android:configChanges': before }),
    );
    expect(configChanges(once)).toBe(after);
    expect(configChanges(applyFontScaleChange(once))).toBe(after);
  });
});
