import { Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation';

// Placeholder until the home screen for signed-out users lands.
export function HomeScreen(_props: RootScreenProps<'Home'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Home</Text>
    </View>
  );
}
