// Asserts on the generated native projects; prints one line per check.
const fs = require('fs');
const path = require('path');
const { XML } = require('expo/config-plugins');
const { PNG } = require('pngjs');

const app = process.argv[2];
const read = (relative) => fs.readFileSync(path.join(app, relative), 'utf8');
const findFile = (dir, name) => {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) return full;
  }
  return undefined;
};

let failed = 0;
let passed = 0;
function check(label, ok) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
  if (ok) passed += 1;
  else failed += 1;
}

const manifest = read('android/app/src/main/AndroidManifest.xml');
check(
  'AndroidManifest has the rararavadavuza scheme intent filter',
  /<intent-filter>[\s\S]*?android:scheme="rararavadavuza"[\s\S]*?<\/intent-filter>/.test(manifest) &&
    manifest.includes('android.intent.action.VIEW'),
);
for (const widget of [
  'Shipments',
  'Help',
  'Payments',
  'Quote',
  'MyShipments',
  'MyShipmentsNew',
  'Ecommerce',
]) {
  check(
    `AndroidManifest has the widget receiver ${widget}`,
    new RegExp(`<receiver[^>]*android:name="\\.widget\\.${widget}"`).test(manifest),
  );
}
for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
  check(
    `AndroidManifest caps ${permission} at Android 10`,
    new RegExp(`android:name="android.permission.${permission}"[^>]*android:maxSdkVersion="29"`).test(
      manifest,
    ),
  );
}
check(
  'AndroidManifest lets the viewer find apps for PDF files',
  /<queries>[\s\S]*?android:mimeType="application\/pdf"[\s\S]*?<\/queries>/.test(manifest),
);
check(
  'AndroidManifest keeps path writes to Downloads working on Android 10',
  manifest.includes('android:requestLegacyExternalStorage="true"'),
);
check(
  'AndroidManifest asks for POST_NOTIFICATIONS',
  manifest.includes('android.permission.POST_NOTIFICATIONS'),
);

const mainActivity = findFile(path.join(app, 'android/app/src/main/java'), 'MainActivity.kt');
check(
  'Android host asks for the root component "veltoApp"',
  !!mainActivity &&
    /getMainComponentName\(\)\s*:\s*String\s*=\s*"veltoApp"/.test(fs.readFileSync(mainActivity, 'utf8')),
);

const appDelegate = findFile(path.join(app, 'ios'), 'AppDelegate.swift');
check(
  'iOS host asks for the root component "veltoApp"',
  !!appDelegate && /withModuleName:\s*"veltoApp"/.test(fs.readFileSync(appDelegate, 'utf8')),
);

const plistPath = findFile(path.join(app, 'ios'), 'Info.plist');
const plist = plistPath ? fs.readFileSync(plistPath, 'utf8') : '';
const plistValue = (key) => {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match ? match[1] : undefined;
};
check(
  'Info.plist has the URL scheme',
  /<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>rararavadavuza<\/string>/.test(plist),
);
check('Info.plist has version 4.2.16', plistValue('CFBundleShortVersionString') === '4.2.16');
const texts = {
  NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
  NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photo library',
  NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
  NSLocationWhenInUseUsageDescription:
    'Allow $(PRODUCT_NAME) to use your location to show pickup points near you',
  NSUserNotificationsUsageDescription: 'Allow $(PRODUCT_NAME) to send you notifications',
  // iOS shows it when the app first connects to a label printer on the user's network.
  NSLocalNetworkUsageDescription: 'Allow $(PRODUCT_NAME) to send labels to the label printer on your network',
};
for (const [key, text] of Object.entries(texts)) {
  check(`Info.plist ${key} is "${text}"`, plistValue(key) === text);
}

// ---- Exported components --------------------------------------------------------------------

// Exported components that stay open to other apps, each with why. Anything else exported must be
// the main activity or guarded by a permission.
const EXPORTED_ALLOWLIST = {
  'com.reactnativeandroidwidget.RNWidgetImageProvider':
    "the launcher reads the widgets' pictures from it with no grant, and no API lists a widget's " +
    'hosts to grant them; the library is patched to give its files names that cannot be guessed',
};

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const attributes = (element) => (element && typeof element === 'object' && element.$) || {};
const children = (element, tag) =>
  element && typeof element === 'object' && Array.isArray(element[tag]) ? element[tag] : [];

/** The folder of package `name` as Node would find it from `fromDir`, links resolved. */
function findPackageDir(name, fromDir) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** Names a package pulls in: as autolinking walks them, dev dependencies at the top only. */
function dependencyNames(pkg, isApp) {
  const optionalPeers = pkg.peerDependenciesMeta ?? {};
  const peers = Object.keys(pkg.peerDependencies ?? {}).filter((name) => !optionalPeers[name]?.optional);
  return [
    ...Object.keys(pkg.dependencies ?? {}),
    ...Object.keys(pkg.optionalDependencies ?? {}),
    ...(isApp ? Object.keys(pkg.devDependencies ?? {}) : []),
    ...peers,
  ];
}

