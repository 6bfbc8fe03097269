import { translate } from '../../i18n';
import { downloadWithSystemManager } from '../../platform/downloadManager';
import { downloadToFile, removeFile, writeBase64File, type DownloadAnswer } from '../../platform/fileSystem';
import { sendHttpRequest } from '../../platform/http';
import { printDocumentAt } from '../../platform/printing';
import type { FileActionMessage } from './fileActionMessage';
import { failingAs, failureDetail } from './fileFailures';
import { cleanFileName, downloadManagerFileName, withFreePath } from './fileNames';
import { isFlagSet } from '../../shared/flags';
import { isLabelPath } from './labelFiles';
import { logInfo } from '../../platform/logger';
import { openFile } from './openFile';
import { printLabelAt } from './printing';
import { showFailureToast, showToast } from '../toast';
import { zplPreview } from './zplPreview';
import { base64OfBytes } from '../labelPrinter/labelBytes';
import { printOnLabelPrinter } from '../labelPrinter/labelPrintJob';
import { offerLabelPrinterSetUp } from '../labelPrinter/labelPrinterHint';
import { readLabelPrinter, type LabelPrinter } from '../labelPrinter/printerSettings';
import { startsAsZpl } from '../labelPrinter/zplGuard';

const DOWNLOAD_DESCRIPTION = 'Velto file';

/**
 * The page's link as a web address. Other schemes (file:, content:, data:, …) would let the
 * page copy, print or show the app's own files, so they are refused.
 */
export function webAddress(url: unknown): string {
  if (typeof url === 'string' && /^https?:\/\/[^/\s]/i.test(url)) return url;
  throw new Error('The link is not a web address.');
}

// The bytes that start a UTF-8 sequence, and how many bytes the sequence has.
function utf8SequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  return lead >= 0xf0 && lead <= 0xf4 ? 4 : 0;
}

function decodedOrUndefined(escapes: string): string | undefined {
  try {
    return decodeURIComponent(escapes);
  } catch {
    return undefined;
  }
}

/** A run of "%XX" escapes decoded where they spell UTF-8; an escape that does not is kept. */
function decodeEscapeRun(run: string): string {
  const escapes = run.match(/%../g) ?? [];
  let decoded = '';
  let index = 0;
  while (index < escapes.length) {
    const length = utf8SequenceLength(parseInt(escapes[index].slice(1), 16));
    const character =
      length > 0 && index + length <= escapes.length
        ? decodedOrUndefined(escapes.slice(index, index + length).join(''))
        : undefined;
    decoded += character ?? escapes[index];
    index += character === undefined ? 1 : length;
  }
  return decoded;
}

/**
 * The name a link's file is saved under: the last segment of its path (without query or
 * fragment; "\\" separates segments as "/" does in a web address), its escapes decoded where
 * they are valid, then cleaned as any name, so that a decoded "/" stays part of the name.
 */
export function linkFileName(url: string): string {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/\\?#]*/i, '').split(/[?#]/, 1)[0];
  const segment = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  return cleanFileName(segment.replace(/(?:%[\dA-Fa-f]{2})+/g, decodeEscapeRun));
}

/**
 * Takes the answer of a finished download: one that is not ok is said (the server's failure when
 * its status is known, else "Download failed") and its file (the server's error page, or what
 * the manager left) goes, so nothing opens it.
 */
async function acceptDownload(answer: DownloadAnswer, path: string): Promise<boolean> {
  if (answer.ok) return true;
  await removeFile(path).catch(() => undefined);
  showToast(translate(answer.status === undefined ? 'file.downloadFail' : 'error.server'));
  return false;
}

/** Downloads a link into the temporary folder; undefined when that failed, after its toast. */
function downloadToTemporary(address: string): Promise<string | undefined> {
  return withFreePath(false, linkFileName(address), async (free) => {
    try {
      const answer = await failingAs('network', () => downloadToFile(address, free));
      return (await acceptDownload(answer, free)) ? free : undefined;
    } catch (error) {
      await removeFile(free).catch(() => undefined);
      showFailureToast(error);
      return undefined;
    }
  });
}

/** The body behind a link, byte for byte; undefined when it did not come, after its toast. */
async function fetchedBody(address: string): Promise<Uint8Array | undefined> {
  try {
    const response = await failingAs('network', () => sendHttpRequest(address));
    if (!response.ok) {
      showToast(translate('error.server'));
      return undefined;
    }
    return new Uint8Array(await failingAs('network', () => response.arrayBuffer()));
  } catch (error) {
    showFailureToast(error);
    return undefined;
  }
}

/** Prints fetched label bytes as their drawing, from a copy in the temporary folder. */
async function printFetchedLabelAt(address: string, bytes: Uint8Array): Promise<void> {
  const path = await withFreePath(false, linkFileName(address), async (free) => {
    try {
      await failingAs('storage', () => writeBase64File(free, base64OfBytes(bytes)));
      return free;
    } catch (error) {
      showFailureToast(error);
      return undefined;
    }
  });
  if (path !== undefined) await printLabelAt(path);
}

/**
 * Prints a label link with a label printer set: its body goes to the printer as it came when it
 * starts as ZPL, and is printed as its drawing otherwise (or when the user asks for the dialog).
 */
async function printLinkedLabel(printer: LabelPrinter, address: string): Promise<void> {
  const bytes = await fetchedBody(address);
  if (bytes === undefined) return;
  const printAnotherWay = () => printFetchedLabelAt(address, bytes);
  if (startsAsZpl(bytes)) await printOnLabelPrinter(printer, bytes, printAnotherWay);
  else await printAnotherWay();
}

/** Downloads a link into the temporary folder and shows it (a label as its PDF preview). */
export async function viewerUrl(url: unknown): Promise<void> {
  try {
    const path = await downloadToTemporary(webAddress(url));
    if (path === undefined) return;
    if (isLabelPath(path)) void zplPreview(path);
    else openFile(path);
  } catch (error) {
    logInfo('Error viewing the link:', failureDetail(error));
  }
}

/** Prints, views or downloads (through the system download manager) the file behind a link. */
export async function downloadFileLink(message: FileActionMessage): Promise<void> {
  try {
    const address = webAddress(message.url);
    if (isFlagSet(message.print)) {
      // The print service would print a label's code: a label is fetched and printed as its drawing.
      if (isLabelPath(linkFileName(address))) {
        const printer = await readLabelPrinter();
        if (printer) {
          await printLinkedLabel(printer, address);
          return;
        }
        const path = await downloadToTemporary(address);
        if (path === undefined) return;
        await printLabelAt(path);
        offerLabelPrinterSetUp();
        return;
      }
      printDocumentAt(address).catch((error: unknown) =>
        logInfo('Error printing the link:', failureDetail(error)),
      );
      return;
    }
    if (isFlagSet(message.viewer)) {
      void viewerUrl(address);
      return;
    }
    showToast(translate('file.downloading'));
    const name = downloadManagerFileName(linkFileName(address));
    const path = await withFreePath(true, name, async (free) => {
      const title = free.slice(free.lastIndexOf('/') + 1);
      try {
        const answer = await failingAs('network', () =>
          downloadWithSystemManager(address, { title, description: DOWNLOAD_DESCRIPTION, path: free }),
        );
        return (await acceptDownload(answer, free)) ? free : undefined;
      } catch (error) {
        showFailureToast(error);
        return undefined;
      }
    });
    if (path !== undefined) openFile(path);
  } catch (error) {
    logInfo('Error downloading the link:', failureDetail(error));
  }
}
