const { describe, expect, it } = require('@jest/globals');
const { applyPushMessagingManifest, EXPO_MESSAGING_SERVICE } = require('./withPushMessagingManifest');

const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const ICON = 'com.google.firebase.messaging.default_notification_icon';
const COLOR = 'com.google.firebase.messaging.default_notification_color';

/** A parsed app manifest as the other plugins may have left it before this one runs. */
const manifestWith = (application) => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [application],
  },
});

const metaData = (result, name) =>
  result.manifest.application[0]['meta-data'].filter((entry) => entry.$['android:name'] === name);

describe('applyPushMessagingManifest', () => {
  it('removes expo-notifications’ push service and sets the push library’s defaults on a bare manifest', () => {
    const result = applyPushMessagingManifest(manifestWith({ $: {} }), { channelId: 'shipments' });
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(result.manifest.application[0].service).toEqual([
      { $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } },
    ]);
    expect(result.manifest.application[0]['meta-data'].map((entry) => entry.$)).toEqual([
      { 'android:name': CHANNEL, 'android:value': 'shipments', 'tools:replace': 'android:value' },
      { 'android:name': ICON, 'android:resource': '@drawable/notification_icon' },
      {
        'android:name': COLOR,
        'android:resource': '@color/notification_icon_color',
        'tools:replace': 'android:resource',
      },
    ]);
  });

  it('takes over entries other plugins wrote, once each, and keeps everything else', () => {
    const widgetService = { $: { 'android:name': 'com.example.WidgetService' } };
    const updates = { $: { 'android:name': 'expo.modules.updates.ENABLED', 'android:value': 'false' } };
    const manifest = manifestWith({
      $: { 'android:name': '.MainApplication' },
      service: [
        widgetService,
        {
          $: { 'android:name': EXPO_MESSAGING_SERVICE, 'android:exported': 'false' },
          'intent-filter': [{ action: [{ $: { 'android:name': 'com.google.firebase.MESSAGING_EVENT' } }] }],
        },
      ],
      'meta-data': [
        updates,
        { $: { 'android:name': CHANNEL, 'android:value': 'fallback' } },
        { $: { 'android:name': COLOR, 'android:resource': '@color/notification_icon_color' } },
      ],
    });
    const once = JSON.parse(JSON.stringify(applyPushMessagingManifest(manifest, { channelId: 'shipments' })));
    const twice = applyPushMessagingManifest(once, { channelId: 'shipments' });

    expect(twice).toEqual(once);
    const application = twice.manifest.application[0];
    expect(application.$).toEqual({ 'android:name': '.MainApplication' });
    expect(application.service).toEqual([
      widgetService,
      { $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } },
    ]);
    expect(application['meta-data']).toContainEqual(updates);
    expect(metaData(twice, CHANNEL)).toEqual([
      { $: { 'android:name': CHANNEL, 'android:value': 'shipments', 'tools:replace': 'android:value' } },
    ]);
    expect(metaData(twice, COLOR)).toHaveLength(1);
    expect(metaData(twice, COLOR)[0].$['tools:replace']).toBe('android:resource');
  });

  it.each([[undefined], [''], [42]])('refuses the channel id %p', (channelId) => {
    expect(() => applyPushMessagingManifest(manifestWith({ $: {} }), { channelId })).toThrow(
      'channelId must be a non-empty string',
    );
  });
});
