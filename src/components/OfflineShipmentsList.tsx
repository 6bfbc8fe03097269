import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../i18n';
import type { LastKnownShipments } from '../services/offline/lastKnownShipments';
import { asOfText, shipmentDateText } from '../services/offline/offlineTexts';
import { palette } from '../shared/palette';
import { shipmentStatusText } from '../widgets/shipmentTexts';

export type OfflineShipmentsListProps = {
  known: LastKnownShipments | undefined;
  onShipmentPress: (trackingNumber: string) => void;
};

/** The shipments last fetched for the account, with their time; nothing when there are none. */
export function OfflineShipmentsList({ known, onShipmentPress }: OfflineShipmentsListProps) {
  if (!known || known.shipments.length === 0) return null;
  return (
    <View style={styles.list} testID="offline-shipments">
      <Text style={styles.heading} accessibilityRole="header">
        {translate('offline.lastKnown')}
      </Text>
      <Text style={styles.asOf}>{asOfText(known.fetchedAt)}</Text>
      {known.shipments.map((shipment) => {
        const status = shipmentStatusText(shipment.statusTag);
        const date = shipmentDateText(shipment.createdAt);
        return (
          <Pressable
            key={shipment.trackingNumber}
            style={styles.row}
            onPress={() => onShipmentPress(shipment.trackingNumber)}
            // Named by what it shows, as read: number, then status and date.
            accessibilityRole="button"
            testID="offline-shipment"
          >
            <Text style={styles.number}>{shipment.trackingNumber}</Text>
            <Text style={styles.detail}>{[status, date].filter(Boolean).join(', ')}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', marginTop: 24, paddingHorizontal: 24 },
  heading: { fontSize: 16, fontWeight: '600', color: palette.text },
  asOf: { fontSize: 13, color: palette.mutedText, marginTop: 2, marginBottom: 8 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lightGrey,
  },
  number: { fontSize: 15, color: palette.text, fontWeight: '500' },
  detail: { fontSize: 13, color: palette.mutedText, marginTop: 2 },
});
