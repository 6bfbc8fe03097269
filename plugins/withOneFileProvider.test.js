/**
 * Checks the manifest edit on a parsed manifest that already holds an unrelated provider and an
 * outdated entry for the viewer's. One pass is frozen as a copy, a second runs on that copy, and
 * the final provider list is compared whole.
 */
const { describe, expect, it } = require('@jest/globals');
const { applyOneFileProvider } = require('./withOneFileProvider');

const VIEWER = 'com.fileviewerturbo.FileProvider';
const BLOB_UTIL = 'com.ReactNativeBlobUtil.Utils.FileProvider';

/** A parsed app manifest as the other plugins may have left it before this one runs. */
const manifestWith = (application) => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [{ $: { 'android:name': '.MainApplication' }, ...application }],
  },
});

describe('applyOneFileProvider', () => {
  it('removes blob-util’s provider and keeps the viewer’s with the app’s paths, once, beside the others', () => {
    const widgetProvider = { $: { 'android:name': 'com.example.WidgetProvider' } };
    const manifest = manifestWith({
      provider: [widgetProvider, { $: { 'android:name': VIEWER, 'android:authorities': 'stale' } }],
    });
    // The edit changes its argument and returns that same object; without this copy, a later
    // comparison of two passes could compare an object with itself.
    const once = JSON.parse(JSON.stringify(applyOneFileProvider(manifest)));
    const twice = applyOneFileProvider(once);

    expect(twice).toEqual(once);
    expect(twice.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // Array order counts here: the unrelated provider stays first, then the removal entry, then a
    // rebuilt viewer entry without the stale authority.
    expect(twice.manifest.application[0].provider).toEqual([
      widgetProvider,
      { $: { 'android:name': BLOB_UTIL, 'tools:node': 'remove' } },
      {
        $: {
          'android:name': VIEWER,
          'android:authorities': '${applicationId}.provider',
          'android:exported': 'false',
          'android:grantUriPermissions': 'true',
        },
        'meta-data': [
          {
            $: {
              'android:name': 'android.support.FILE_PROVIDER_PATHS',
              'android:resource': '@xml/app_file_provider_paths',
              'tools:replace': 'android:resource',
            },
          },
        ],
      },
    ]);
  });
});
