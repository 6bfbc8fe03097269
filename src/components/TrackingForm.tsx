import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Config } from '../config';
import { translate } from '../i18n';
import { scannerMayOpen } from '../services/home/scannerAccess';
import { addScannedNumber } from '../services/home/scannedNumbers';
import { applySuggestion, historySuggestions } from '../services/home/trackingHistory';
import { handleTrackPackages, isBlank, trackingEntries } from '../services/home/trackingNumbers';
import { openPopup } from '../services/webShell/browserWindows';
import { palette } from '../shared/palette';
import { ButtonComponent } from './ButtonComponent';
import { ScannerModal } from './ScannerModal';
import { TrackingSuggestions } from './TrackingSuggestions';
import { useTrackingHistory } from './useTrackingHistory';

// The home card keeps its size: typing narrows the list down.
const SHOWN_SUGGESTIONS = 5;

/** The label's count follows the typed text: one split per edit, linear in its length. */
export function trackButtonLabel(typedText: string): string {
  return `${translate('tracking.button')} ${trackingEntries(typedText).length}`;
}

/**
 * The tracking numbers to look up: typed, taken from the numbers looked up before on this device
 * (kept there only, whoever is signed in) or read with the camera. Owns the typed text, so that
 * typing redraws the card alone.
 */
export function TrackingForm() {
  const [typedText, setTypedText] = useState('');
  const [scanning, setScanning] = useState(false);
  const history = useTrackingHistory();
  const label = useMemo(() => trackButtonLabel(typedText), [typedText]);
  const suggestions = useMemo(
    () => historySuggestions(history.numbers, typedText).slice(0, SHOWN_SUGGESTIONS),
    [history.numbers, typedText],
  );

  const track = () => {
    if (!isBlank(typedText)) history.rememberLookup(typedText);
    handleTrackPackages(typedText, Config.VELTO_LANDING_HOSTNAME, openPopup);
  };
  const openScanner = () => {
    scannerMayOpen().then(setScanning);
  };
  const addScanned = useCallback((number: string) => {
    setTypedText((text) => addScannedNumber(text, number));
  }, []);

  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {translate('tracking.title')}
      </Text>
      <View style={styles.fieldRow}>
        {/* React Native hands the text to the native field only where it differs from what the
            field reported, so typing and long pastes are not sent back. */}
        <TextInput
          style={styles.field}
          value={typedText}
          onChangeText={setTypedText}
          onSubmitEditing={track}
          placeholder={translate('tracking.placeholder')}
          placeholderTextColor={palette.placeholderText}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType="search"
          accessibilityLabel={translate('tracking.placeholder')}
          testID="tracking-field"
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('tracking.scan')}
          accessibilityHint={translate('tracking.scan.hint')}
          onPress={openScanner}
          style={styles.scanButton}
          testID="tracking-scan"
        >
          <Text style={styles.scanLabel}>{translate('tracking.scan')}</Text>
        </TouchableOpacity>
      </View>
      <TrackingSuggestions
        numbers={suggestions}
        onUse={(number) => setTypedText((text) => applySuggestion(text, number))}
        onForget={history.forget}
        onForgetAll={history.forgetAll}
      />
      <ButtonComponent title={label} onPress={track} style={styles.trackButton} />
      <Text style={styles.instruction}>{translate('tracking.instruction')}</Text>
      {scanning && (
        <ScannerModal typedText={typedText} onNumber={addScanned} onClose={() => setScanning(false)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: palette.homeCard,
    borderRadius: 16,
    padding: 20,
    gap: 14,
  },
  cardTitle: { color: palette.white, fontSize: 22, lineHeight: 28, fontWeight: 'bold', textAlign: 'center' },
  fieldRow: { flexDirection: 'row', gap: 8 },
  field: {
    flex: 1,
    backgroundColor: palette.white,
    color: palette.text,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    minHeight: 48,
  },
  scanButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanLabel: { color: palette.white, fontSize: 16, fontWeight: '600' },
  trackButton: { width: '100%' },
  instruction: { color: palette.white, opacity: 0.85, fontSize: 13, lineHeight: 18, textAlign: 'left' },
});
