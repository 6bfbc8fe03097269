/*
 * Lists tracking numbers as tappable rows and passes every tap on to its parent; it keeps no state
 * of its own. Numbers come down through the props, already narrowed by the caller, and the choice
 * goes back up through onUse, onForget or onForgetAll. A row leaves or joins the list only when
 * the parent renders again with other numbers.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { translate } from '../i18n';
import { palette } from '../shared/palette';

type TrackingSuggestionsProps = {
  /**
   * Each number serves as the React key of its row, so the list must not hold duplicates.
   */
  numbers: readonly string[];
  onUse: (number: string) => void;
  onForget: (number: string) => void;
  onForgetAll: () => void;
};

/** The label of a removal, naming its number after the action so every language reads it right. */
export function removalLabel(number: string): string {
  // For a number AB12 this gives the translated action followed by ": AB12". The visible button
  // shows only a cross, so without this label the removals of several rows would sound alike.
  return `${translate('tracking.history.remove')}: ${number}`;
}

/**
 * Remembered numbers to put into the field, each with its removal beside it, and one control
 * that removes them all; a screen reader reads them in that order.
 */
export function TrackingSuggestions({ numbers, onUse, onForget, onForgetAll }: TrackingSuggestionsProps) {
  // With no numbers the title and the clear control go too, so an empty list leaves no empty box
  // in the card.
  if (numbers.length === 0) return null;
  return (
    <View style={styles.box} testID="tracking-suggestions">
      <Text style={styles.title}>{translate('tracking.history.title')}</Text>
      {numbers.map((number) => (
        <View key={number} style={styles.row}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={number}
            onPress={() => onUse(number)}
            style={styles.number}
          >
            <Text style={styles.numberText} numberOfLines={1}>
              {number}
            </Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={removalLabel(number)}
            onPress={() => onForget(number)}
            style={styles.remove}
          >
            <Text style={styles.removeText}>✕</Text>
          </TouchableOpacity>
        </View>
      ))}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('tracking.history.clear')}
        onPress={onForgetAll}
        style={styles.clear}
      >
        <Text style={styles.clearText}>{translate('tracking.history.clear')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  title: { color: palette.white, opacity: 0.85, fontSize: 13, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // 44 points high: a finger's target.
  number: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  numberText: { color: palette.text, fontSize: 15 },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeText: { color: palette.white, fontSize: 18 },
  clear: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  clearText: { color: palette.white, fontSize: 14, textDecorationLine: 'underline' },
});
