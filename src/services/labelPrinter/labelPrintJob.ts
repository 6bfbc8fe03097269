import { translate } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { logInfo, logWarning } from '../../platform/logger';
import { showToast } from '../toast';
import { sendResultTextKeys } from './labelPrinterTexts';
import type { LabelPrinter } from './printerSettings';
import { sendLabel, type SendLabelResult } from './sendLabel';
import { openLabelPrinterSettings } from './settingsOpener';

// Set while a label is on its way: a second tap must not send it again.
let jobRunning = false;

function alertLines(result: SendLabelResult): string {
  return sendResultTextKeys(result)
    .map((key) => translate(key))
    .join('\n');
}

/** The printer could not be reached: the system print dialog, the settings, or nothing. */
function offerAnotherWay(printAnotherWay: () => Promise<void>): void {
  showAlert(translate('labelPrinter.settings.title'), translate('labelPrinter.unreachable'), [
    {
      text: translate('labelPrinter.printAnotherWay'),
      onPress: () => void printAnotherWay().catch((error: unknown) => logWarning('Label not printed', error)),
    },
    { text: translate('labelPrinter.openSettings'), onPress: openLabelPrinterSettings },
    { text: translate('message.cancel'), style: 'cancel' },
  ]);
}

/**
 * Tells how a raw job ended. Sent is a toast; a problem (before the label or after it), a
 * refusal or a broken job is an alert, which keeps its whole text (a toast shows one line) until
 * the user has read it.
 */
function tellResult(result: SendLabelResult, printAnotherWay: () => Promise<void>): Promise<void> {
  switch (result.outcome) {
    case 'sent':
      showToast(translate('labelPrinter.sent'));
      return Promise.resolve();
    case 'notZpl':
      return printAnotherWay();
    case 'unreachable':
      logInfo('Label printer not reached:', result.detail);
      offerAnotherWay(printAnotherWay);
      return Promise.resolve();
    case 'failed':
      logWarning('Label job broken off:', result.detail);
      break;
    case 'refused':
      logWarning('Label refused for the label printer:', result.reason, result.command);
      break;
    case 'heldByPrinter':
      logInfo('Label held by the printer until fixed:', result.problems.join(', '));
      break;
    case 'printerProblem':
      break;
  }
  showAlert(translate('labelPrinter.settings.title'), alertLines(result));
  return Promise.resolve();
}

/**
 * Sends a label's bytes as they are to the label printer and tells the user how it went; a
 * printer out of reach offers `printAnotherWay` (the system print dialog). One job at a time:
 * one asked for while another runs (a second tap) is not sent.
 */
export async function printOnLabelPrinter(
  printer: LabelPrinter,
  bytes: Uint8Array,
  printAnotherWay: () => Promise<void>,
): Promise<void> {
  if (jobRunning) {
    logInfo('Label not sent: another label is on its way to the printer');
    return;
  }
  jobRunning = true;
  let result: SendLabelResult;
  try {
    result = await sendLabel(printer, bytes);
  } catch (error) {
    // sendLabel answers every failure itself; this is a fault, and nothing may read as sent.
    result = { outcome: 'failed', detail: String(error) };
  } finally {
    jobRunning = false;
  }
  await tellResult(result, printAnotherWay);
}
