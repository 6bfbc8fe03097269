// Asserts on the generated native projects; prints one line per check.
const fs = require('fs');
const path = require('path');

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
  NSLocationWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to access your location',
  NSUserNotificationsUsageDescription: 'Allow $(PRODUCT_NAME) to send you notifications',
};
for (const [key, text] of Object.entries(texts)) {
  check(`Info.plist ${key} is "${text}"`, plistValue(key) === text);
}

console.log(`native config: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
