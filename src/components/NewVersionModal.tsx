import { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import { platformName, type PlatformName } from '../platform/device';
import { openUrl } from '../platform/urlOpener';
import { queryStoreUrl, queryUpdate } from '../platform/versionCheck';
import {
  checkForUpdate,
  handleUpdatePress,
  newVersionTitle,
  storeButtonKey,
} from '../services/appUpdate/newVersionPrompt';
import { ButtonComponent } from './ButtonComponent';
import { palette } from '../shared/palette';

const appLogo = require('../assets/logo.png');

export type NewVersionSheetProps = {
  visible: boolean;
  platform: PlatformName;
  onClose: () => void;
  onUpdate: () => void;
};

// The back button is deliberately ignored: the sheet leaves through its backdrop or buttons.
const ignoreBackButton = () => undefined;

export function NewVersionSheet({ visible, platform, onClose, onUpdate }: NewVersionSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={ignoreBackButton}
    >
      <View style={styles.overlay}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={translate('modal.newVersion.remindMeLater')}
          testID="new-version-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
          <Text style={styles.title} accessibilityRole="header">
            {newVersionTitle(translate('modal.newVersion.title'))}
          </Text>
          <Image source={appLogo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.text}>{translate('modal.newVersion.text')}</Text>
          <View style={styles.actions}>
            <ButtonComponent
              title={translate('modal.newVersion.remindMeLater')}
              onPress={onClose}
              outlined
              style={styles.action}
            />
            <ButtonComponent
              title={translate(storeButtonKey(platform))}
              onPress={onUpdate}
              style={styles.action}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Asks the store once per mounting and slides up only when a newer version is published. */
export function NewVersionModal() {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let mounted = true;
    // Runs after the first drawing; the answer may come at any later time.
    void checkForUpdate(queryUpdate).then((isNeeded) => {
      if (mounted && isNeeded) setVisible(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const closeModal = useCallback(() => setVisible(false), []);
  const onUpdate = useCallback(
    () => void handleUpdatePress({ queryStoreUrl, openUrl, closeModal }),
    [closeModal],
  );

  return (
    <NewVersionSheet visible={visible} platform={platformName()} onClose={closeModal} onUpdate={onUpdate} />
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  sheet: {
    width: '100%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 16,
  },
  title: { fontSize: 20, lineHeight: 26, fontWeight: 'bold', textAlign: 'center', color: palette.text },
  logo: { width: 88, height: 88, borderRadius: 20 },
  text: { fontSize: 16, lineHeight: 22, textAlign: 'center', color: palette.mutedText, maxWidth: 420 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    width: '100%',
    maxWidth: 480,
    marginTop: 4,
  },
  action: { flex: 1, paddingHorizontal: 12 },
});
