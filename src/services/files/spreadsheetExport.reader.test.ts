/**
 * The exported file as another program reads it: openpyxl (Debian's python3-openpyxl), which
 * shares no code with the writer. Skipped, with the reason in its name, where it is missing.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { platformName } from '../../platform/device';
import { FAKE_FOLDERS, fakeFiles, settle } from '../../../test/fakes/fileSystem';
import { downloadXlsx } from './spreadsheetExport';
import { MAX_CELL_TEXT_LENGTH } from './spreadsheetLimits';

jest.mock('../../platform/fileSystem');
jest.mock('../../platform/device');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/alerts');
jest.mock('../../platform/fileViewer');

const READ_WORKBOOK = `
import json, sys, zipfile
import openpyxl
path = sys.argv[1]
book = openpyxl.load_workbook(path)
with zipfile.ZipFile(path) as archive:
    methods = sorted({entry.compress_type for entry in archive.infolist()})
print(json.dumps({
    "sheets": book.sheetnames,
    "rows": [list(row) for row in book.active.iter_rows(values_only=True)],
    "deflated": methods == [zipfile.ZIP_DEFLATED],
}))
`;

/** Debian's interpreter first: a python3 earlier on the PATH may lack Debian's packages. */
function findReader(): string | undefined {
  return ['/usr/bin/python3', 'python3'].find(
    (python) => spawnSync(python, ['-c', 'import openpyxl'], { stdio: 'ignore' }).status === 0,
  );
}

const python = findReader();
const describeWithReader = python ? describe : describe.skip;
const readerNote = python ? '' : ' (skipped: no python3 with openpyxl; install python3-openpyxl)';

async function exportAndRead(data: unknown[]) {
  await downloadXlsx({ mode: 'xlsx', name: 'orders.csv', data });
  await settle();
  return readWithOpenpyxl(
    Buffer.from(fakeFiles.readBase64(`${FAKE_FOLDERS.download}/sheet-orders.xlsx`), 'base64'),
  );
}

function readWithOpenpyxl(bytes: Buffer): { sheets: string[]; rows: unknown[][]; deflated: boolean } {
  const folder = mkdtempSync(join(tmpdir(), 'xlsx-reader-'));
  try {
    const file = join(folder, 'export.xlsx');
    writeFileSync(file, bytes);
    const result = spawnSync(python as string, ['-c', READ_WORKBOOK, file], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`openpyxl could not read the file:\n${result.stderr}`);
    return JSON.parse(result.stdout);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describeWithReader(`the exported xlsx read by openpyxl${readerNote}`, () => {
  beforeEach(() => {
    fakeFiles.reset();
    jest.mocked(platformName).mockReturnValue('android');
  });

  it('reads back the rows as they were sent, control characters aside', async () => {
    const data = [
      { tracking_number: 'VX1', note: 'bell\u0007, escape\u001B and NUL\u0000 gone', weight: 2.5 },
      { note: 'tab\tand\nline feed', returned: true, tracking_number: 'VX2' },
      { note: 'windows\r\nline', city: 'São Paulo 📦 <&> "x"', tracking_number: 'VX3' },
      { 'field\u0001name': 'x', note: 'unpaired \uD800 half', weight: -1e21 },
      { note: { nested: ['a', 1] }, returned: false },
    ];
    const book = await exportAndRead(data);

    expect(book.sheets).toEqual(['Sheet1']);
    expect(book.deflated).toBe(true);
    expect(book.rows).toEqual([
      ['tracking_number', 'note', 'weight', 'returned', 'city', 'fieldname'],
      ['VX1', 'bell, escape and NUL gone', 2.5, null, null, null],
      ['VX2', 'tab\tand\nline feed', null, true, null, null],
      ['VX3', 'windows\nline', null, null, 'São Paulo 📦 <&> "x"', null],
      [null, 'unpaired \uFFFD half', -1e21, null, null, 'x'],
      [null, '{"nested":["a",1]}', null, false, null, null],
    ]);
  });

  it('reads back a text cut to what a cell holds, with the pair at the cut left whole', async () => {
    // The pair would straddle the limit: the cut comes before it.
    const note = `${'a'.repeat(MAX_CELL_TEXT_LENGTH - 1)}\u{1F4E6} and more`;
    const book = await exportAndRead([
      { tracking_number: 'VX1', note, weight: 2.5 },
      { tracking_number: 'VX2', note: 'short' },
    ]);

    expect(book.rows).toEqual([
      ['tracking_number', 'note', 'weight'],
      ['VX1', 'a'.repeat(MAX_CELL_TEXT_LENGTH - 1), 2.5],
      ['VX2', 'short', null],
    ]);
  });
});
