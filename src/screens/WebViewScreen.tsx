import { Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation';

// Placeholder until the web shell lands.
export function WebViewScreen(_props: RootScreenProps<'WebView'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="web-view-screen">
      <Text>WebView</Text>
    </View>
  );
}
