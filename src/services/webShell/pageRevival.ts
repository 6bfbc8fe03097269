import type { WebViewLoadError } from '../../platform/CustomWebView';
import { logWarning } from '../../platform/logger';
import { parseAddress } from '../../shared/addresses';

/**
 * Every revival of the page counts, whatever brought it: a new web view after its process died,
 * or a reload of a page that was gone after the background. A revival within this time of the
 * one before goes on the same run; a page that lived longer starts a new run.
 */
export const REVIVAL_WINDOW_MS = 5 * 60_000;

/**
 * The pause before each revival of a run: the first at once, then longer each time, so that a
 * page that keeps dying does not spin. Past the last one the run gives up (the load-failure view).
 */
export const REVIVAL_PAUSES_MS: readonly number[] = [0, 2_000, 8_000];

/** The revivals so far of the current run, and when the last one was. */
export type RevivalRun = { count: number; lastAt: number };

export type RevivalStep =
  { action: 'revive'; pauseMs: number; run: RevivalRun } | { action: 'giveUp'; run: RevivalRun };

/** What to do when the page is lost at `now`, after the run so far (none: no revival yet). */
export function nextRevival(run: RevivalRun | undefined, now: number): RevivalStep {
  const isSameRun = run !== undefined && now - run.lastAt < REVIVAL_WINDOW_MS;
  const count = isSameRun ? run.count : 0;
  if (count >= REVIVAL_PAUSES_MS.length) return { action: 'giveUp', run: { count, lastAt: now } };
  return { action: 'revive', pauseMs: REVIVAL_PAUSES_MS[count], run: { count: count + 1, lastAt: now } };
}

/** The address as a log line may carry it: no query, no fragment, no user name. */
export function addressForLog(address: string | undefined): string {
  const parsed = address ? parseAddress(address) : undefined;
  if (!parsed) return 'an unreadable address';
  return parsed.origin !== 'null' ? `${parsed.origin}${parsed.pathname}` : `${parsed.protocol}…`;
}

export function logLoadError(error: WebViewLoadError): void {
  // A load that stopped without a word from the web view has no domain or code to tell.
  const kind = error.stopped ? 'stopped loading' : (error.domain ?? '');
  logWarning('Page failed to load:', addressForLog(error.url), kind, error.code ?? '');
}
