// The push library alone takes the app's FCM messages, and the ones Android shows by itself land
// in the app's own channel with the app's icon and colour.
//
// expo-notifications (kept for local notifications) declares its own FCM service; Firebase hands
// each message to one service only, so that one is removed from the merged manifest. The push
// library's manifest declares the channel and colour defaults with placeholders, hence the
// tools:replace on those two keys.
const { withAndroidManifest } = require('expo/config-plugins');
const {
  META_DATA_FCM_NOTIFICATION_DEFAULT_CHANNEL_ID,
  META_DATA_FCM_NOTIFICATION_ICON,
  META_DATA_FCM_NOTIFICATION_ICON_COLOR,
  NOTIFICATION_ICON_COLOR_RESOURCE,
  NOTIFICATION_ICON_RESOURCE,
} = require('expo-notifications/plugin/build/withNotificationsAndroid');

const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';
const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

/**
 * The push library's defaults as [key, attribute, value, replaces the library's own]; the
 * drawable and colour are the ones expo-notifications' plugin writes.
 */
const firebaseDefaults = (channelId) => [
  [META_DATA_FCM_NOTIFICATION_DEFAULT_CHANNEL_ID, 'android:value', channelId, true],
  [META_DATA_FCM_NOTIFICATION_ICON, 'android:resource', NOTIFICATION_ICON_RESOURCE, false],
  [META_DATA_FCM_NOTIFICATION_ICON_COLOR, 'android:resource', NOTIFICATION_ICON_COLOR_RESOURCE, true],
];

/** One element per android:name: the existing one, else a new one appended. */
function elementNamed(list, name) {
  const found = list.find((element) => element.$?.['android:name'] === name);
  if (found) return found;
  const created = { $: { 'android:name': name } };
  list.push(created);
  return created;
}

/** The parsed manifest with the rules above; applying it twice changes nothing. */
function applyPushMessagingManifest(manifest, { channelId }) {
  if (typeof channelId !== 'string' || channelId === '') {
    throw new Error('withPushMessagingManifest: channelId must be a non-empty string');
  }
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': TOOLS_NAMESPACE };
  const application = root.application?.[0];
  if (!application) throw new Error('withPushMessagingManifest: the manifest has no <application>');

  // Only the name and the rule: the merger removes the library's element as a whole.
  application.service = [
    ...(application.service ?? []).filter((s) => s.$?.['android:name'] !== EXPO_MESSAGING_SERVICE),
    { $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } },
  ];

  const metaData = (application['meta-data'] = application['meta-data'] ?? []);
  for (const [name, attribute, value, replaces] of firebaseDefaults(channelId)) {
    const entry = elementNamed(metaData, name);
    entry.$ = { 'android:name': name, [attribute]: value };
    if (replaces) entry.$['tools:replace'] = attribute;
  }
  return manifest;
}

module.exports = function withPushMessagingManifest(config, props) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyPushMessagingManifest(mod.modResults, props ?? {});
    return mod;
  });
};

module.exports.applyPushMessagingManifest = applyPushMessagingManifest;
module.exports.EXPO_MESSAGING_SERVICE = EXPO_MESSAGING_SERVICE;