/** Every installed package the app depends on, directly or not: name by folder. */
function installedDependencies(appDir) {
  const found = new Map();
  const queue = dependencyNames(readJson(path.join(appDir, 'package.json')), true).map((name) => [
    name,
    appDir,
  ]);
  while (queue.length > 0) {
    const [name, fromDir] = queue.shift();
    const dir = findPackageDir(name, fromDir);
    if (!dir || found.has(dir)) continue;
    found.set(dir, name);
    for (const next of dependencyNames(readJson(path.join(dir, 'package.json')), false)) {
      queue.push([next, dir]);
    }
  }
  return found;
}

const gradleNamespace = (buildGradle) =>
  fs.existsSync(buildGradle)
    ? /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(fs.readFileSync(buildGradle, 'utf8'))?.[1]
    : undefined;

function qualifiedName(name, packageName) {
  if (!packageName || !name) return name;
  if (name.startsWith('.')) return packageName + name;
  return name.includes('.') ? name : `${packageName}.${name}`;
}

const hasIntentFilter = (component) => children(component, 'intent-filter').length > 0;

function isExported(component) {
  const attrs = attributes(component);
  if (attrs['tools:node'] === 'remove') return false;
  const exported = attrs['android:exported'];
  return exported === undefined ? hasIntentFilter(component) : exported === 'true';
}

function guardingPermission(tag, component) {
  const attrs = attributes(component);
  if (attrs['android:permission']) return attrs['android:permission'];
  if (tag === 'provider' && attrs['android:readPermission'] && attrs['android:writePermission']) {
    return `${attrs['android:readPermission']} (read), ${attrs['android:writePermission']} (write)`;
  }
  return undefined;
}

const isLauncher = (component) =>
  children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (a) => attributes(a)['android:name'] === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (c) => attributes(c)['android:name'] === 'android.intent.category.LAUNCHER',
      ),
  );

/** The exported components of one parsed manifest, names fully qualified. */
function exportedComponents(parsed, source, namespace) {
  const packageName = attributes(parsed.manifest).package ?? namespace;
  const list = [];
  for (const application of children(parsed.manifest, 'application')) {
    for (const tag of COMPONENT_TAGS) {
      for (const component of children(application, tag)) {
        if (!isExported(component)) continue;
        list.push({
          tag,
          source,
          name: qualifiedName(attributes(component)['android:name'], packageName),
          permission: guardingPermission(tag, component),
          launcher: tag === 'activity' && isLauncher(component),
        });
      }
    }
  }
  return list;
}

async function readXml(file) {
  return XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
}

/** The Android manifests of the libraries the app links, parsed, with their namespaces. */
async function readLibraryManifests() {
  const libraries = [];
  for (const [dir, name] of installedDependencies(app)) {
    const file = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const namespace = gradleNamespace(path.join(dir, 'android/build.gradle'));
    libraries.push({ name, dir, parsed: await readXml(file), namespace });
  }
  return libraries;
}

async function checkExportedComponents(libraries) {
  const components = [];
  const appNamespace = gradleNamespace(path.join(app, 'android/app/build.gradle'));
  const sourceSets = path.join(app, 'android/app/src');
  for (const sourceSet of fs.readdirSync(sourceSets)) {
    const file = path.join(sourceSets, sourceSet, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const found = exportedComponents(await readXml(file), `app, ${sourceSet}`, appNamespace);
    // Only the main source set's launcher activity is the app's entry.
    components.push(...found.map((c) => ({ ...c, launcher: c.launcher && sourceSet === 'main' })));
  }

  for (const { name, parsed, namespace } of libraries) {
    components.push(...exportedComponents(parsed, name, namespace));
  }
  check(`read the manifests of ${libraries.length} autolinked libraries`, libraries.length > 0);

  const launchers = components.filter((c) => c.launcher);
  for (const component of components) {
    const what = `exported ${component.tag} ${component.name} (${component.source})`;
    if (component.launcher && launchers.length === 1) check(`${what} is the main activity`, true);
    else if (component.permission) check(`${what} is guarded by ${component.permission}`, true);
    else if (EXPORTED_ALLOWLIST[component.name]) {
      check(`${what} is allowlisted: ${EXPORTED_ALLOWLIST[component.name]}`, true);
    } else check(`${what} is not the main activity, guarded by a permission or allowlisted`, false);
  }
  for (const name of Object.keys(EXPORTED_ALLOWLIST)) {
    const stillExported = components.some((c) => c.name === name && !c.permission && !c.launcher);
    if (!stillExported) check(`allowlisted ${name} is no longer exported unguarded: drop it`, false);
  }
}

// ---- Backups and device transfers -----------------------------------------------------------

const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Whether a rule set includes nothing and excludes every domain as a whole. */
function excludesEverything(rules) {
  if (!rules || children(rules, 'include').length > 0) return false;
  const excluded = new Set(
    children(rules, 'exclude')
      .map(attributes)
      .filter((attrs) => attrs.path === '.')
      .map((attrs) => attrs.domain),
  );
  return STORAGE_DOMAINS.every((domain) => excluded.has(domain));
}

async function readXmlResource(reference) {
  const match = /^@xml\/([\w.]+)$/.exec(reference ?? '');
  const file = match && path.join(app, 'android/app/src/main/res/xml', `${match[1]}.xml`);
  return file && fs.existsSync(file) ? readXml(file) : undefined;
}

async function checkBackupRules(application) {
  const attrs = attributes(application);
  check('AndroidManifest turns backups off (allowBackup="false")', attrs['android:allowBackup'] === 'false');
  const backupRules = attrs['android:fullBackupContent'];
  const extractionRules = attrs['android:dataExtractionRules'];
  check(
    "AndroidManifest names the app's own backup rules, no secure-store rule file",
    !!backupRules && !!extractionRules && !/secure_store/.test(`${backupRules} ${extractionRules}`),
  );
  const backup = await readXmlResource(backupRules);
  check(
    `${backupRules} (Android 11 and older) excludes every domain`,
    excludesEverything(backup?.['full-backup-content']),
  );
  const extraction = (await readXmlResource(extractionRules))?.['data-extraction-rules'];
  for (const [section, label] of [
    ['cloud-backup', 'cloud backup'],
    ['device-transfer', 'device transfer'],
  ]) {
    const sections = children(extraction, section);
    check(
      `${extractionRules} (Android 12+) excludes every domain from ${label}`,
      sections.length > 0 && sections.every(excludesEverything),
    );
  }
}

// ---- Permissions, Face ID, cleartext --------------------------------------------------------

const permissionRequests = (parsed) =>
  ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(parsed.manifest, tag).map(attributes),
  );

