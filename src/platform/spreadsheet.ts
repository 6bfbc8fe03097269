import { writeXlsxBase64, type SpreadsheetValue, type XlsxWriter } from './spreadsheetWorkbook';

export type { SpreadsheetValue } from './spreadsheetWorkbook';

/**
 * An xlsx workbook with one sheet of the rows (in order), as base64 text. The writer is a large
 * part of the bundle: it is evaluated only when an export runs.
 */
export async function xlsxWorkbookBase64(
  rows: Iterable<readonly SpreadsheetValue[]>,
  sheetName: string,
): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const xlsx: XlsxWriter = require('@e965/xlsx/dist/xlsx.mini.min');
  return writeXlsxBase64(xlsx, rows, sheetName);
}
