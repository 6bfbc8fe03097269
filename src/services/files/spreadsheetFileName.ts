import { FileFailure } from './fileFailures';
import { bareFileName, DEFAULT_FILE_NAME } from './fileNames';

// The page names exports after its own table format, in any case. ASCII case only: without the
// "u" flag a long "ſ" does not fold into "s".
const TABLE_EXTENSION = /\.(?:csv|xlsx)$/i;

/**
 * "sheet-" and the export's name, ending in ".xlsx" whatever the page sent: a last ".csv" or
 * ".xlsx" is replaced, any other name keeps its whole text. Viewer apps pick a spreadsheet
 * program by the extension. The name is cleaned as every saved name is; spaces around it are
 * dropped (a trailing one would hide the extension it is meant to replace), and a name with
 * nothing left takes the default one.
 */
export function spreadsheetFileName(name: unknown): string {
  if (typeof name !== 'string') throw new FileFailure('export', 'The export has no name.');
  const stem = bareFileName(name).trim().replace(TABLE_EXTENSION, '').trim();
  return `sheet-${stem || DEFAULT_FILE_NAME}.xlsx`;
}
