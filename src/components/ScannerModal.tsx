import { useMemo, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import { ScannerView } from '../platform/camera';
import { logWarning } from '../platform/logger';
import { firstReadsOnly, holdsNumber, PARCEL_LABEL_SYMBOLOGIES } from '../services/home/scannedNumbers';
import { palette } from '../shared/palette';
import { ButtonComponent } from './ButtonComponent';

type ScannerModalProps = {
  /** The field's text now, to tell a new number from one already there. */
  typedText: string;
  onNumber: (number: string) => void;
  onClose: () => void;
};

/**
 * The camera over the whole screen, mounted only while open (closing it stops the camera). Each
 * tracking number read goes to the field once, with a confirmation to see; Done returns to the form.
 */
export function ScannerModal({ typedText, onNumber, onClose }: ScannerModalProps) {
  const insets = useSafeAreaInsets();
  // One session per opening: a number read again after closing and opening counts again.
  const firstRead = useMemo(() => firstReadsOnly(), []);
  const [confirmation, setConfirmation] = useState('');
  const [unavailable, setUnavailable] = useState(false);

  const read = (data: string) => {
    const number = firstRead(data);
    if (number === undefined) return;
    const key = holdsNumber(typedText, number) ? 'scanner.present' : 'scanner.added';
    setConfirmation(`${translate(key)}: ${number}`);
    onNumber(number);
  };
  const fail = (reason: string) => {
    logWarning('Camera not started:', reason);
    setUnavailable(true);
  };

  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      accessibilityLabel={translate('scanner.title')}
    >
      <View style={styles.screen} testID="scanner">
        {!unavailable && (
          <ScannerView
            symbologies={PARCEL_LABEL_SYMBOLOGIES}
            onRead={read}
            onUnavailable={fail}
            style={StyleSheet.absoluteFill}
          />
        )}
        <View style={[styles.top, { paddingTop: insets.top + 16 }]}>
          <Text style={styles.title} accessibilityRole="header">
            {translate('scanner.title')}
          </Text>
          <Text style={styles.hint}>
            {unavailable ? translate('scanner.unavailable') : translate('scanner.hint')}
          </Text>
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
          {/* Announced as it changes; the text stays until the next number. */}
          <Text
            style={[styles.confirmation, confirmation === '' && styles.hidden]}
            accessibilityLiveRegion="polite"
            aria-live="polite"
            testID="scanner-confirmation"
          >
            {confirmation}
          </Text>
          <ButtonComponent title={translate('scanner.done')} onPress={onClose} style={styles.done} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, justifyContent: 'space-between' },
  top: { paddingHorizontal: 20, gap: 8, backgroundColor: 'rgba(0, 0, 0, 0.55)', paddingBottom: 16 },
  title: { color: palette.white, fontSize: 20, lineHeight: 26, fontWeight: 'bold', textAlign: 'center' },
  hint: { color: palette.white, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  bottom: { paddingHorizontal: 20, gap: 14, alignItems: 'center' },
  confirmation: {
    color: palette.text,
    backgroundColor: palette.white,
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 16,
    fontWeight: '600',
  },
  hidden: { opacity: 0 },
  done: { width: '80%', maxWidth: 420 },
});
