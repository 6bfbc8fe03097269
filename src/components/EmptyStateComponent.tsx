import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import { ButtonComponent } from './ButtonComponent';
import { palette } from '../shared/palette';

export type EmptyStateAction = {
  /** Translation key of the label. */
  title: string;
  onPress: () => void;
  outlined?: boolean;
};

export type EmptyStateComponentProps = {
  title: string;
  subtitle: string;
  actions: EmptyStateAction[];
};

const refreshPicture = require('../assets/refresh.png');

export function EmptyStateComponent({ title, subtitle, actions }: EmptyStateComponentProps) {
  return (
    <SafeAreaView style={styles.screen} role="main">
      <View style={styles.column}>
        <Image
          source={refreshPicture}
          style={styles.picture}
          resizeMode="contain"
          testID="empty-state-picture"
        />
        <Text style={styles.title} accessibilityRole="header">
          {translate(title)}
        </Text>
        <Text style={styles.subtitle}>{translate(subtitle)}</Text>
        {actions.length > 0 && (
          <View style={styles.actions}>
            {actions.map((action) => (
              <ButtonComponent
                key={action.title}
                title={translate(action.title)}
                onPress={action.onPress}
                outlined={action.outlined}
                style={styles.button}
              />
            ))}
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 120, height: 120, marginBottom: 24 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: palette.text, marginBottom: 8 },
  subtitle: {
    fontSize: 16,
    textAlign: 'center',
    color: palette.mutedText,
    marginHorizontal: 16,
    marginBottom: 32,
  },
  actions: { flexDirection: 'row', gap: 12 },
  button: { minWidth: 200 },
});
