import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import { palette } from '../shared/palette';
import { ButtonComponent } from './ButtonComponent';
import { fieldProblemText, useLabelPrinterSettings, type FieldProblem } from './useLabelPrinterSettings';

// A red that keeps a contrast of 6:1 on white.
const PROBLEM_COLOUR = '#b3261e';

type FieldProps = {
  label: string;
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  problem: string | undefined;
  numeric?: boolean;
  testID: string;
};

/** A labelled field; its problem, when it has one, is read out as it appears. */
function Field({ label, hint, value, onChangeText, problem, numeric, testID }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        style={[styles.input, problem ? styles.inputWithProblem : undefined]}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType={numeric ? 'number-pad' : 'url'}
        inputMode={numeric ? 'numeric' : 'url'}
        accessibilityLabel={label}
        accessibilityHint={hint}
        testID={testID}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {problem ? (
        <Text
          style={styles.problem}
          role="alert"
          accessibilityLiveRegion="polite"
          testID={`${testID}-problem`}
        >
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const problemFor = (problem: FieldProblem | undefined, field: FieldProblem) =>
  problem === field ? fieldProblemText(field) : undefined;

/** The screen's own header (the stack shows none): its title, and Back when there is a way back. */
function SettingsHeader({ onBack }: { onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  const back = translate('labelPrinter.settings.back');
  return (
    <View role="banner" style={[styles.header, { paddingTop: insets.top + 8 }]}>
      {onBack ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={back}
          onPress={onBack}
          style={styles.backButton}
          testID="label-printer-back"
        >
          <Text style={styles.backLabel}>{`‹ ${back}`}</Text>
        </TouchableOpacity>
      ) : null}
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {translate('labelPrinter.settings.title')}
      </Text>
    </View>
  );
}

/**
 * The label printer settings: the printer's address and port, kept on this device; a test
 * print, the state the printer reports, and a way to forget it. Nothing here comes from a page.
 */
export function LabelPrinterSettings({ onBack }: { onBack?: () => void }) {
  const settings = useLabelPrinterSettings();
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <SettingsHeader onBack={onBack} />
      <ScrollView
        role="main"
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={styles.intro}>{translate('labelPrinter.settings.intro')}</Text>
        <Field
          label={translate('labelPrinter.settings.address')}
          hint={translate('labelPrinter.settings.addressHint')}
          value={settings.address}
          onChangeText={settings.setAddress}
          problem={problemFor(settings.problem, 'address')}
          testID="label-printer-address"
        />
        <Field
          label={translate('labelPrinter.settings.port')}
          value={settings.port}
          onChangeText={settings.setPort}
          problem={problemFor(settings.problem, 'port')}
          numeric
          testID="label-printer-port"
        />
        <ButtonComponent title={translate('labelPrinter.settings.save')} onPress={settings.save} />
        <ButtonComponent
          title={translate('labelPrinter.settings.testPrint')}
          onPress={settings.testPrint}
          outlined
        />

        <Text style={styles.sectionTitle} accessibilityRole="header">
          {translate('labelPrinter.settings.state')}
        </Text>
        <View role="status" aria-busy={settings.busy} testID="label-printer-state">
          {settings.stateLines.map((line) => (
            <Text key={line} style={styles.stateLine}>
              {line}
            </Text>
          ))}
        </View>
        <ButtonComponent
          title={translate('labelPrinter.settings.checkState')}
          onPress={settings.checkState}
          outlined
        />
        <ButtonComponent
          title={translate('labelPrinter.settings.forget')}
          onPress={settings.forget}
          outlined
          style={styles.forget}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: palette.lightGrey,
    backgroundColor: palette.white,
  },
  backButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 8 },
  backLabel: { color: palette.accent, fontSize: 17 },
  title: { flex: 1, color: palette.text, fontSize: 20, fontWeight: 'bold' },
  content: { padding: 20, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  intro: { color: palette.text, fontSize: 16, lineHeight: 22 },
  field: { gap: 6 },
  fieldLabel: { color: palette.text, fontSize: 15, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: palette.mutedText,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    minHeight: 48,
    color: palette.text,
  },
  inputWithProblem: { borderColor: PROBLEM_COLOUR },
  hint: { color: palette.mutedText, fontSize: 13, lineHeight: 18 },
  problem: { color: PROBLEM_COLOUR, fontSize: 14, lineHeight: 20 },
  sectionTitle: { color: palette.text, fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  stateLine: { color: palette.text, fontSize: 16, lineHeight: 22 },
  forget: { marginTop: 8 },
});
