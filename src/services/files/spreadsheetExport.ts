import { translate } from '../../i18n';
import { writeBase64File } from '../../platform/fileSystem';
import { xlsxWorkbookBase64 } from '../../platform/spreadsheet';
import type { FileActionMessage } from './fileActionMessage';
import { bareFileName, withFreePath } from './fileNames';
import { isFlagSet } from '../../shared/flags';
import { openFile } from './openFile';
import { spreadsheetRows } from './spreadsheetExportRows';
import { showToast } from '../toast';

const SHEET_NAME = 'Sheet1';

/** "sheet-" and the export's name with its first ".csv" turned into ".xlsx". */
export function spreadsheetFileName(name: unknown): string {
  if (typeof name !== 'string') throw new Error('The export has no name.');
  return `sheet-${bareFileName(name).replace('.csv', '.xlsx')}`;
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
