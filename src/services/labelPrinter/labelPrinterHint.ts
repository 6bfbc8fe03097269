import { translate } from '../../i18n';
import { showActionToast } from '../../platform/toast';
import { openLabelPrinterSettings } from './settingsOpener';

let hintShown = false;

/**
 * After a label went through the system print dialog with no label printer set: a tappable
 * hint that leads to the label printer settings, once a run, so that printing stays as it was.
 */
export function offerLabelPrinterSetUp(): void {
  if (hintShown) return;
  hintShown = true;
  showActionToast(translate('labelPrinter.hint'), openLabelPrinterSettings);
}