/** The names of the linked libraries whose manifests ask for `permission`. */
const librariesAsking = (libraries, permission) =>
  libraries
    .filter(({ parsed }) => permissionRequests(parsed).some((attrs) => attrs['android:name'] === permission))
    .map(({ name }) => name);

function checkBlockedPermissions(parsedManifest) {
  const requests = permissionRequests(parsedManifest);
  for (const permission of ['SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
    const entries = requests.filter((attrs) => attrs['android:name'] === `android.permission.${permission}`);
    // tools:node="remove" also strips it from the libraries' manifests when they are merged.
    check(
      `AndroidManifest does not ask for ${permission}`,
      entries.every((attrs) => attrs['tools:node'] === 'remove'),
    );
  }
}

// Requests that linked libraries bring in for options the app never uses, each with why it can
// go. The app's manifest removes them, which strips them from the libraries' manifests at the merge.
const UNUSED_PERMISSIONS = {
  'android.permission.CHANGE_NETWORK_STATE':
    'react-native-tcp-socket asks the system for a network only for the interface option, which no connection passes',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION':
    "react-native-blob-util needs it only to hide the download manager's notification, which the app's downloads always show",
  'android.permission.ACCESS_WIFI_STATE':
    'netinfo reads Wi-Fi details only when it holds it and the app reads only whether it is connected; react-native-blob-util never reads Wi-Fi state',
};

// Requests that must stay, each with why, so that nobody blocks them by mistake.
const EXPECTED_PERMISSIONS = {
  'android.permission.WAKE_LOCK':
    "the push library's receiver takes a wake lock to start the background message task, which throws without it",
};

const isRemoval = (attrs) => attrs['tools:node'] === 'remove';

function checkUnusedPermissions(parsedManifest, libraries) {
  const requests = permissionRequests(parsedManifest);
  for (const [permission, reason] of Object.entries(UNUSED_PERMISSIONS)) {
    const entries = requests.filter((attrs) => attrs['android:name'] === permission);
    const removed = entries.length > 0 && entries.every(isRemoval);
    check(`AndroidManifest removes ${permission} (tools:node="remove"): ${reason}`, removed);
    for (const library of librariesAsking(libraries, permission)) {
      check(`the removal of ${permission} covers ${library}'s request`, removed);
    }
  }
}

function checkExpectedPermissions(parsedManifest, libraries) {
  const requests = permissionRequests(parsedManifest);
  for (const [permission, reason] of Object.entries(EXPECTED_PERMISSIONS)) {
    const entries = requests.filter((attrs) => attrs['android:name'] === permission);
    const askedBy = [
      ...(entries.some((attrs) => !isRemoval(attrs)) ? ['the app'] : []),
      ...librariesAsking(libraries, permission),
    ];
    const blocked = entries.some(isRemoval);
    check(
      `AndroidManifest keeps ${permission}, expected (asked by ${askedBy.join(', ') || 'none'}${
        blocked ? '; removed here' : ''
      }): ${reason}`,
      askedBy.length > 0 && !blocked,
    );
  }
}

/** The app's own sources (no tests, no mocks): path from the app's folder and text. */
function appSources() {
  const folder = path.join(app, 'src');
  if (!fs.existsSync(folder)) return [];
  return [...textFiles(folder)]
    .sort()
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !file.split(path.sep).includes('__mocks__'))
    .map((file) => ({ file: path.relative(app, file), text: fs.readFileSync(file, 'utf8') }));
}

const count = (text, pattern) => (text.match(pattern) ?? []).length;
const fileList = (sources) => sources.map(({ file }) => file).join(', ') || 'none';

