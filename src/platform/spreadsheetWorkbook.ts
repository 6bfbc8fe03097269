import type { CellObject, DenseWorkSheet } from '@e965/xlsx';

/** What a cell holds; null is an empty cell. */
export type SpreadsheetValue = string | number | boolean | null;

/** The writer's small build: it still writes xlsx, at a fraction of the full one's size. */
export type XlsxWriter = typeof import('@e965/xlsx');

function cellOf(value: SpreadsheetValue): CellObject | undefined {
  if (value === null) return undefined;
  if (typeof value === 'number') return { t: 'n', v: value };
  if (typeof value === 'boolean') return { t: 'b', v: value };
  return { t: 's', v: value };
}

/**
 * Builds an xlsx workbook with one sheet of the given rows, in order, and gives the file as
 * base64 text. The rows are taken one at a time straight into the writer's dense sheet, and the
 * file is written compressed: a phone has the memory for little more than that sheet.
 */
export function writeXlsxBase64(
  xlsx: XlsxWriter,
  rows: Iterable<readonly SpreadsheetValue[]>,
  sheetName: string,
): string {
  const data: CellObject[][] = [];
  let width = 0;
  for (const row of rows) {
    const cells: CellObject[] = new Array(row.length);
    row.forEach((value, column) => {
      const cell = cellOf(value);
      if (cell) cells[column] = cell;
    });
    width = Math.max(width, row.length);
    data.push(cells);
  }
  const sheet: DenseWorkSheet = { '!data': data };
  if (data.length > 0 && width > 0) {
    sheet['!ref'] = xlsx.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: data.length - 1, c: width - 1 } });
  }
  const book = xlsx.utils.book_new();
  xlsx.utils.book_append_sheet(book, sheet, sheetName);
  return xlsx.write(book, { type: 'base64', bookType: 'xlsx', compression: true });
}
