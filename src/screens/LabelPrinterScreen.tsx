import { LabelPrinterSettings } from '../components/LabelPrinterSettings';
import type { RootScreenProps } from '../navigation';

// The route has no parameters: the printer is only ever what the user typed here.
export function LabelPrinterScreen(_props: RootScreenProps<'LabelPrinter'>) {
  return <LabelPrinterSettings />;
}
