/** The longest text a cell holds, in UTF-16 units; the writer refuses a longer one. */
export const MAX_CELL_TEXT_LENGTH = 32767;

/** Rows of a sheet below its header row: spreadsheet programs read 1,048,576 rows. */
export const MAX_EXPORT_RECORDS = 1048575;

/** Columns of a sheet (A to XFD); the writer silently cuts the sheet's range past them. */
export const MAX_EXPORT_COLUMNS = 16384;

/**
 * Cells of the records (records × field names) that an export builds at most. The sheet and
 * the file are built in memory at once: `npm run bench:xlsx` measures this many cells of
 * shipments at about 0.9 GB at the peak, beside the records, and 2,000,000 at 1.4 GB. About
 * 1 GB is what a 4 GB phone can give its foreground app without the system ending it.
 */
export const MAX_EXPORT_CELLS = 1500000;

/** Whether records with these many field names fit one sheet and a phone's memory. */
export function fitsOneSheet(recordCount: number, columnCount: number): boolean {
  return (
    recordCount <= MAX_EXPORT_RECORDS &&
    columnCount <= MAX_EXPORT_COLUMNS &&
    recordCount * columnCount <= MAX_EXPORT_CELLS
  );
}
