import { translate } from '../../i18n';
import { logError, logWarning } from '../../platform/logger';
import { printHtml } from '../../platform/printing';
import { showToast } from '../toast';
import type { PageToolsMessage } from './pageMessageFields';
import { PAGE_PRINT_MAX_CHARS } from './pageLimits';

const PRINT_FAILED = 'Page print failed:';

/** Reads a "pagePrint" message: the page's document as HTML text within bounds. */
export function readPagePrint(message: PageToolsMessage): string {
  const html = message.html;
  if (typeof html !== 'string' || !html) throw new TypeError('Page print has no document');
  if (html.length > PAGE_PRINT_MAX_CHARS) throw new RangeError('Page print is too large');
  return html;
}

/** Hands the page's document to the print service; a failure reaches the log. */
export function printPage(html: string): Promise<void> {
  return printHtml(html).catch((error: unknown) =>
    logError(PRINT_FAILED, error instanceof Error ? error.name : typeof error),
  );
}

const FAILURE_REASONS: readonly unknown[] = ['tooLarge', 'unreadable'];

/** The page could not hand its document over: the user hears that nothing is printed. */
export function reportPagePrintFailure(reason: unknown): void {
  logWarning(PRINT_FAILED, FAILURE_REASONS.includes(reason) ? reason : 'unknown');
  showToast(translate('error.print'));
}
