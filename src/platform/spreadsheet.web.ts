import { writeXlsxBase64, type SpreadsheetValue, type XlsxWriter } from './spreadsheetWorkbook';

export type { SpreadsheetValue } from './spreadsheetWorkbook';

/** As on the phone; the writer comes as a chunk of its own, so the first load does without it. */
export async function xlsxWorkbookBase64(
  rows: Iterable<readonly SpreadsheetValue[]>,
  sheetName: string,
): Promise<string> {
  const xlsx = (await import('@e965/xlsx/dist/xlsx.mini.min')) as XlsxWriter;
  return writeXlsxBase64(xlsx, rows, sheetName);
}
