// The native-config check against a small generated-looking project with the faults it must catch.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { spawnSync } = require('child_process');
const { describe, expect, it } = require('@jest/globals');

/**
 * Only the path is resolved, so the script is not loaded into the test; `runCheck` starts it as a
 * process of its own, which gives a real exit status and real output. A moved or renamed script
 * throws here, before any test is declared.
 */
const SCRIPT = require.resolve('../scripts/assert-native-config.js');
/**
 * Resolving the template's `package.json` finds the package folder wherever it is installed; the
 * Gradle file is then read relative to that folder.
 */
const TEMPLATE_BUILD_GRADLE = path.join(
  path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
  'android/app/build.gradle',
);
/**
 * `runCheck` hands these to the script as environment variables. `faultyProject` also writes the
 * store password into `build.gradle`, which must bring up the failing line about a setting's value
 * in the generated projects. Both places read this constant, so the planted value and the searched
 * one cannot drift apart.
 */
const UPLOAD_KEY_ENV = {
  VELTO_UPLOAD_STORE_FILE: '/nowhere/test-upload.jks',
  VELTO_UPLOAD_STORE_PASSWORD: 'test-store-password',
  VELTO_UPLOAD_KEY_ALIAS: 'test-key-alias',
  VELTO_UPLOAD_KEY_PASSWORD: 'test-key-password',
};

/**
 * The `package` attribute appears only when a name is given. In this project only lib-nested has
 * one, `com.nested`, so its `.ShareActivity` is expected in the output as
 * `com.nested.ShareActivity`. The `tools` namespace has to be declared because the app's manifest
 * uses `tools:node` and `tools:replace`.
 */
