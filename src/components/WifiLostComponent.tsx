import { Image, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { palette } from '../shared/palette';

const wifiLostPicture = require('../assets/wifi-lost.png');

/** Shown over the web view while the device is offline (the page stays beneath); it goes away by itself. */
export function WifiLostComponent() {
  return (
    <SafeAreaView style={styles.screen} testID="wifi-lost">
      <Image source={wifiLostPicture} style={styles.picture} resizeMode="contain" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 50, height: 50 },
});
