import { read, utils } from '@e965/xlsx';

import { platformName } from '../../platform/device';
import { openInViewer } from '../../platform/fileViewer';
import * as spreadsheet from '../../platform/spreadsheet';
import { showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, fakeFileSystem, settle } from '../../../test/fakes/fileSystem';
import { bareFileName } from './fileNames';
import { downloadXlsx } from './spreadsheetExport';
import { cellSizedText, spreadsheetText } from './spreadsheetExportRows';
import { spreadsheetFileName } from './spreadsheetFileName';
import {
  MAX_CELL_TEXT_LENGTH,
  MAX_EXPORT_CELLS,
  MAX_EXPORT_COLUMNS,
  MAX_EXPORT_RECORDS,
  fitsOneSheet,
} from './spreadsheetLimits';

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

describe('cellSizedText', () => {
  const box = '\u{1F4E6}';
  it.each([
    ['a text a cell holds', 'a'.repeat(MAX_CELL_TEXT_LENGTH), MAX_CELL_TEXT_LENGTH],
    ['one unit more', 'a'.repeat(MAX_CELL_TEXT_LENGTH + 1), MAX_CELL_TEXT_LENGTH],
    ['a pair across the limit', 'a'.repeat(MAX_CELL_TEXT_LENGTH - 1) + box, MAX_CELL_TEXT_LENGTH - 1],
    ['a pair that ends at the limit', `${'a'.repeat(MAX_CELL_TEXT_LENGTH - 2)}${box}a`, MAX_CELL_TEXT_LENGTH],
    ['pairs only', box.repeat(MAX_CELL_TEXT_LENGTH), MAX_CELL_TEXT_LENGTH - 1],
  ])('keeps the start that a cell holds, whole characters only: %s', (_kind, text, length) => {
    const cut = cellSizedText(text);
    expect(cut).toHaveLength(length);
    expect(text.startsWith(cut)).toBe(true);
    expect(cut).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('spreadsheetFileName', () => {
  it.each([
    ['orders.csv', 'sheet-orders.xlsx'],
    ['orders', 'sheet-orders.xlsx'],
    ['a.csv.csv', 'sheet-a.csv.xlsx'],
    ['x.csv.bak', 'sheet-x.csv.bak.xlsx'],
    ['ORDERS.CSV', 'sheet-ORDERS.xlsx'],
    ['orders.XLSX', 'sheet-orders.xlsx'],
    ['orders.xlsx.csv', 'sheet-orders.xlsx.xlsx'],
    ['orders.csvx', 'sheet-orders.csvx.xlsx'],
    ['../../orders.csv', 'sheet-orders.xlsx'],
    ['  orders.csv  ', 'sheet-orders.xlsx'],
    ['orders .csv', 'sheet-orders.xlsx'],
    ['my orders', 'sheet-my orders.xlsx'],
    ['', 'sheet-download.xlsx'],
    ['   ', 'sheet-download.xlsx'],
    ['.csv', 'sheet-download.xlsx'],
    ['.XLSX', 'sheet-download.xlsx'],
    ['..', 'sheet-download.xlsx'],
    ['folder/', 'sheet-download.xlsx'],
    ['a:b?.csv', 'sheet-a_b_.xlsx'],
    ['orders.csv\u200F', 'sheet-orders.xlsx'],
    ['report\u202Excsv.exe', 'sheet-reportxcsv.exe.xlsx'],
    // A letter that only Unicode case folding takes for "s" names no table.
    ['orders.c\u017Fv', 'sheet-orders.c\u017Fv.xlsx'],
  ])('%j gives %j', (name, fileName) => {
    expect(spreadsheetFileName(name)).toBe(fileName);
  });

  // Every name of three parts from these, hostile ones included.
  const PARTS = [
    '',
    '.',
    '..',
    '/',
    '\\',
    ' ',
    'orders',
    '.csv',
    '.CSV',
    '.xlsx',
    '.XlSx',
    '.bak',
    '\u202E',
    '\u0000',
    '\uD800',
    '\u{1F4E6}',
    ':',
    'é',
  ];
  const NAMES = PARTS.flatMap((a) => PARTS.flatMap((b) => PARTS.map((c) => a + b + c)));

  it('always ends in ".xlsx", keeps the rest of the cleaned name and stays as cleaning leaves it', () => {
    for (const name of NAMES) {
      const fileName = spreadsheetFileName(name);
      expect(fileName).toMatch(/^sheet-\S(.*\S)?\.xlsx$/s);
      expect(bareFileName(fileName)).toBe(fileName);
      const stem = fileName.slice('sheet-'.length, -'.xlsx'.length);
      const cleaned = bareFileName(name).trim();
      if (stem !== 'download' || cleaned.startsWith('download')) {
        expect(cleaned.startsWith(stem)).toBe(true);
        expect(cleaned.slice(stem.length)).toMatch(/^\s*(\.(csv|xlsx))?$/i);
      } else {
        expect(cleaned).toMatch(/^\s*(\.(csv|xlsx))?$/i);
      }
    }
  });
});

describe('fitsOneSheet', () => {
  const cellsPerRecord = (columns: number) => Math.floor(MAX_EXPORT_CELLS / columns);
  it.each([
    ['no records', 0, 0, true],
    ['every row of a sheet, one column', MAX_EXPORT_RECORDS, 1, true],
    ['a record past the last row', MAX_EXPORT_RECORDS + 1, 1, false],
    ['every column of a sheet', 1, MAX_EXPORT_COLUMNS, true],
    ['a column past the last one', 1, MAX_EXPORT_COLUMNS + 1, false],
    ['the most cells', cellsPerRecord(10), 10, true],
    ['one record more than the most cells', cellsPerRecord(10) + 1, 10, false],
  ])('%s: %i records × %i field names fit: %s', (_kind, records, columns, fits) => {
    expect(fitsOneSheet(records, columns)).toBe(fits);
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
    const book = read(fakeFiles.readBase64(`${download}/sheet-o.xlsx`), { type: 'base64' });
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

  it('cuts a text longer than a cell holds, keeps every other cell and says so', async () => {
    const long = 'x'.repeat(MAX_CELL_TEXT_LENGTH + 10);
    await runExport({
      name: 'notes.csv',
      data: [
        { id: 'VX1', note: long, weight: 2.5 },
        { [long]: 'y', id: 'VX2' },
      ],
    });
    const book = read(fakeFiles.readBase64(`${download}/sheet-notes.xlsx`), { type: 'base64' });
    const cut = long.slice(0, MAX_CELL_TEXT_LENGTH);
    expect(utils.sheet_to_json(book.Sheets.Sheet1, { header: 1, defval: null })).toEqual([
      ['id', 'note', 'weight', cut],
      ['VX1', cut, 2.5, null],
      ['VX2', null, null, 'y'],
    ]);
    expect(toasts()).toEqual(['Some cells were too long and were shortened', 'Opening file']);
    expect(openInViewer).toHaveBeenCalledWith(`${download}/sheet-notes.xlsx`);
  });

  describe('refuses an export too large for a sheet or a phone, before building it', () => {
    const records = (count: number, record: (index: number) => Record<string, unknown>) =>
      Array.from({ length: count }, (_, index) => record(index));

    it.each([
      ['a record past the last row', () => records(MAX_EXPORT_RECORDS + 1, (index) => ({ id: index }))],
      [
        'more cells than the limit in records of few fields each',
        // Two fields in each record, but the sheet has a column for each of the twenty.
        () =>
          records(Math.floor(MAX_EXPORT_CELLS / 20) + 1, (index) => ({ id: index, [`f${index % 19}`]: 1 })),
      ],
      [
        'a field past the last column',
        () => [Object.fromEntries(Array.from({ length: MAX_EXPORT_COLUMNS + 1 }, (_, i) => [`f${i}`, i]))],
      ],
    ])('%s', async (_kind, data) => {
      const build = jest.spyOn(spreadsheet, 'xlsxWorkbookBase64');
      await runExport({ name: 'all.csv', data: data() });
      expect(toasts()).toEqual(['Too many records to export at once. Please narrow the selection.']);
      expect(build).not.toHaveBeenCalled();
      expect(fakeFiles.filePaths()).toEqual([]);
      expect(fakeFileSystem.listFolder).not.toHaveBeenCalled();
      build.mockRestore();
    });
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

  it('keeps ".xlsx" when a long name is shortened to what the file system takes', async () => {
    await runExport({ name: `${'é'.repeat(200)}.csv`, data: ROWS });
    const [path] = fakeFiles.filePaths();
    const name = path.slice(path.lastIndexOf('/') + 1);
    expect(name).toBe(`sheet-${'é'.repeat(122)}.xlsx`);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  });

  it('says "Download failed" and opens nothing when the write answers with nothing', async () => {
    fakeFileSystem.writeBase64File.mockResolvedValueOnce(0);
    await runExport({ name: 'orders.csv', data: ROWS });
    expect(toasts()).toEqual(['Download failed']);
    expect(openInViewer).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing name', { data: ROWS }],
    ['a name that is not a text', { name: 7, data: ROWS }],
    ['rows that are not a list', { name: 'o.csv', data: 'a,b' }],
    ['rows that are not records', { name: 'o.csv', data: [1, null] }],
  ])('says the spreadsheet could not be created and writes nothing for %s', async (_kind, message) => {
    await runExport(message);
    expect(toasts()).toEqual(['The spreadsheet could not be created.']);
    expect(fakeFiles.filePaths()).toEqual([]);
  });

  it('says the spreadsheet could not be created when the writer fails', async () => {
    const build = jest
      .spyOn(spreadsheet, 'xlsxWorkbookBase64')
      .mockRejectedValueOnce(new Error('out of memory'));
    await runExport({ name: 'orders.csv', data: ROWS });
    expect(toasts()).toEqual(['The spreadsheet could not be created.']);
    expect(fakeFiles.filePaths()).toEqual([]);
    build.mockRestore();
  });

  it.each([
    ['the write', () => fakeFileSystem.writeBase64File.mockRejectedValueOnce(new Error('disk full'))],
    ['the folder listing', () => fakeFileSystem.listFolder.mockRejectedValueOnce(new Error('EACCES'))],
  ])('says the file could not be saved when %s fails, and opens nothing', async (_step, fail) => {
    fail();
    await runExport({ name: 'orders.csv', data: ROWS });
    expect(toasts()).toEqual(['The file could not be saved on this device.']);
    expect(openInViewer).not.toHaveBeenCalled();
  });
});
