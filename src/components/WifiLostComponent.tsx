import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import type { LastKnownShipments } from '../services/offline/lastKnownShipments';
import { palette } from '../shared/palette';
import { OfflineShipmentsList } from './OfflineShipmentsList';

const wifiLostPicture = require('../assets/wifi-lost.png');

export type WifiLostComponentProps = {
  known?: LastKnownShipments;
  onShipmentPress?: (trackingNumber: string) => void;
};

/**
 * Shown over the web view while the device is offline (the page stays beneath); it goes away by
 * itself. Below the notice, the shipments last fetched for the account, when there are any.
 */
export function WifiLostComponent({ known, onShipmentPress = () => undefined }: WifiLostComponentProps) {
  return (
    <SafeAreaView style={styles.screen} testID="wifi-lost" role="main">
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={wifiLostPicture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.notice} accessibilityRole="header" testID="offline-notice">
          {translate('offline.notice')}
        </Text>
        <OfflineShipmentsList known={known} onShipmentPress={onShipmentPress} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  picture: { width: 50, height: 50 },
  notice: { marginTop: 12, fontSize: 16, color: palette.text, textAlign: 'center', paddingHorizontal: 24 },
});
