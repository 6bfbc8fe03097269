import { htmlToPdf } from '../../platform/pdf';
import { fileFolders, makeFolder, moveFile, pathExists, removeFile } from '../../platform/fileSystem';
import { getFileData, joinPath } from './fileNames';
import { labelDocument, labelNotice } from './labelFiles';
import { translate } from '../../i18n';
import { showToast } from '../toast';
import { logInfo } from '../../platform/logger';
import { openFile } from './openFile';

const PREVIEW_FOLDER = 'Documents';
const PREVIEW_FILE = 'test.pdf';

/** Moves the converter's PDF to Documents/test.pdf, replacing the last preview. */
async function placePreview(pdfPath: string): Promise<string> {
  const folder = joinPath(fileFolders().documents, PREVIEW_FOLDER);
  const target = joinPath(folder, PREVIEW_FILE);
  if (!(await pathExists(folder))) await makeFolder(folder);
  // Another preview may place or remove the same file meanwhile: replace it once more.
  if (await pathExists(target)) await removeFile(target).catch(() => undefined);
  try {
    await moveFile(pdfPath, target);
  } catch {
    await removeFile(target).catch(() => undefined);
    await moveFile(pdfPath, target);
  }
  return target;
}

/** Shows a ZPL label as a PDF of its drawing, one label a page at its size. */
export async function zplPreview(path: string): Promise<void> {
  // An unreadable label has had its toast; the preview goes on with no text.
  const text = (await getFileData(path)) ?? '';
  try {
    const document = labelDocument(text);
    const notice = labelNotice(document);
    if (notice) showToast(translate(notice));
    // A file with no label to draw has said so: there is nothing to preview.
    if (document.empty) return;
    const pdfPath = await htmlToPdf(document.html, document.page);
    openFile(await placePreview(pdfPath));
  } catch (error) {
    logInfo('Error previewing the label:', error);
  }
}