/** Without the removed permissions these library options throw: the app's code must not use them. */
function checkRemovedPermissionsUnneeded() {
  const sources = appSources();
  const socketUsers = sources.filter(({ text }) => /['"]react-native-tcp-socket['"]/.test(text));
  const withInterface = socketUsers.filter(({ text }) => /(\binterface|['"]interface['"])\s*:/.test(text));
  check(
    `no connection passes react-native-tcp-socket's interface option (loaded in ${fileList(socketUsers)}${
      withInterface.length > 0 ? `; passed in ${fileList(withInterface)}` : ''
    })`,
    socketUsers.length > 0 && withInterface.length === 0,
  );
  const downloaders = sources.filter(({ text }) => /\baddAndroidDownloads\s*:/.test(text));
  const hiding = downloaders.filter(
    ({ text }) => count(text, /\baddAndroidDownloads\s*:/g) > count(text, /\bnotification\s*:\s*true\b/g),
  );
  check(
    `every system download shows the manager's notification (notification: true; in ${fileList(downloaders)}${
      hiding.length > 0 ? `; not in ${fileList(hiding)}` : ''
    })`,
    downloaders.length > 0 && hiding.length === 0,
  );
}

function checkIosSecurity() {
  check('Info.plist has no Face ID usage text', !plist.includes('<key>NSFaceIDUsageDescription</key>'));
  check(
    'Info.plist does not allow arbitrary (cleartext) loads',
    !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\s*\/>/.test(plist),
  );
}

// ---- Release signing ------------------------------------------------------------------------

const UPLOAD_KEY_SETTINGS = [
  'VELTO_UPLOAD_STORE_FILE',
  'VELTO_UPLOAD_STORE_PASSWORD',
  'VELTO_UPLOAD_KEY_ALIAS',
  'VELTO_UPLOAD_KEY_PASSWORD',
];

/** The text inside the braces of the first block that `opening` (ending at its "{") finds. */
function blockAfter(source, opening) {
  const match = opening.exec(source);
  if (!match) return undefined;
  let depth = 1;
  const start = match.index + match[0].length;
  for (let i = start; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}' && (depth -= 1) === 0) return source.slice(start, i);
  }
  return undefined;
}

function checkReleaseSigning() {
  const buildGradle = read('android/app/build.gradle');
  const buildTypes = blockAfter(buildGradle, /\bbuildTypes\s*\{/);
  const releaseType = buildTypes && blockAfter(buildTypes, /\brelease\s*\{/);
  check(
    'release build type is signed with the release signing config, not the debug key',
    !!releaseType &&
      /\bsigningConfig\s*=?\s*signingConfigs\.release\b/.test(releaseType) &&
      !releaseType.includes('signingConfigs.debug'),
  );
  const signingConfigs = blockAfter(buildGradle, /\bsigningConfigs\s*\{/);
  const releaseSigning = signingConfigs && blockAfter(signingConfigs, /\brelease\s*\{/);
  check(
    `release signing config reads ${UPLOAD_KEY_SETTINGS.join(', ')} by name`,
    !!releaseSigning && UPLOAD_KEY_SETTINGS.every((name) => releaseSigning.includes(`'${name}'`)),
  );
  check(
    'release signing config writes in no password, alias or key file',
    !!releaseSigning &&
      !/\b(storePassword|keyAlias|keyPassword)\s*=?\s*["']/.test(releaseSigning) &&
      !/\bstoreFile\s*=?\s*file\(\s*["']/.test(releaseSigning),
  );
  check(
    'a release build without the upload key settings stops with a GradleException naming them',
    /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(buildGradle) &&
      UPLOAD_KEY_SETTINGS.every((name) => buildGradle.includes(`'${name}'`)),
  );
}

function* textFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(full);
    else if (entry.isFile()) yield full;
  }
}

// check-native-config.sh generates the projects with placeholder upload key settings set.
function checkNoSettingWrittenIn() {
  const values = UPLOAD_KEY_SETTINGS.map((name) => process.env[name]).filter(Boolean);
  const writtenIn = [];
  if (values.length === UPLOAD_KEY_SETTINGS.length) {
    for (const folder of ['android', 'ios']) {
      for (const file of textFiles(path.join(app, folder))) {
        const content = fs.readFileSync(file, 'latin1');
        if (values.some((value) => content.includes(value))) writtenIn.push(path.relative(app, file));
      }
    }
  }
  check(
    `no upload key setting's value is written into the generated projects${
      writtenIn.length > 0 ? ` (found in ${writtenIn.join(', ')})` : ''
    }`,
    values.length === UPLOAD_KEY_SETTINGS.length && writtenIn.length === 0,
  );
}

// ---- Location ------------------------------------------------------------------------------

// The position is read while the app is in use, coarse or fine; never in the background.
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const BACKGROUND_LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];
const IOS_BACKGROUND_LOCATION_TEXTS = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
];

function checkLocation(parsedManifest, libraries) {
  const requests = permissionRequests(parsedManifest);
  const asked = requests
    .filter((attrs) => attrs['tools:node'] !== 'remove' && /LOCATION/.test(attrs['android:name'] ?? ''))
    .map((attrs) => attrs['android:name'])
    .sort();
  check(
    `AndroidManifest asks for location with exactly ${LOCATION_PERMISSIONS.join(' and ')} (found: ${
      asked.join(', ') || 'none'
    })`,
    JSON.stringify([...new Set(asked)]) === JSON.stringify(LOCATION_PERMISSIONS),
  );
  for (const permission of BACKGROUND_LOCATION_PERMISSIONS) {
    const removed = requests.some(
      (attrs) => attrs['android:name'] === permission && attrs['tools:node'] === 'remove',
    );
    const askingLibraries = librariesAsking(libraries, permission);
    check(
      `no request for ${permission} survives the merge${
        askingLibraries.length > 0 && !removed ? ` (asked by ${askingLibraries.join(', ')})` : ''
      }`,
      !asked.includes(permission) && (askingLibraries.length === 0 || removed),
    );
  }
  for (const key of IOS_BACKGROUND_LOCATION_TEXTS) {
    check(`Info.plist has no ${key} (no location outside use)`, !plist.includes(`<key>${key}</key>`));
  }
  check(
    'Info.plist has no location background mode',
    !/<key>UIBackgroundModes<\/key>\s*<array>(?:(?!<\/array>)[\s\S])*<string>location<\/string>/.test(plist),
  );
}

// ---- Camera --------------------------------------------------------------------------------

// The tracking form's scanner reads barcodes with the camera and never records sound.
const CAMERA_PERMISSION = 'android.permission.CAMERA';
const MICROPHONE_PERMISSION = 'android.permission.RECORD_AUDIO';
const BARCODE_SCANNER_SETTING = 'expo.camera.barcode-scanner-enabled';

function readIfPresent(relative) {
  const file = path.join(app, relative);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** The app's scanner sources: the platform module that alone reaches the camera library. */
function cameraSources() {
  const folder = path.join(app, 'src/platform');
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => /^camera[\w.]*\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'));
}

function checkCamera(parsedManifest, libraries) {
  const requests = permissionRequests(parsedManifest);
  const named = (permission) => requests.filter((attrs) => attrs['android:name'] === permission);
  check(
    `AndroidManifest asks for ${CAMERA_PERMISSION} (the scanner)`,
    named(CAMERA_PERMISSION).some((attrs) => attrs['tools:node'] !== 'remove'),
  );
  const microphone = named(MICROPHONE_PERMISSION);
  const removed = microphone.some((attrs) => attrs['tools:node'] === 'remove');
  const askingLibraries = librariesAsking(libraries, MICROPHONE_PERMISSION);
  check(
    `no request for ${MICROPHONE_PERMISSION} survives the merge${
      askingLibraries.length > 0 && !removed ? ` (asked by ${askingLibraries.join(', ')})` : ''
    }`,
    microphone.every((attrs) => attrs['tools:node'] === 'remove') &&
      (askingLibraries.length === 0 || removed),
  );
  const gradleProperties = readIfPresent('android/gradle.properties');
  const podfileProperties = readIfPresent('ios/Podfile.properties.json');
  check(
    'the camera library keeps its barcode reader on Android and iOS',
    !new RegExp(`^\\s*${BARCODE_SCANNER_SETTING.replace(/\./g, '\\.')}\\s*=\\s*false`, 'm').test(
      gradleProperties,
    ) && !podfileProperties.includes(`"${BARCODE_SCANNER_SETTING}": "false"`),
  );
  const sources = cameraSources();
  check(
    'the scanner (src/platform/camera*) never asks for the microphone and its view is muted',
    sources.length > 0 &&
      sources.every((source) => !/microphone/i.test(source)) &&
      sources.some((source) => /<CameraView\b[^>]*\bmute\b/.test(source)),
  );
}

// ---- Notifications and push services -------------------------------------------------------

const PUSH_LIBRARY = '@react-native-firebase/messaging';
const PUSH_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const EXPO_PUSH_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
// The channel the app creates at run time.
const NOTIFICATION_CHANNEL_ID = 'shipments';
const NOTIFICATION_ICON = '@drawable/notification_icon';
const NOTIFICATION_COLOR = '@color/notification_icon_color';
// Android's 24 dp status-bar icon in each density the notifications plugin draws it for.
const ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const metaDataByName = (application) =>
  new Map(
    children(application, 'meta-data')
      .map(attributes)
      .map((attrs) => [attrs['android:name'], attrs]),
  );

const handlesMessagingEvent = (service) =>
  children(service, 'intent-filter').some((filter) =>
    children(filter, 'action').some((action) => attributes(action)['android:name'] === MESSAGING_EVENT),
  );

const servicesOf = (parsed) =>
  children(parsed.manifest, 'application').flatMap((a) => children(a, 'service'));

/** What a status-bar icon must be: white where drawn (Android keeps only the alpha), not a full square. */
function describeIcon(file, size) {
  if (!fs.existsSync(file)) return 'missing';
  const png = PNG.sync.read(fs.readFileSync(file));
  if (png.width !== size || png.height !== size) return `${png.width}x${png.height}, not ${size}x${size}`;
  let transparent = 0;
  let drawn = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [red, green, blue, alpha] = png.data.subarray(i, i + 4);
    if (alpha === 0) transparent += 1;
    else if (Math.min(red, green, blue) < 250) return 'not white where drawn';
    if (alpha >= 128) drawn += 1;
  }
  const pixels = size * size;
  if (transparent < pixels / 4 || drawn < pixels / 20) return 'not a shape on transparent';
  return undefined;
}

function checkNotificationIcon(metaData) {
  for (const key of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    check(
      `AndroidManifest's ${key} is ${NOTIFICATION_ICON}`,
      metaData.get(key)?.['android:resource'] === NOTIFICATION_ICON,
    );
  }
  const resources = path.join(app, 'android/app/src/main/res');
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    const file = path.join(resources, `drawable-${density}`, 'notification_icon.png');
    const fault = describeIcon(file, size);
    check(
      `drawable-${density}/notification_icon.png is a white ${size}x${size} shape on transparent${fault ? ` (${fault})` : ''}`,
      !fault,
    );
  }
}

async function checkNotificationColor(metaData) {
  for (const key of [
    'com.google.firebase.messaging.default_notification_color',
    'expo.modules.notifications.default_notification_color',
  ]) {
    check(
      `AndroidManifest's ${key} is ${NOTIFICATION_COLOR}`,
      metaData.get(key)?.['android:resource'] === NOTIFICATION_COLOR,
    );
  }
  const colors = await readXml(path.join(app, 'android/app/src/main/res/values/colors.xml'));
  const color = children(colors.resources, 'color').find(
    (c) => attributes(c).name === 'notification_icon_color',
  );
  const brandNavy = /\bbrandNavy:\s*'(#[0-9a-fA-F]{6})'/.exec(
    fs.readFileSync(path.join(app, 'src/shared/palette.ts'), 'utf8'),
  )?.[1];
  check(
    `colors.xml notification_icon_color is the brand navy of src/shared/palette.ts (${brandNavy})`,
    !!brandNavy && typeof color?._ === 'string' && color._.toLowerCase() === brandNavy.toLowerCase(),
  );
}

/** The push library declares some of the same keys with placeholders: the app's values must win the merge. */
function checkReplacedDefaults(metaData, libraries) {
  const pushLibrary = libraries.find((library) => library.name === PUSH_LIBRARY);
  check(`read the manifest of ${PUSH_LIBRARY}`, !!pushLibrary);
  if (!pushLibrary) return;
  const declared = metaDataByName(children(pushLibrary.parsed.manifest, 'application')[0]);
  for (const [key, theirs] of declared) {
    const ours = metaData.get(key);
    if (!ours) continue;
    const attribute = ['android:value', 'android:resource'].find((name) => theirs[name] !== undefined);
    const replaced = (ours['tools:replace'] ?? '').split(',').map((name) => name.trim());
    check(
      `AndroidManifest's ${key} replaces ${PUSH_LIBRARY}'s ${attribute}`,
      ours[attribute] !== undefined && replaced.includes(attribute),
    );
  }
}

function checkPushServices(parsedManifest, libraries) {
  const appServices = servicesOf(parsedManifest);
  const expoRules = appServices.filter(
    (service) => attributes(service)['android:name'] === EXPO_PUSH_SERVICE,
  );
  check(
    `AndroidManifest removes ${EXPO_PUSH_SERVICE} (present only with tools:node="remove")`,
    expoRules.length > 0 && expoRules.every((service) => attributes(service)['tools:node'] === 'remove'),
  );
  const removed = new Set(
    appServices
      .filter((service) => attributes(service)['tools:node'] === 'remove')
      .map((service) => attributes(service)['android:name']),
  );
  const takers = [];
  for (const { name, parsed, namespace } of libraries) {
    const packageName = attributes(parsed.manifest).package ?? namespace;
    for (const service of servicesOf(parsed).filter(handlesMessagingEvent)) {
      takers.push({ library: name, name: qualifiedName(attributes(service)['android:name'], packageName) });
    }
  }
  check(
    `the removal names a service that a linked library declares for ${MESSAGING_EVENT}`,
    takers.some((taker) => taker.name === EXPO_PUSH_SERVICE),
  );
  const remaining = takers.filter((taker) => !removed.has(taker.name));
  check(
    `only ${PUSH_SERVICE} (${PUSH_LIBRARY}) is left to take ${MESSAGING_EVENT} (found: ${
      remaining.map((taker) => `${taker.name} (${taker.library})`).join(', ') || 'none'
    })`,
    remaining.length === 1 && remaining[0].name === PUSH_SERVICE && remaining[0].library === PUSH_LIBRARY,
  );
}

function checkIosPush() {
  const entitlementsPath = findFile(
    path.join(app, 'ios'),
    `${path.basename(path.dirname(plistPath ?? ''))}.entitlements`,
  );
  const entitlements = entitlementsPath ? fs.readFileSync(entitlementsPath, 'utf8') : '';
  const apsEnvironments = [
    ...entitlements.matchAll(/<key>aps-environment<\/key>\s*<string>([^<]*)<\/string>/g),
  ];
  check(
    'the iOS entitlements carry one push environment (aps-environment)',
    apsEnvironments.length === 1 && ['development', 'production'].includes(apsEnvironments[0][1]),
  );
  check(
    'Info.plist has the remote-notification background mode (data-only messages)',
    /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>[\s\S]*?<\/array>/.test(
      plist,
    ),
  );
}

async function checkNotifications(parsedManifest, libraries) {
  const metaData = metaDataByName(children(parsedManifest.manifest, 'application')[0]);
  check(
    `AndroidManifest's push default channel is the app's "${NOTIFICATION_CHANNEL_ID}"`,
    metaData.get('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'] ===
      NOTIFICATION_CHANNEL_ID,
  );
  checkNotificationIcon(metaData);
  await checkNotificationColor(metaData);
  checkReplacedDefaults(metaData, libraries);
  checkPushServices(parsedManifest, libraries);
  checkIosPush();
}

async function checkSecurity(parsedManifest, libraries) {
  await checkExportedComponents(libraries);
  await checkBackupRules(children(parsedManifest.manifest, 'application')[0]);
  checkBlockedPermissions(parsedManifest);
  checkUnusedPermissions(parsedManifest, libraries);
  checkRemovedPermissionsUnneeded();
  checkExpectedPermissions(parsedManifest, libraries);
  check(
    'AndroidManifest (main) does not allow cleartext traffic',
    !/android:usesCleartextTraffic="true"/.test(manifest),
  );
  checkIosSecurity();
  checkReleaseSigning();
  checkNoSettingWrittenIn();
}

// ---- File providers and the main activity ---------------------------------------------------

// Android registers one provider per authority and skips the others, so libraries that claim the
// same authority must be left with one declaration, and its paths must cover every folder each
// of them hands out.
const FILE_PROVIDER_PATHS = 'android.support.FILE_PROVIDER_PATHS';
const APPLICATION_ID_PLACEHOLDER = '${applicationId}';

const applicationIdOf = (buildGradle) => /^\s*applicationId\s*=?\s*["']([^"']+)["']/m.exec(buildGradle)?.[1];

const listAttribute = (value, separator) =>
  (value ?? '')
    .split(separator)
    .map((item) => item.trim())
    .filter(Boolean);

/** The providers one manifest declares: qualified name, authorities, paths resource, rules. */
function providerDeclarations(parsed, source, namespace, applicationId) {
  const packageName = attributes(parsed.manifest).package ?? namespace;
  return children(parsed.manifest, 'application')
    .flatMap((application) => children(application, 'provider'))
    .map((provider) => {
      const attrs = attributes(provider);
      const paths = children(provider, 'meta-data')
        .map(attributes)
        .find((metaData) => metaData['android:name'] === FILE_PROVIDER_PATHS);
      return {
        source,
        name: qualifiedName(attrs['android:name'], packageName),
        removes: attrs['tools:node'] === 'remove',
        authorities: listAttribute(attrs['android:authorities'], ';').map((authority) =>
          applicationId ? authority.split(APPLICATION_ID_PLACEHOLDER).join(applicationId) : authority,
        ),
        paths: paths?.['android:resource'],
        replacesPaths: listAttribute(paths?.['tools:replace'], ',').includes('android:resource'),
      };
    });
}

/** A FileProvider paths file's roots (tag, name, path without "." or slashes at the ends). */
async function readProviderPaths(file) {
  if (!file || !fs.existsSync(file)) return undefined;
  const root = (await readXml(file)).paths;
  if (!root || typeof root !== 'object') return [];
  return Object.entries(root)
    .filter(([tag]) => tag !== '$')
    .flatMap(([tag, entries]) =>
      (Array.isArray(entries) ? entries : []).map((entry) => ({
        tag,
        name: attributes(entry).name,
        path: (attributes(entry).path ?? '')
          .split('/')
          .filter((part) => part !== '' && part !== '.')
          .join('/'),
      })),
    );
}

const xmlResourceName = (reference) => /^@xml\/([\w.]+)$/.exec(reference ?? '')?.[1];
const appXmlFile = (name) => path.join(app, 'android/app/src/main/res/xml', `${name}.xml`);
const libraryXmlFile = (name, libraryDir) => path.join(libraryDir, 'android/src/main/res/xml', `${name}.xml`);

// The app's resources win over a library's of the same name when the build merges them.
function xmlResourceFile(reference, libraryDir) {
  const name = xmlResourceName(reference);
  if (!name) return undefined;
  if (fs.existsSync(appXmlFile(name)) || !libraryDir) return appXmlFile(name);
  return libraryXmlFile(name, libraryDir);
}

const describeRoot = (root) => `${root.tag} ${root.path || '.'}`;
// A library's folder is covered by a root of the same kind at that folder or above it.
const coversRoot = (kept, root) =>
  kept.some(
    (own) =>
      own.tag === root.tag &&
      (own.path === '' || root.path === own.path || root.path.startsWith(`${own.path}/`)),
  );

/**
 * The providers left after the merge: the libraries' declarations minus those the app's manifest
 * removes, each merged with the app's declaration of the same name.
 */
function mergedProviders(appDeclarations, libraryDeclarations, libraries) {
  const removed = new Set(appDeclarations.filter((d) => d.removes).map((d) => d.name));
  const appByName = new Map(appDeclarations.filter((d) => !d.removes).map((d) => [d.name, d]));
  const merged = new Map();
  for (const declaration of libraryDeclarations) {
    if (removed.has(declaration.name) || merged.has(declaration.name)) continue;
    const own = appByName.get(declaration.name);
    const libraryDir = libraries.find((library) => library.name === declaration.source)?.dir;
    const appPaths = own?.paths && own.paths !== declaration.paths ? own.paths : undefined;
    merged.set(declaration.name, {
      name: declaration.name,
      sources: own ? [declaration.source, 'app'] : [declaration.source],
      authorities: own?.authorities.length ? own.authorities : declaration.authorities,
      paths: appPaths ?? declaration.paths,
      pathsFile: appPaths ? xmlResourceFile(appPaths) : xmlResourceFile(declaration.paths, libraryDir),
      // Two values for one attribute stop the merge unless the app's replaces the library's.
      pathsConflict: !!appPaths && !!declaration.paths && !own.replacesPaths,
    });
  }
  for (const own of appByName.values()) {
    if (merged.has(own.name)) continue;
    merged.set(own.name, { ...own, sources: ['app'], pathsFile: xmlResourceFile(own.paths) });
  }
  return [...merged.values()];
}

async function checkFileProviders(parsedManifest, libraries) {
  const applicationId = applicationIdOf(read('android/app/build.gradle'));
  const appNamespace = gradleNamespace(path.join(app, 'android/app/build.gradle'));
  const appDeclarations = providerDeclarations(parsedManifest, 'app', appNamespace, applicationId);
  const libraryDeclarations = libraries.flatMap(({ name, parsed, namespace }) =>
    providerDeclarations(parsed, name, namespace, applicationId),
  );
  for (const { name } of appDeclarations.filter((d) => d.removes)) {
    check(
      `AndroidManifest's removal of provider ${name} names a provider that a linked library declares`,
      libraryDeclarations.some((declaration) => declaration.name === name),
    );
  }

  const providers = mergedProviders(appDeclarations, libraryDeclarations, libraries);
  const authorities = [...new Set(providers.flatMap((provider) => provider.authorities))].sort();
  for (const authority of authorities) {
    const claiming = providers.filter((provider) => provider.authorities.includes(authority));
    check(
      `provider authority ${authority} has one provider after the removals (found: ${claiming
        .map((provider) => `${provider.name} (${provider.sources.join(', ')})`)
        .join(', ')})`,
      claiming.length === 1,
    );
    const sharers = libraryDeclarations.filter((d) => d.authorities.includes(authority));
    if (claiming.length !== 1 || new Set(sharers.map((d) => d.source)).size < 2) continue;
    await checkSharedProviderPaths(authority, claiming[0], sharers, libraries);
  }
}

/** The one provider left for an authority that several libraries claim serves each one's folders. */
async function checkSharedProviderPaths(authority, kept, sharers, libraries) {
  const keptRoots = await readProviderPaths(kept.pathsFile);
  const missing = [];
  for (const sharer of sharers) {
    const libraryDir = libraries.find((library) => library.name === sharer.source)?.dir;
    // Each library's own file: what it was written to hand out.
    const name = xmlResourceName(sharer.paths);
    const roots = await readProviderPaths(name && libraryDir && libraryXmlFile(name, libraryDir));
    if (!roots) missing.push(`the paths of ${sharer.source} (unreadable)`);
    for (const root of roots ?? []) {
      if (!coversRoot(keptRoots ?? [], root)) missing.push(`${describeRoot(root)} (${sharer.source})`);
    }
  }
  const what = `the kept provider of ${authority} (${kept.name}, ${kept.paths ?? 'no paths'})`;
  check(
    `${what} covers every folder that ${sharers.map((d) => d.source).join(' and ')} hand out${
      kept.pathsConflict ? ' (its paths lack tools:replace="android:resource": the merge stops)' : ''
    }${missing.length > 0 ? ` (missing: ${missing.join(', ')})` : ''}`,
    !!keptRoots && !kept.pathsConflict && missing.length === 0,
  );
  // FileProvider keeps only the last root of a name and throws on a root without one.
  const names = (keptRoots ?? []).map((root) => root.name);
  const repeated = [...new Set(names.filter((name, index) => name && names.indexOf(name) !== index))];
  const unnamed = names.filter((name) => !name).length;
  check(
    `${what} names each path once, as FileProvider keeps only the last of a name${
      repeated.length > 0 ? ` (repeated: ${repeated.join(', ')})` : ''
    }${unnamed > 0 ? ` (${unnamed} without a name)` : ''}`,
    !!keptRoots && unnamed === 0 && repeated.length === 0,
  );
}

// A change the activity does not take itself recreates it: the page reloads and a typed form is lost.
function checkMainActivityConfigChanges(parsedManifest) {
  const appNamespace = gradleNamespace(path.join(app, 'android/app/build.gradle'));
  const activity = children(children(parsedManifest.manifest, 'application')[0], 'activity').find(
    (a) =>
      qualifiedName(attributes(a)['android:name'], appNamespace) ===
      qualifiedName('.MainActivity', appNamespace),
  );
  const changes = listAttribute(attributes(activity)['android:configChanges'], '|');
  check(
    'MainActivity takes a system text-size change itself (configChanges has fontScale)',
    changes.includes('fontScale'),
  );
}

async function main() {
  const parsedManifest = await readXml(path.join(app, 'android/app/src/main/AndroidManifest.xml'));
  const libraries = await readLibraryManifests();
  await checkSecurity(parsedManifest, libraries);
  checkLocation(parsedManifest, libraries);
  checkCamera(parsedManifest, libraries);
  await checkFileProviders(parsedManifest, libraries);
  checkMainActivityConfigChanges(parsedManifest);
  await checkNotifications(parsedManifest, libraries);
}

main()
  .catch((error) => check(`the manifest checks ran (${error.message})`, false))
  .finally(() => {
    console.log(
      'note: libraries fetched from Maven at build time (the Firebase SDK and the like) are merged ' +
        'only in a device build; check their components with ' +
        '`./gradlew :app:processReleaseManifest` on a machine with the Android SDK',
    );
    console.log(
      'note: only the merged manifest of a device build shows the removal and the replaced push ' +
        "defaults applied, and the Firebase SDK's own fallback messaging service beside the push library's",
    );
    console.log(`native config: ${passed} passed, ${failed} failed`);
    process.exit(failed === 0 ? 0 : 1);
  });
