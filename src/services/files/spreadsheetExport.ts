import { translate } from '../../i18n';
import { writeBase64File } from '../../platform/fileSystem';
import { xlsxWorkbookBase64 } from '../../platform/spreadsheet';
import type { FileActionMessage } from './fileActionMessage';
import { failingAs } from './fileFailures';
import { withFreePath } from './fileNames';
import { isFlagSet } from '../../shared/flags';
import { openFile } from './openFile';
import { exportTable, spreadsheetRows } from './spreadsheetExportRows';
import { spreadsheetFileName } from './spreadsheetFileName';
import { fitsOneSheet } from './spreadsheetLimits';
import { showFailureToast, showToast } from '../toast';

const SHEET_NAME = 'Sheet1';

/**
 * Saves the message's rows as an xlsx file in the download folder and opens it. An export too
 * large for a sheet or a phone's memory is refused before anything is built. When texts had to
 * be cut, that notice takes the place of "File downloaded": the file opening says it was saved.
 */
export async function downloadXlsx(message: FileActionMessage): Promise<void> {
  try {
    const fileName = spreadsheetFileName(message.name);
    const table = exportTable(message.data);
    if (!fitsOneSheet(table.records.length, table.fieldNames.length)) {
      showToast(translate('file.export.tooLarge'));
      return;
    }
    await withFreePath(true, fileName, async (path) => {
      let cellsCut = false;
      const rows = spreadsheetRows(table, () => {
        cellsCut = true;
      });
      const workbook = await failingAs('export', () => xlsxWorkbookBase64(rows, SHEET_NAME));
      const written = await failingAs('storage', () => writeBase64File(path, workbook));
      if (!isFlagSet(written)) {
        showToast(translate('file.downloadFail'));
        return;
      }
      showToast(translate(cellsCut ? 'file.export.cellsCut' : 'file.download'));
      openFile(path);
    });
  } catch (error) {
    showFailureToast(error);
  }
}
