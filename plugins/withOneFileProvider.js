// react-native-blob-util and react-native-file-viewer-turbo each declare a file provider for
// ${applicationId}.provider, under different classes. Android registers one provider per
// authority and skips the other, so whose paths applied hung on the merge order. The app keeps
// the viewer's (the one that hands the app's files to other apps) and removes blob-util's. Both
// classes are plain androidx FileProvider subclasses, and both libraries build their URIs with
// FileProvider.getUriForFile(context, packageName + ".provider", file), which finds the provider
// by authority: one provider serves both. Its paths are the app's own and cover every folder
// either library's paths name.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const AUTHORITY = '${applicationId}.provider';
const KEPT_PROVIDER = 'com.fileviewerturbo.FileProvider';
const REMOVED_PROVIDER = 'com.ReactNativeBlobUtil.Utils.FileProvider';
const PATHS_META_DATA = 'android.support.FILE_PROVIDER_PATHS';
const PATHS_RESOURCE = 'app_file_provider_paths';

// The union of both libraries' path files, under the viewer's names so that its URIs stay as
// they were: the app's files and cache (documents, temporary files), the app's folder on shared
// storage, and shared storage itself (the shared Downloads folder).
const PATHS = [
  ['files-path', 'files'],
  ['cache-path', 'cache'],
  ['external-files-path', 'external_files'],
  ['external-path', 'external'],
];

const pathsXml = () =>
  `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
${PATHS.map(([tag, name]) => `  <${tag} name="${name}" path="." />`).join('\n')}
</paths>
`;

/** The parsed manifest with the one provider; applying it twice changes nothing. */
function applyOneFileProvider(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.provider ?? []).filter(
    (provider) => ![KEPT_PROVIDER, REMOVED_PROVIDER].includes(provider.$?.['android:name']),
  );
  application.provider = [
    ...others,
    // Only the name and the rule: the merger drops the library's element as a whole.
    { $: { 'android:name': REMOVED_PROVIDER, 'tools:node': 'remove' } },
    {
      $: {
        'android:name': KEPT_PROVIDER,
        'android:authorities': AUTHORITY,
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        {
          $: {
            'android:name': PATHS_META_DATA,
            'android:resource': `@xml/${PATHS_RESOURCE}`,
            'tools:replace': 'android:resource',
          },
        },
      ],
    },
  ];
  return manifest;
}

function withPathsResource(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const xmlDir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, `${PATHS_RESOURCE}.xml`), pathsXml());
      return mod;
    },
  ]);
}

module.exports = function withOneFileProvider(config) {
  const withProvider = withAndroidManifest(config, (mod) => {
    mod.modResults = applyOneFileProvider(mod.modResults);
    return mod;
  });
  return withPathsResource(withProvider);
};

module.exports.applyOneFileProvider = applyOneFileProvider;
