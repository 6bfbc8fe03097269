import { read, utils } from '@e965/xlsx';

import { openInViewer } from '../../platform/fileViewer';
import { printDocumentAt } from '../../platform/printing';
import { showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, settle } from '../../../test/fakes/fileSystem';
import { checkFilePermissions } from './fileActions';

// Every platform module is a fake or a mock; everything between the page's message and them is real.
jest.mock('../../platform/fileSystem');
jest.mock('../../platform/fallbackFileWriter');
jest.mock('../../platform/downloadManager');
jest.mock('../../platform/device', () => ({
  platformName: jest.fn(() => 'android'),
  androidRelease: jest.fn(() => '10'),
}));
jest.mock('../../platform/permissions');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/alerts');
jest.mock('../../platform/fileViewer');
jest.mock('../../platform/printing');
jest.mock('../../platform/pdf');

const { download, temporary, documents } = FAKE_FOLDERS;
const toasts = () => jest.mocked(showShortToast).mock.calls.map(([text]) => text);
const viewed = () => jest.mocked(openInViewer).mock.calls.map(([path]) => path);

beforeEach(() => fakeFiles.reset());

async function post(message: Record<string, unknown>): Promise<void> {
  await checkFilePermissions(message);
  await settle();
}

describe('file actions from the page to the device', () => {
  it('saves a base64 label and previews it', async () => {
    await post({ type: 'base64', data: Buffer.from('^XA^FDx^FS^XZ').toString('base64'), fileName: 'l.zpl' });
    expect(fakeFiles.readText(`${download}/l.zpl`)).toBe('^XA^FDx^FS^XZ');
    expect(viewed()).toEqual([`${documents}/Documents/test.pdf`]);
    expect(toasts()).toEqual(['File downloaded', 'Opening file']);
  });

  it('downloads a link', async () => {
    fakeFiles.serve('https://files.example.com/a/guide.pdf', '%PDF');
    await post({ mode: 'link', url: 'https://files.example.com/a/guide.pdf' });
    expect(fakeFiles.readText(`${download}/guide.pdf`)).toBe('%PDF');
    expect(toasts()).toEqual(['Downloading file', 'Opening file']);
  });

  it('prints a base64 file', async () => {
    await post({ mode: 'blob', data: 'JVBERg==', fileName: 'a.pdf', print: 'yes' });
    expect(printDocumentAt).toHaveBeenCalledWith(`${temporary}/a.pdf`);
    expect(toasts()).toEqual([]);
  });

  it('exports a spreadsheet', async () => {
    await post({ mode: 'xlsx', name: 'orders.csv', data: [{ id: 1, city: 'Lima' }] });
    const book = read(fakeFiles.readBase64(`${download}/sheet-orders.xlsx`), { type: 'base64' });
    expect(utils.sheet_to_json(book.Sheets.Sheet1)).toEqual([{ id: 1, city: 'Lima' }]);
    expect(toasts()).toEqual(['File downloaded', 'Opening file']);
  });
});
