import { StyleSheet, View } from 'react-native';

import { translate } from '../i18n';
import type { WebViewLoadProgress } from '../platform/CustomWebView';
import { palette } from '../shared/palette';

// A load that has only just started still shows a sliver; one of unknown progress a third.
const MIN_FRACTION = 0.05;
const UNKNOWN_FRACTION = 0.33;

/** The share of the bar to fill, 0 to 1, for a load's progress. */
function progressBarFraction(progress: WebViewLoadProgress): number {
  const { fraction } = progress;
  if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return UNKNOWN_FRACTION;
  return Math.min(1, Math.max(MIN_FRACTION, fraction));
}

/**
 * A thin bar along the top of the page while a load of it runs. It lies over the page and
 * takes no touches, so the page stays usable while the next one loads.
 */
export function LoadProgressBar({ progress }: { progress: WebViewLoadProgress }) {
  if (!progress.isLoading) return null;
  const hasValue = typeof progress.fraction === 'number' && Number.isFinite(progress.fraction);
  const percent = Math.round(progressBarFraction(progress) * 100);
  // A status region around it: a screen reader hears "loading" once as it shows, not each step.
  return (
    <View style={styles.track} pointerEvents="none" role="status" testID="load-progress">
      <View
        style={styles.bar}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={translate('webView.loading')}
        accessibilityValue={hasValue ? { min: 0, max: 100, now: percent } : { min: 0, max: 100 }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={hasValue ? percent : undefined}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  bar: { flex: 1 },
  fill: { height: '100%', backgroundColor: palette.accent },
});
