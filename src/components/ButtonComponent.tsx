import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../shared/palette';

export type ButtonComponentProps = {
  /** Already translated by the caller. */
  title: string;
  onPress?: () => void;
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function ButtonComponent({ title, onPress, outlined, style }: ButtonComponentProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.6}
      onPress={onPress}
      style={[styles.base, outlined ? styles.outlined : styles.filled, style]}
    >
      <Text style={[styles.label, outlined ? styles.outlinedLabel : styles.filledLabel]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: palette.accent, borderWidth: 1, borderColor: palette.accent },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: palette.accent },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  filledLabel: { color: palette.white },
  outlinedLabel: { color: palette.accent },
});
