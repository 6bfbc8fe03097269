import { LabelPrinterSettings } from '../components/LabelPrinterSettings';
import type { RootScreenProps } from '../navigation';

// The route has no parameters: the printer is only ever what the user typed here.
export function LabelPrinterScreen({ navigation }: RootScreenProps<'LabelPrinter'>) {
  return <LabelPrinterSettings onBack={navigation.canGoBack() ? navigation.goBack : undefined} />;
}
