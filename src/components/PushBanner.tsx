import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import { platformName } from '../platform/device';
import {
  currentPushBanner,
  dismissPushBanner,
  subscribePushBanner,
  type PushBannerContent,
} from '../services/pushBanner';
import { deliverPushTap } from '../services/pushTaps';
import { palette } from '../shared/palette';

/** How long the banner stays unless it is tapped or swiped away. */
export const BANNER_SHOWN_MS = 6000;

const SWIPE_START = 8;
const SWIPE_AWAY = 60;

/** A drag far enough sideways or upwards takes the banner away; a shorter one puts it back. */
export function isSwipeAway(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SWIPE_AWAY || dy <= -SWIPE_AWAY;
}

/** Follows a drag with the banner and calls `onSwipeAway` for one that goes far enough. */
function useSwipeAway(onSwipeAway: () => void) {
  // One banner's: a newer message draws a new card.
  const [offset] = useState(() => new Animated.ValueXY());
  const [responder] = useState(() =>
    PanResponder.create({
      // A tap stays the button's; only a drag is the banner's.
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > SWIPE_START || dy < -SWIPE_START,
      onPanResponderMove: (_event, { dx, dy }) => offset.setValue({ x: dx, y: Math.min(dy, 0) }),
      onPanResponderRelease: (_event, { dx, dy }) => {
        if (isSwipeAway(dx, dy)) onSwipeAway();
        else Animated.spring(offset, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => offset.setValue({ x: 0, y: 0 }),
    }),
  );
  return { transform: offset.getTranslateTransform(), handlers: responder.panHandlers };
}

function BannerCard({ banner }: { banner: PushBannerContent }) {
  const dismiss = () => dismissPushBanner(banner.id);
  const { transform, handlers } = useSwipeAway(dismiss);
  const open = () => {
    dismiss();
    deliverPushTap(banner.link);
  };
  return (
    <Animated.View
      testID="push-banner"
      role="group"
      aria-label={translate('notification.banner.label')}
      style={[styles.banner, { transform }]}
      {...handlers}
    >
      <Pressable role="button" onPress={open} style={styles.message}>
        {banner.title ? (
          <Text numberOfLines={2} style={styles.title}>
            {banner.title}
          </Text>
        ) : null}
        {banner.body ? (
          <Text numberOfLines={4} style={styles.body}>
            {banner.body}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        role="button"
        aria-label={translate('notification.banner.dismiss')}
        hitSlop={8}
        onPress={dismiss}
        style={styles.dismiss}
      >
        <Text style={styles.dismissMark} aria-hidden>
          ×
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * A push message shown while the app is in front: its title and body below the status bar,
 * for a few seconds. A tap opens its link; a swipe or the close button takes it away. Screen
 * readers hear it politely; it never takes the focus.
 */
export function PushBanner() {
  const banner = useSyncExternalStore(subscribePushBanner, currentPushBanner, currentPushBanner);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!banner) return undefined;
    const timer = setTimeout(() => dismissPushBanner(banner.id), BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  useEffect(() => {
    // iOS has no live regions: the announcement waits for whatever is being read.
    if (banner && platformName() === 'ios') {
      const text = [banner.title, banner.body].filter(Boolean).join('\n');
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    }
  }, [banner]);

  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, { top: insets.top }]}
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {banner ? <BannerCard key={banner.id} banner={banner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 8, paddingTop: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    backgroundColor: palette.brandNavy,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  message: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
  title: { color: palette.white, fontSize: 16, fontWeight: '600' },
  body: { color: palette.white, fontSize: 14, marginTop: 2 },
  dismiss: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dismissMark: { color: palette.white, fontSize: 24, lineHeight: 28 },
});
