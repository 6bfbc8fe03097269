import { writeBase64File } from '../../platform/fileSystem';
import { printDocumentAt, printHtml } from '../../platform/printing';
import { assertBase64Text } from './base64Text';
import { getFileData, withFreePath } from './fileNames';
import { isLabelPath, labelDocument, labelNotice } from './labelFiles';
import { translate } from '../../i18n';
import { showToast } from '../toast';
import { logError } from '../../platform/logger';
import { bytesOfBase64 } from '../labelPrinter/labelBytes';
import { offerLabelPrinterSetUp } from '../labelPrinter/labelPrinterHint';
import { printOnLabelPrinter } from '../labelPrinter/labelPrintJob';
import { readLabelPrinter } from '../labelPrinter/printerSettings';
import { startsAsZpl } from '../labelPrinter/zplGuard';

const PRINT_FAILED = 'Error al guardar el archivo:';

/**
 * Prints a base64 payload from a temporary copy. A label goes as its decoded bytes to the label
 * printer when one is set and it starts as ZPL; otherwise it is printed as its drawing (with a
 * toast when part of it or all is missing).
 */
export async function printFile(data: unknown, fileName: unknown): Promise<void> {
  try {
    assertBase64Text(data);
    const path = await withFreePath(false, fileName, async (free) => {
      await writeBase64File(free, data);
      return free;
    });
    if (!isLabelPath(path)) {
      await printDocumentAt(path);
      return;
    }
    const printer = await readLabelPrinter();
    const bytes = printer ? bytesOfBase64(data) : undefined;
    if (printer && bytes && startsAsZpl(bytes)) {
      await printOnLabelPrinter(printer, bytes, () => printLabelAt(path));
      return;
    }
    await printLabelAt(path);
    if (!printer) offerLabelPrinterSetUp();
  } catch (error) {
    logError(PRINT_FAILED, error);
  }
}

/** Hands the print service a label file's drawing (its text, when it is no ZPL); a toast says what it left out. */
export async function printLabelAt(path: string): Promise<void> {
  const text = await getFileData(path);
  // Unreadable: its toast has been shown and there is nothing to print.
  if (text === undefined) return;
  const document = labelDocument(text);
  const notice = labelNotice(document);
  if (notice) showToast(translate(notice));
  if (document.empty) return;
  printHtml(document.html, document.page).catch((error: unknown) => logError(PRINT_FAILED, error));
}
