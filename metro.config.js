// Expo's defaults, with imports evaluated where they are first used (Metro's inline requires) in
// the app's own code and in the libraries that start-up reaches, so that a headless start (a
// widget update, a background push) evaluates only what it runs. React Native's own code, lazy
// already where it matters, and the libraries that only the screens use keep their plain
// imports: inlining them would add bytecode for next to nothing, and it changes the order in
// which a library's own modules run.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const START_UP_LIBRARIES = new Set([
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'dayjs',
  'expo',
  'expo-asset',
  'expo-constants',
  'expo-modules-core',
  'expo-secure-store',
  'i18next',
  'react-native-android-widget',
]);

/** The package that a file of node_modules belongs to; undefined for the app's own files. */
function packageOf(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return undefined;
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

function inlinesRequires(file) {
  const name = packageOf(file);
  return name === undefined || START_UP_LIBRARIES.has(name);
}

// Metro asks `file in blockList` of every file it transforms.
const blockList = new Proxy(
  {},
  { has: (_target, file) => typeof file === 'string' && !inlinesRequires(file) },
);

const config = getDefaultConfig(__dirname);
// The browser's barcode decoder (WebAssembly) ships as a file of the build, not as code.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};

module.exports = config;
