import { printHtml } from '../../platform/printing';
import { showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, settle } from '../../../test/fakes/fileSystem';
import { printLabelAt } from './printing';

jest.mock('../../platform/fileSystem');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/printing');
jest.mock('../../platform/logger');

beforeEach(() => fakeFiles.reset());

describe('printLabelAt', () => {
  it.each([
    ['prints a whole label and shows nothing', '^XA^FO0,0^FDship me^FS^XZ', null, true],
    [
      'prints a label drawn in part, saying so',
      '^XA^QQ^FO0,0^FDship me^FS^XZ',
      'Part of the label could not be drawn',
      true,
    ],
    [
      'prints nothing for a file of settings only, saying so',
      '^XA^LRN^CI0^XZ',
      'The file holds no label to draw',
      false,
    ],
    [
      'prints nothing for a file whose only format the engine left out, saying so',
      '^XA^QQ1^XZ',
      'Part of the label could not be drawn',
      false,
    ],
  ])('%s', async (_case, zpl, toast, printed) => {
    fakeFiles.addFile(`${FAKE_FOLDERS.temporary}/label.zpl`, zpl);
    await printLabelAt(`${FAKE_FOLDERS.temporary}/label.zpl`);
    await settle();
    expect(jest.mocked(showShortToast).mock.calls).toEqual(toast ? [[toast]] : []);
    expect(jest.mocked(printHtml).mock.calls.length).toBe(printed ? 1 : 0);
    if (printed) expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('>ship me</text>');
  });
});