const manifest = (body, packageName) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android"${
    packageName ? ` package="${packageName}"` : ''
  } xmlns:tools="http://schemas.android.com/tools">\n${body}\n</manifest>`;

const library = (name, dependencies, manifestBody, packageName) => ({
  [`node_modules/${name}/package.json`]: JSON.stringify({ name, version: '1.0.0', dependencies }),
  [`node_modules/${name}/android/src/main/AndroidManifest.xml`]: manifest(manifestBody, packageName),
});

/**
 * The backslash keeps `${applicationId}` as literal text for the Android build to fill in; without
 * it JavaScript would look for a variable of that name and throw. The authority `provider` is thus
 * expected in the output as `com.helloworld.provider`.
 */
const fileProvider = (name, authority, paths) =>
  `<provider android:name="${name}" android:authorities="\${applicationId}.${authority}" android:exported="false"
     android:grantUriPermissions="true">
     <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="${paths}"/>
   </provider>`;

/**
 * The folders in these bodies are what the coverage line compares. The app's `external-path .`
 * takes in lib-share's `Download/`, and its `external-files-path docs` takes in `docs/labels`.
 * Nothing takes in lib-push's `cache-path /`, so that one is expected as missing, written as
 * `cache-path .`.
 */
const providerPaths = (body) =>
  `<paths xmlns:android="http://schemas.android.com/apk/res/android">${body}</paths>`;

/**
 * An empty argument matches no domain, so all eight are excluded. The names are compared whole:
 * `database` leaves out that one and keeps `device_database`. `device_sharedpref` is not in the
 * list, so the cloud-backup section adds it by hand and passes, while the device-transfer section
 * lacks both it and `database` and fails.
 */
const excludeAllBut = (skipped) =>
  ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database']
    .filter((domain) => domain !== skipped)
    .map((domain) => `<exclude domain="${domain}" path="." />`)
    .join('');

/**
 * Maps each path, relative to the project root, to the file's text. Sound settings stand beside
 * the faulty ones so that both verdicts are exercised; a change here usually needs a change in the
 * table of expected lines. The template is read while this object is built, so a missing one stops
 * the whole test file. The password replacement changes the first match only, and leaves the text
 * as it was if the template no longer has that wording, in which case the expected line about a
 * written value would not appear.
 */
const faultyProject = {
  'package.json': JSON.stringify({
    dependencies: { 'lib-share': '1.0.0', '@scope/lib-push': '1.0.0' },
    devDependencies: {},
  }),
  // lib-share and @scope/lib-push both claim the authority ${applicationId}.provider.
  ...library(
    'lib-share',
    { 'lib-nested': '1.0.0' },
    `<application>${fileProvider('com.share.FileProvider', 'provider', '@xml/share_paths')}</application>`,
  ),
  'node_modules/lib-share/android/src/main/res/xml/share_paths.xml': providerPaths(
    '<files-path name="files" path="." /><external-path name="downloads" path="Download/" />',
  ),
  // A dependency of a dependency, installed inside it, with a component exported by its filter.
  'node_modules/lib-share/node_modules/lib-nested/package.json': JSON.stringify({ name: 'lib-nested' }),
  'node_modules/lib-share/node_modules/lib-nested/android/src/main/AndroidManifest.xml': manifest(
    `<application><activity android:name=".ShareActivity">
       <intent-filter><action android:name="android.intent.action.SEND"/></intent-filter>
     </activity>
     <provider android:name=".InitProvider" android:authorities="\${applicationId}.init" android:exported="false"/>
     ${fileProvider('com.nested.FileProvider', 'fileprovider', '@xml/nested_paths')}
     </application>`,
    'com.nested',
  ),
  ...library(
    '@scope/lib-push',
    {},
    `<uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION"/>
     <uses-permission android:name="android.permission.RECORD_AUDIO"/>
     <uses-permission android:name="android.permission.CHANGE_NETWORK_STATE"/>
     <uses-permission android:name="android.permission.DOWNLOAD_WITHOUT_NOTIFICATION"/>
     <uses-permission android:name="android.permission.WAKE_LOCK"/>
     <application>
       <receiver android:name="com.push.Receiver" android:exported="true" android:permission="com.push.SEND"/>
       <service android:name="com.push.Hidden" android:exported="false"><intent-filter/></service>
       ${fileProvider('com.push.FileProvider', 'provider', '@xml/push_paths')}
     </application>`,
  ),
  'node_modules/@scope/lib-push/android/src/main/res/xml/push_paths.xml': providerPaths(
    '<cache-path name="cache" path="/" /><external-files-path name="labels" path="docs/labels" />',
  ),
  'android/app/build.gradle': fs
    .readFileSync(TEMPLATE_BUILD_GRADLE, 'utf8')
    .replace("storePassword 'android'", `storePassword '${UPLOAD_KEY_ENV.VELTO_UPLOAD_STORE_PASSWORD}'`),
  'android/app/src/main/java/.keep': '',
  'android/app/src/main/AndroidManifest.xml': manifest(
    `<uses-permission android:name="android.permission.VIBRATE"/>
     <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
     <uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION"/>
     <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
     <uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>
     <uses-permission android:name="android.permission.DOWNLOAD_WITHOUT_NOTIFICATION" tools:node="remove"/>
     <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>
     <application android:allowBackup="true" android:usesCleartextTraffic="true"
         android:fullBackupContent="@xml/secure_store_backup_rules"
         android:dataExtractionRules="@xml/app_data_extraction_rules">
       <activity android:name=".MainActivity" android:exported="true">
         <intent-filter>
           <action android:name="android.intent.action.MAIN"/>
           <category android:name="android.intent.category.LAUNCHER"/>
         </intent-filter>
       </activity>
       <receiver android:name=".widget.Open" android:exported="true"/>
       <provider android:name="com.push.FileProvider" tools:node="remove"/>
       <provider android:name="com.share.Missing" tools:node="remove"/>
       <provider android:name="com.share.FileProvider" android:authorities="\${applicationId}.provider">
         <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/app_paths"
             tools:replace="android:resource"/>
       </provider>
       <provider android:name=".AppFileProvider" android:authorities="\${applicationId}.fileprovider"/>
     </application>`,
  ),
  // Covers lib-share's folders and the labels below docs, not the cache; one name twice.
  'android/app/src/main/res/xml/app_paths.xml': providerPaths(
    '<files-path name="files" path="." /><external-path name="shared" path="." /><external-files-path name="shared" path="docs" />',
  ),
  'android/app/src/main/res/xml/app_data_extraction_rules.xml': `<data-extraction-rules>
    <cloud-backup>${excludeAllBut('')}<exclude domain="device_sharedpref" path="." /></cloud-backup>
    <device-transfer>${excludeAllBut('database')}</device-transfer>
  </data-extraction-rules>`,
  'android/gradle.properties': 'expo.camera.barcode-scanner-enabled=false\n',
  'src/platform/camera.tsx':
    'export const ask = () => requestMicrophonePermissionsAsync();\nexport const View = () => <CameraView facing="back" />;\n',
  // The socket library's interface option and a download that hides the manager's notification
  // both need a removed permission; a test is not the app's code.
  'src/platform/tcpSocket.ts':
    "import Sockets from 'react-native-tcp-socket';\nexport const open = () => Sockets.createConnection({ host: 'p', port: 9100, interface: 'wifi' });\n",
  'src/platform/tcpSocket.test.ts': "jest.mock('react-native-tcp-socket');\n",
  'src/platform/downloadManager.ts':
    'export const shown = { addAndroidDownloads: { useDownloadManager: true, notification: true } };\n' +
    'export const hidden = { addAndroidDownloads: { useDownloadManager: true } };\n',
  'ios/app/Info.plist': `<plist><dict>
    <key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>
    <key>NSFaceIDUsageDescription</key><string>Face ID</string>
    <key>NSLocationAlwaysUsageDescription</key><string>Always</string>
    <key>UIBackgroundModes</key><array><string>fetch</string><string>location</string></array>
  </dict></plist>`,
};

/**
 * Synchronous from start to end, because it is called in a `describe` body, which cannot wait for
 * a promise. Only standard output is returned; what the script writes to standard error is
 * dropped.
 */
function runCheck(files) {
  // The random suffix gives each run its own folder, so parallel runs do not mix their files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  try {
    for (const [relative, content] of Object.entries(files)) {
      // Writing a file does not create its folders. The recursive form makes the missing parents
      // and accepts existing ones, which many of these paths share.
      fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
      fs.writeFileSync(path.join(dir, relative), content);
    }
    // Runs under the same Node binary as the tests. The upload key settings are spread last so
    // that they win over real ones in the developer's environment. The encoding makes the output a
    // string, which the `split` below needs. A non-zero exit does not throw here; it comes back as
    // `status`.
    const run = spawnSync(process.execPath, [SCRIPT, dir], {
      encoding: 'utf8',
      env: { ...process.env, ...UPLOAD_KEY_ENV },
    });
    return { status: run.status, lines: run.stdout.split('\n') };
  } finally {
    // Runs after the output is already in memory, and also when a write or the run throws, so no
    // project folder is left behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('assert-native-config', () => {
  // Runs once, while the tests are being collected, and every test below reads this one result. An
  // error here therefore fails the file as a whole, not a single test.
  const { status, lines } = runCheck(faultyProject);
  // Each verdict takes five characters, `FAIL ` or `ok   `, which are cut off before comparing.
  // The first line with the given start wins, so a start must be long enough to tell similar lines
  // apart, yet may stop before a varying tail. When nothing matches, the returned text matches
  // neither verdict and names the missing line in the failure message.
  const line = (start) => lines.find((l) => l.slice(5).startsWith(start)) ?? `(no line "${start}")`;

  it('fails the run', () => {
    // Node also exits with 1 on an uncaught error, so it takes the expected lines below to show
    // that the checks themselves ran.
    expect(status).toBe(1);
  });

  // Each row holds the start of an output line and its verdict, padded to four characters. Some
  // rows differ by a single fact: the app removes both DOWNLOAD_WITHOUT_NOTIFICATION and
  // WAKE_LOCK, which lib-push asks for, but only the second must be kept. For
  // `com.helloworld.provider`, lib-push's provider is removed and the class declared by lib-share
  // and the app counts once, so one remains; `com.helloworld.fileprovider` still has two different
  // classes and fails.
  it.each([
    ['exported receiver com.helloworld.widget.Open', 'FAIL'],
    ['exported activity com.nested.ShareActivity (lib-nested)', 'FAIL'],
    ['allowlisted com.reactnativeandroidwidget.RNWidgetImageProvider is no longer exported', 'FAIL'],
    ['exported activity com.helloworld.MainActivity (app, main) is the main activity', 'ok  '],
    ['exported receiver com.push.Receiver (@scope/lib-push) is guarded by com.push.SEND', 'ok  '],
    ['AndroidManifest turns backups off', 'FAIL'],
    ["AndroidManifest names the app's own backup rules", 'FAIL'],
    ['@xml/secure_store_backup_rules (Android 11 and older) excludes every domain', 'FAIL'],
    ['@xml/app_data_extraction_rules (Android 12+) excludes every domain from cloud backup', 'ok  '],
    ['@xml/app_data_extraction_rules (Android 12+) excludes every domain from device transfer', 'FAIL'],
    ['AndroidManifest does not ask for VIBRATE', 'FAIL'],
    ['AndroidManifest does not ask for SYSTEM_ALERT_WINDOW', 'ok  '],
    ['AndroidManifest removes android.permission.CHANGE_NETWORK_STATE (tools:node="remove"): ', 'FAIL'],
    ["the removal of android.permission.CHANGE_NETWORK_STATE covers @scope/lib-push's request", 'FAIL'],
    ['AndroidManifest removes android.permission.DOWNLOAD_WITHOUT_NOTIFICATION', 'ok  '],
    ["the removal of android.permission.DOWNLOAD_WITHOUT_NOTIFICATION covers @scope/lib-push's", 'ok  '],
    ['AndroidManifest removes android.permission.ACCESS_WIFI_STATE', 'FAIL'],
    [
      "no connection passes react-native-tcp-socket's interface option (loaded in src/platform/tcpSocket.ts; passed in src/platform/tcpSocket.ts)",
      'FAIL',
    ],
    [
      "every system download shows the manager's notification (notification: true; in src/platform/downloadManager.ts; not in src/platform/downloadManager.ts)",
      'FAIL',
    ],
    [
      'AndroidManifest keeps android.permission.WAKE_LOCK, expected (asked by @scope/lib-push; removed here): ',
      'FAIL',
    ],
    ['AndroidManifest (main) does not allow cleartext traffic', 'FAIL'],
    ['Info.plist has no Face ID usage text', 'FAIL'],
    ['Info.plist does not allow arbitrary (cleartext) loads', 'FAIL'],
    ['release build type is signed with the release signing config', 'FAIL'],
    ['release signing config reads', 'FAIL'],
    ['a release build without the upload key settings stops', 'FAIL'],
    [
      "no upload key setting's value is written into the generated projects (found in android/app/build.gradle)",
      'FAIL',
    ],
    [
      'AndroidManifest asks for location with exactly android.permission.ACCESS_COARSE_LOCATION and android.permission.ACCESS_FINE_LOCATION (found: android.permission.ACCESS_BACKGROUND_LOCATION, android.permission.ACCESS_FINE_LOCATION)',
      'FAIL',
    ],
    ['no request for android.permission.ACCESS_BACKGROUND_LOCATION survives the merge', 'FAIL'],
    [
      'no request for android.permission.FOREGROUND_SERVICE_LOCATION survives the merge (asked by @scope/lib-push)',
      'FAIL',
    ],
    ['Info.plist has no NSLocationAlwaysUsageDescription', 'FAIL'],
    ['Info.plist has no NSLocationAlwaysAndWhenInUseUsageDescription', 'ok  '],
    ['Info.plist has no location background mode', 'FAIL'],
    ['AndroidManifest asks for android.permission.CAMERA (the scanner)', 'FAIL'],
    ['no request for android.permission.RECORD_AUDIO survives the merge (asked by @scope/lib-push)', 'FAIL'],
    ['the camera library keeps its barcode reader on Android and iOS', 'FAIL'],
    ['the scanner (src/platform/camera*) never asks for the microphone and its view is muted', 'FAIL'],
    [
      "AndroidManifest's removal of provider com.push.FileProvider names a provider that a linked library declares",
      'ok  ',
    ],
    [
      "AndroidManifest's removal of provider com.share.Missing names a provider that a linked library declares",
      'FAIL',
    ],
    [
      'provider authority com.helloworld.provider has one provider after the removals (found: com.share.FileProvider (lib-share, app))',
      'ok  ',
    ],
    [
      'provider authority com.helloworld.fileprovider has one provider after the removals (found: com.nested.FileProvider (lib-nested), com.helloworld.AppFileProvider (app))',
      'FAIL',
    ],
    [
      'provider authority com.helloworld.init has one provider after the removals (found: com.nested.InitProvider',
      'ok  ',
    ],
    [
      'the kept provider of com.helloworld.provider (com.share.FileProvider, @xml/app_paths) covers every folder that lib-share and @scope/lib-push hand out (missing: cache-path . (@scope/lib-push))',
      'FAIL',
    ],
    [
      'the kept provider of com.helloworld.provider (com.share.FileProvider, @xml/app_paths) names each path once, as FileProvider keeps only the last of a name (repeated: shared)',
      'FAIL',
    ],
    ['MainActivity takes a system text-size change itself (configChanges has fontScale)', 'FAIL'],
  ])('%s: %s', (start, verdict) => {
    // Only the verdict goes into the pattern, since the row's text has dots and brackets that a
    // regular expression would read as syntax; `line` has already matched that text literally.
    expect(line(start)).toMatch(new RegExp(`^${verdict} `));
  });

  it('reads the libraries it depends on, scoped and nested ones included, and only those', () => {
    // The project's own `package.json` names two libraries; the third, lib-nested, is reached
    // through lib-share's dependencies. Comparing the whole line pins the count.
    expect(line('read the manifests of')).toBe('ok   read the manifests of 3 autolinked libraries');
    // This service has an intent filter but says `exported="false"`, and the explicit value
    // decides. ShareActivity has a filter and no such attribute, so it is expected as exported.
    expect(lines.filter((l) => l.includes('com.push.Hidden'))).toEqual([]);
  });

  it('says what only a device build can check', () => {
    // `toContainEqual` is needed for the partial match: `toContain` compares by identity and would
    // never accept the matcher object.
    expect(lines).toContainEqual(expect.stringContaining('./gradlew :app:processReleaseManifest'));
  });
});
