export type SpreadsheetRow = Record<string, unknown>;

/**
 * Builds an xlsx workbook with one sheet made from the rows (a header row of the field names,
 * in the order they first occur) and gives the file as base64 text.
 */
export async function xlsxWorkbookBase64(rows: SpreadsheetRow[], sheetName: string): Promise<string> {
  // The writer is about a quarter of the bundle: load it only when an export runs, and only the
  // small build, which still writes xlsx. A plain require keeps it lazy for Metro and Jest alike.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const xlsx: typeof import('@e965/xlsx') = require('@e965/xlsx/dist/xlsx.mini.min');
  const sheet = xlsx.utils.json_to_sheet(rows);
  const book = xlsx.utils.book_new();
  xlsx.utils.book_append_sheet(book, sheet, sheetName);
  return xlsx.write(book, { type: 'base64', bookType: 'xlsx' });
}
