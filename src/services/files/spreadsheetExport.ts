import { translate } from '../../i18n';
import { writeBase64File } from '../../platform/fileSystem';
import { xlsxWorkbookBase64, type SpreadsheetRow } from '../../platform/spreadsheet';
import type { FileActionMessage } from './fileActionMessage';
import { bareFileName, withFreePath } from './fileNames';
import { isFlagSet } from '../../shared/flags';
import { openFile } from './openFile';
import { showToast } from '../toast';

const SHEET_NAME = 'Sheet1';

/** "sheet-" and the export's name with its first ".csv" turned into ".xlsx". */
export function spreadsheetFileName(name: unknown): string {
  if (typeof name !== 'string') throw new Error('The export has no name.');
  return `sheet-${bareFileName(name).replace('.csv', '.xlsx')}`;
}

function isRecord(value: unknown): value is SpreadsheetRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The writer takes an object value for a ready-made cell (a formula, say); show it as text.
function cellValue(value: unknown): unknown {
  return typeof value === 'object' && value !== null && !(value instanceof Date)
    ? JSON.stringify(value)
    : value;
}

function spreadsheetRows(data: unknown): SpreadsheetRow[] {
  if (!Array.isArray(data) || !data.every(isRecord)) {
    throw new Error('The rows to export are not a list of records.');
  }
  return data.map((row) =>
    Object.fromEntries(Object.entries(row).map(([field, value]) => [field, cellValue(value)])),
  );
}

/** Saves the message's rows as an xlsx file in the download folder and opens it. */
export async function downloadXlsx(message: FileActionMessage): Promise<void> {
  try {
    const fileName = spreadsheetFileName(message.name);
    await withFreePath(true, fileName, async (path) => {
      const workbook = await xlsxWorkbookBase64(spreadsheetRows(message.data), SHEET_NAME);
      const written = await writeBase64File(path, workbook);
      if (!isFlagSet(written)) {
        showToast(translate('file.downloadFail'));
        return;
      }
      showToast(translate('file.download'));
      openFile(path);
    });
  } catch (error) {
    showToast(error);
  }
}
