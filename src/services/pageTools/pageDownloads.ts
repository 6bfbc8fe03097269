import { translate } from '../../i18n';
import { MAX_ADDRESS_LENGTH } from '../../shared/addresses';
import { logWarning } from '../../platform/logger';
import { checkFilePermissions } from '../files/fileActions';
import { showToast } from '../toast';
import { textField, type PageToolsMessage } from './pageMessageFields';
import { pageFileName } from './pageFileNames';
import { PAGE_FILE_MAX_BASE64 } from './pageLimits';

/** A file the page read itself (a download link, a blob, an attachment), as base64 text. */
export type PageDownload = { fileName: string; data: string };

const MAX_NAME_LENGTH = 1024;
const MAX_HEADER_LENGTH = 4096;
const MAX_TYPE_LENGTH = 256;

/** Reads a "pageDownload" message; throws on one that carries no file within bounds. */
export function readPageDownload(message: PageToolsMessage): PageDownload {
  const data = message.data;
  if (typeof data !== 'string') throw new TypeError('Page download has no data');
  if (data.length > PAGE_FILE_MAX_BASE64) throw new RangeError('Page download is too large');
  const fileName = pageFileName({
    name: textField(message, 'name', MAX_NAME_LENGTH),
    disposition: textField(message, 'disposition', MAX_HEADER_LENGTH),
    address: textField(message, 'address', MAX_ADDRESS_LENGTH),
    mimeType: textField(message, 'mimeType', MAX_TYPE_LENGTH),
  });
  return { fileName, data };
}

/** Saves the file as any base64 file of the page: storage permission, free name, toasts. */
export function savePageDownload(download: PageDownload): Promise<void> {
  return checkFilePermissions({ type: 'base64', data: download.data, fileName: download.fileName });
}

const FAILURE_REASONS: readonly unknown[] = ['tooLarge', 'unreadable'];

/** The page could not hand its file over (too large, or its bytes unreadable): the user hears so. */
export function reportPageDownloadFailure(reason: unknown): void {
  logWarning('Page download failed:', FAILURE_REASONS.includes(reason) ? reason : 'unknown');
  showToast(translate('file.downloadFail'));
}
