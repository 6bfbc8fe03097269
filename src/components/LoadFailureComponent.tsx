import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import { palette } from '../shared/palette';
import { ButtonComponent } from './ButtonComponent';
import type { LoadFailureReason } from './loadFailureReason';

export type LoadFailureComponentProps = {
  reason: LoadFailureReason;
  /** Loads the page that failed again. */
  onTryAgain: () => void;
  /** Loads the client start page. */
  onGoHome: () => void;
};

const refreshPicture = require('../assets/refresh.png');

/** Shown in place of a page that failed to load: what went wrong, and the two ways on. */
export function LoadFailureComponent({ reason, onTryAgain, onGoHome }: LoadFailureComponentProps) {
  return (
    <SafeAreaView style={styles.screen} role="main" testID="load-failure">
      <View style={styles.column}>
        <Image
          source={refreshPicture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Text style={styles.title} accessibilityRole="header">
          {translate('loadError.title')}
        </Text>
        <Text style={styles.reason}>{translate(`loadError.reason.${reason}`)}</Text>
        <View style={styles.actions}>
          <ButtonComponent title={translate('loadError.tryAgain')} onPress={onTryAgain} />
          <ButtonComponent title={translate('loadError.home')} onPress={onGoHome} outlined />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 120, height: 120, marginBottom: 24 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: palette.text, marginBottom: 8 },
  reason: { fontSize: 16, textAlign: 'center', color: palette.mutedText, marginBottom: 32 },
  // Stacked, so that long texts and large type fit a narrow phone.
  actions: { width: '100%', maxWidth: 360, gap: 12 },
});
