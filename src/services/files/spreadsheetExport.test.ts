import { read, utils } from '@e965/xlsx';

import { platformName } from '../../platform/device';
import { openInViewer } from '../../platform/fileViewer';
import { showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, fakeFileSystem, settle } from '../../../test/fakes/fileSystem';
import { downloadXlsx, spreadsheetFileName } from './spreadsheetExport';
import { spreadsheetText } from './spreadsheetExportRows';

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

/** The compression method of every entry in the zip's central directory (8 is deflate). */
function zipEntryMethods(bytes: Buffer): number[] {
  const methods: number[] = [];
  for (let at = bytes.indexOf('PK\x01\x02'); at >= 0; at = bytes.indexOf('PK\x01\x02', at + 4)) {
    methods.push(bytes.readUInt16LE(at + 10));
  }
  return methods;
}

describe('spreadsheetText', () => {
  it.each([
    ['plain text', 'Entregado en 2 días', 'Entregado en 2 días'],
    ['control characters', 'a\u0000b\u0007c\u001Bd\u007Fe\u0085f', 'abcdef'],
    ['tab and line feeds', 'a\tb\nc', 'a\tb\nc'],
    ['carriage returns', 'a\r\nb\rc', 'a\nb\nc'],
    ['characters XML cannot carry', 'a\uFFFEb\uFFFF', 'ab'],
    ['an unpaired surrogate', 'a\uD800b\uDC00', 'a\uFFFDb\uFFFD'],
    ['a pair of surrogates', 'box 📦', 'box 📦'],
  ])('keeps what other programs read back: %s', (_kind, text, cleaned) => {
    expect(spreadsheetText(text)).toBe(cleaned);
  });
});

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

  it('writes cell texts and field names without control characters', async () => {
    await runExport({ name: 'o.csv', data: [{ 'note\u0001': 'bell\u0007 here\r\nnext line', n: 1 }] });
    const book = read(fakeFiles.readBase64(`${download}/sheet-o.xlsx`), { type: 'base64' });
    expect(utils.sheet_to_json(book.Sheets.Sheet1, { header: 1 })).toEqual([
      ['note', 'n'],
      ['bell here\nnext line', 1],
    ]);
  });

  it('writes 10,000 rows compressed, every zip entry deflated', async () => {
    const data = Array.from({ length: 10000 }, (_, index) => ({ id: `VX${index}`, total: index / 4 }));
    await runExport({ name: 'big.csv', data });
    const bytes = Buffer.from(fakeFiles.readBase64(`${download}/sheet-big.xlsx`), 'base64');
    const methods = zipEntryMethods(bytes);
    expect(methods.length).toBeGreaterThan(0);
    expect(methods.every((method) => method === 8)).toBe(true);
    const rows = utils.sheet_to_json<Record<string, unknown>>(read(bytes).Sheets.Sheet1);
    expect(rows).toHaveLength(10000);
    expect(rows[9999]).toEqual({ id: 'VX9999', total: 2499.75 });
  });

  it('writes a sheet without rows for an empty list', async () => {
    await runExport({ name: 'none.csv', data: [] });
    const book = read(fakeFiles.readBase64(`${download}/sheet-none.xlsx`), { type: 'base64' });
    expect(book.SheetNames).toEqual(['Sheet1']);
    expect(utils.sheet_to_json(book.Sheets.Sheet1)).toEqual([]);
    expect(toasts()).toEqual(['File downloaded', 'Opening file']);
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
