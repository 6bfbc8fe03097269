// Release builds are signed with the upload key, never with the template's debug key. The key's
// file, passwords and alias are named settings read when Gradle runs (a Gradle property such as
// -PNAME=… or ~/.gradle/gradle.properties, else an environment variable): no value is ever
// written into the generated project. A release build that signs or packages without them stops
// with the names; debug builds, prebuild and the other release tasks (the merged manifest, lint)
// need none of them.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'VELTO_UPLOAD_STORE_FILE',
  storePassword: 'VELTO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VELTO_UPLOAD_KEY_ALIAS',
  keyPassword: 'VELTO_UPLOAD_KEY_PASSWORD',
};
const MARKER = 'uploadKeySetting';

const settingNames = Object.values(SETTINGS)
  .map((name) => `'${name}'`)
  .join(', ');

// Before `android {`: how a setting is read, and the stop for a release build that lacks one.
const SETTINGS_READER = `// Release upload key: settings read by name at build time, from a Gradle property or the
// environment (see the README). No value belongs in this file.
def uploadKeySettingNames = [${settingNames}]
def ${MARKER} = { String name -> (findProperty(name) ?: System.getenv(name))?.toString() ?: null }
// The tasks that read the signing config, and the ones that run them: an APK's package, the
// bundle's signing, a universal APK or APKs from the bundle, and assemble, bundle and install.
def uploadKeySigningTask = { String name ->
    name ==~ /(validateSigning|package|assemble|bundle|install)\\w*Release|sign\\w*ReleaseBundle|package\\w*ReleaseUniversalApk|makeApkFromBundleFor\\w*Release/
}
gradle.taskGraph.whenReady { graph ->
    def signingRuns = graph.allTasks.any { it.project == project && uploadKeySigningTask(it.name) }
    def missing = uploadKeySettingNames.findAll { !${MARKER}(it) }
    if (signingRuns && !missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key, but these settings are missing: " +
            missing.join(', ') + ". Pass each as a Gradle property (-PNAME=value or ~/.gradle/gradle.properties) or an environment variable.")
    }
}

`;

const RELEASE_SIGNING_CONFIG = `
        release {
            def uploadStoreFile = ${MARKER}('${SETTINGS.storeFile}')
            if (uploadStoreFile) {
                storeFile = file(uploadStoreFile)
            }
            storePassword = ${MARKER}('${SETTINGS.storePassword}')
            keyAlias = ${MARKER}('${SETTINGS.keyAlias}')
            keyPassword = ${MARKER}('${SETTINGS.keyPassword}')
        }`;

function replaceOnce(source, pattern, replacement, what) {
  if (!pattern.test(source)) {
    throw new Error(`withReleaseSigning: could not find ${what} in android/app/build.gradle`);
  }
  return source.replace(pattern, replacement);
}

/** The app's build.gradle with the release signing config; unchanged when already applied. */
function applyReleaseSigning(buildGradle) {
  if (buildGradle.includes(MARKER)) return buildGradle;
  let result = replaceOnce(buildGradle, /^android \{/m, `${SETTINGS_READER}android {`, 'the android block');
  result = replaceOnce(
    result,
    /(signingConfigs \{\s*debug \{[^}]*\})/,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'the debug signing config',
  );
  result = replaceOnce(
    result,
    /(buildTypes \{[\s\S]*?release \{)(?:\s*\/\/[^\n]*)*\s*signingConfig signingConfigs\.debug/,
    '$1\n            signingConfig signingConfigs.release',
    "the release build type's signing config",
  );
  return result;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
};

module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SETTINGS = SETTINGS;
