import type { TranslationKey } from '../../i18n';
import type { PrinterProblem } from './hostStatus';
import type { PrinterStateResult, SendLabelResult } from './sendLabel';

export function problemTextKey(problem: PrinterProblem): TranslationKey {
  return `labelPrinter.problem.${problem}`;
}

/**
 * What the user is told after a raw label job, one text a line (each problem the printer
 * reports). None for a file that is no ZPL: it goes the ordinary print road and says nothing here.
 */
export function sendResultTextKeys(result: SendLabelResult): TranslationKey[] {
  switch (result.outcome) {
    case 'sent':
      return ['labelPrinter.sent'];
    case 'printerProblem':
      return result.problems.map(problemTextKey);
    case 'heldByPrinter':
      return [...result.problems.map(problemTextKey), 'labelPrinter.heldByPrinter'];
    case 'unreachable':
      return ['labelPrinter.unreachable'];
    case 'refused':
      return ['labelPrinter.refused'];
    case 'failed':
      return ['labelPrinter.failed'];
    case 'notZpl':
      return [];
  }
}

/** The state line of the settings screen. */
export function printerStateTextKeys(result: PrinterStateResult): TranslationKey[] {
  if (result.outcome === 'ready') return ['labelPrinter.state.ready'];
  return sendResultTextKeys(result);
}
