import type { WebViewLoadError } from '../../platform/CustomWebView';
import { logWarning } from '../../platform/logger';
import { parseAddress } from '../../shared/addresses';

/** A second death of the page's process within this time shows the retry view, not a reload loop. */
export const REVIVAL_WINDOW_MS = 30_000;

export function isRepeatedLoss(lastRevivalAt: number | undefined, now: number): boolean {
  return lastRevivalAt !== undefined && now - lastRevivalAt < REVIVAL_WINDOW_MS;
}

/** The address as a log line may carry it: no query, no fragment, no user name. */
export function addressForLog(address: string | undefined): string {
  const parsed = address ? parseAddress(address) : undefined;
  if (!parsed) return 'an unreadable address';
  return parsed.origin !== 'null' ? `${parsed.origin}${parsed.pathname}` : `${parsed.protocol}…`;
}

export function logLoadError(error: WebViewLoadError): void {
  logWarning('Page failed to load:', addressForLog(error.url), error.domain ?? '', error.code ?? '');
}
