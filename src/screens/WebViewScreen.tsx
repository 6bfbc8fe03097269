import { StyleSheet, View } from 'react-native';

import { WebViewComponent } from '../components/WebViewComponent';
import { WebViewProvider } from '../context/WebViewProvider';
import type { RootScreenProps } from '../navigation';

// Each web-view screen keeps its own address state.
export function WebViewScreen({ route }: RootScreenProps<'WebView'>) {
  return (
    <View style={styles.screen} testID="web-view-screen">
      <WebViewProvider>
        <WebViewComponent route={route} />
      </WebViewProvider>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
