import { translate } from '../../i18n';
import { printerStateTextKeys, sendResultTextKeys } from './labelPrinterTexts';
import type { SendLabelResult } from './sendLabel';

describe('label printer texts', () => {
  it.each<[SendLabelResult, unknown[]]>([
    [{ outcome: 'sent' }, ['Label sent to printer']],
    [
      { outcome: 'printerProblem', problems: ['headOpen', 'paperOut'] },
      ["The label printer's print head is open.", 'The label printer is out of labels.'],
    ],
    [
      { outcome: 'heldByPrinter', problems: ['headOpen'] },
      [
        "The label printer's print head is open.",
        'The label printer has received the label and will print it once this is fixed. Please do not send it again.',
      ],
    ],
    [{ outcome: 'unreachable', detail: 'x' }, ['The label printer could not be reached.']],
    [{ outcome: 'refused', reason: 'network', command: '^NS' }, [expect.stringContaining('was not sent')]],
    [{ outcome: 'failed', detail: 'x' }, [expect.stringContaining('broke during printing')]],
    [{ outcome: 'notZpl' }, []],
  ])('tells %j', (result, texts) => {
    expect(sendResultTextKeys(result).map((key) => translate(key))).toEqual(texts);
  });

  it('says ready on the settings screen, and the rest as after a job', () => {
    expect(printerStateTextKeys({ outcome: 'ready' })).toEqual(['labelPrinter.state.ready']);
    expect(printerStateTextKeys({ outcome: 'printerProblem', problems: ['paused'] })).toEqual([
      'labelPrinter.problem.paused',
    ]);
  });
});
