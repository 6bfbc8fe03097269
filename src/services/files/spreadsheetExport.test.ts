import { read, utils } from '@e965/xlsx';

import { platformName } from '../../platform/device';
import { openInViewer } from '../../platform/fileViewer';
import { showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, fakeFileSystem, settle } from '../../../test/fakes/fileSystem';
import { downloadXlsx, spreadsheetFileName } from './spreadsheetExport';

jest.mock('../../platform/fileSystem');
jest.mock('../../platform/device');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/alerts');
jest.mock('../../platform/fileViewer');

const { download, library } = FAKE_FOLDERS;
const ROWS = [
  { tracking_number: 'VX1', status: 'Delivered' },
  { status: 'In transit', weight: 2.5, tracking_number: 'VX2' },
  { carrier: 'Road', tracking_number: 'VX3' },
];
const toasts = () => jest.mocked(showShortToast).mock.calls.map(([text]) => text);

beforeEach(() => {
  fakeFiles.reset();
  jest.mocked(platformName).mockReturnValue('android');
});

async function runExport(message: Record<string, unknown>): Promise<void> {
  await downloadXlsx({ mode: 'xlsx', ...message });
  await settle();
}

describe('spreadsheetFileName', () => {
  it.each([
    ['orders.csv', 'sheet-orders.xlsx'],
    ['orders', 'sheet-orders'],
    ['a.csv.csv', 'sheet-a.xlsx.csv'],
    ['x.csv.bak', 'sheet-x.xlsx.bak'],
    ['ORDERS.CSV', 'sheet-ORDERS.CSV'],
    ['../../orders.csv', 'sheet-orders.xlsx'],
  ])('%s gives %s', (name, fileName) => {
    expect(spreadsheetFileName(name)).toBe(fileName);
  });
});

describe('downloadXlsx', () => {
  it('writes one sheet "Sheet1" that reads back with the same header order and rows', async () => {
    await runExport({ name: 'orders.csv', data: ROWS });
    const book = read(fakeFiles.readBase64(`${download}/sheet-orders.xlsx`), { type: 'base64' });
    expect(book.SheetNames).toEqual(['Sheet1']);
    expect(utils.sheet_to_json(book.Sheets.Sheet1, { header: 1, defval: null })).toEqual([
      ['tracking_number', 'status', 'weight', 'carrier'],
      ['VX1', 'Delivered', null, null],
      ['VX2', 'In transit', 2.5, null],
      ['VX3', null, null, 'Road'],
    ]);
  });

  it('writes a value that is itself an object as its JSON text, not as a cell', async () => {
    await runExport({ name: 'o', data: [{ a: { f: 'HYPERLINK("https://x.example.com")' }, b: [1] }] });
    const book = read(fakeFiles.readBase64(`${download}/sheet-o`), { type: 'base64' });
    expect(utils.sheet_to_json(book.Sheets.Sheet1, { header: 1 })).toEqual([
      ['a', 'b'],
      ['{"f":"HYPERLINK(\\"https://x.example.com\\")"}', '[1]'],
    ]);
  });

  it('says "File downloaded" before the viewer opens the file', async () => {
    await runExport({ name: 'orders.csv', data: ROWS, print: true, viewer: true });
    expect(toasts()).toEqual(['File downloaded', 'Opening file']);
    expect(jest.mocked(showShortToast).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(openInViewer).mock.invocationCallOrder[0],
    );
    expect(openInViewer).toHaveBeenCalledWith(`${download}/sheet-orders.xlsx`);
  });

  it('numbers the name when it is taken, and saves to the library folder on iOS', async () => {
    fakeFiles.addFile(`${download}/sheet-orders.xlsx`);
    await runExport({ name: 'orders.csv', data: ROWS });
    jest.mocked(platformName).mockReturnValue('ios');
    await runExport({ name: 'orders.csv', data: ROWS });
    expect(fakeFiles.filePaths()).toEqual([
      `${download}/sheet-orders.xlsx`,
      `${download}/sheet-orders_1.xlsx`,
      `${library}/sheet-orders.xlsx`,
    ]);
  });

  it('says "Download failed" and opens nothing when the write answers with nothing', async () => {
    fakeFileSystem.writeBase64File.mockResolvedValueOnce(0);
    await runExport({ name: 'orders.csv', data: ROWS });
    expect(toasts()).toEqual(['Download failed']);
    expect(openInViewer).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing name', { data: ROWS }, 'The export has no name.'],
    ['a name that is not a text', { name: 7, data: ROWS }, 'The export has no name.'],
    [
      'rows that are not a list',
      { name: 'o.csv', data: 'a,b' },
      'The rows to export are not a list of records.',
    ],
    [
      'rows that are not records',
      { name: 'o.csv', data: [1, null] },
      'The rows to export are not a list of records.',
    ],
  ])('shows the error and writes nothing for %s', async (_kind, message, error) => {
    await runExport(message);
    expect(toasts()).toEqual([error]);
    expect(fakeFiles.filePaths()).toEqual([]);
  });

  it('shows the error of a failed write', async () => {
    fakeFileSystem.writeBase64File.mockRejectedValueOnce(new Error('disk full'));
    await runExport({ name: 'orders.csv', data: ROWS });
    expect(toasts()).toEqual(['disk full']);
    expect(openInViewer).not.toHaveBeenCalled();
  });
});
