import { parseAddress } from '../shared/addresses';

/**
 * iOS's web view reports a failed load only until the page starts arriving: a load that fails
 * after that ends with neither an error nor a load end. The host watches its loads and, when one
 * goes quiet, asks the page itself how far it got.
 */

/** How long the page has to answer an ask of the host's own. */
export const PAGE_ANSWER_TIMEOUT_MS = 5_000;
/** A load whose progress is complete ends within this time, or it failed late. */
export const SETTLE_MS = 2_000;
/** A load with no progress for this long is looked at. */
export const STALL_MS = 15_000;
/** A page still arriving after this long has stopped: the user gets the load-failure view. */
export const LOAD_LIMIT_MS = 60_000;

/** What the page answers about itself. */
export type PageAnswer = { address: string; readyState: string; hasContent: boolean };

/** The script that asks the page; its answer is `reply`, a bar, then the page's state as JSON. */
export function pageAnswerScript(reply: string): string {
  return `(function(){try{var d=document;window.ReactNativeWebView.postMessage(${JSON.stringify(
    `${reply}|`,
  )}+JSON.stringify({address:String(location.href),readyState:String(d.readyState),hasContent:!!(d.body&&d.body.childNodes.length)}));}catch(e){}})();true;`;
}

/** The reply's token and the answer it carries; nothing for a message of another kind. */
export function readPageAnswer(data: string): { reply: string; answer?: PageAnswer } | undefined {
  const bar = data.indexOf('|');
  if (bar < 0) return undefined;
  const reply = data.slice(0, bar);
  try {
    const value: unknown = JSON.parse(data.slice(bar + 1));
    if (typeof value !== 'object' || value === null) return { reply };
    const { address, readyState, hasContent } = value as Record<string, unknown>;
    if (typeof address !== 'string' || typeof readyState !== 'string') return { reply };
    return { reply, answer: { address, readyState, hasContent: hasContent === true } };
  } catch {
    return { reply };
  }
}

/** A page that gives no answer, or answers from a blank document, is gone. */
export function isPageGone(answer: PageAnswer | undefined): boolean {
  if (!answer) return true;
  if (answer.address === 'about:blank') return true;
  return answer.readyState === 'complete' && !answer.hasContent;
}

/** The address without its fragment: a load and the page it became compare equal so. */
function documentKey(address: string): string {
  const parsed = parseAddress(address);
  if (!parsed) return address;
  parsed.hash = '';
  return parsed.href;
}

/** A load to another part of the page it is on: no new document, so no load end follows. */
export function isSameDocumentLoad(address: string, pageAddress: string | undefined): boolean {
  return (
    pageAddress !== undefined && address.includes('#') && documentKey(address) === documentKey(pageAddress)
  );
}

export type UnfinishedLoad = {
  /** The address the load started for. */
  address: string;
  /** Whether the web view reported any progress of it, and whether that reached the end. */
  sawProgress: boolean;
  progressComplete: boolean;
  elapsedMs: number;
};

/**
 * What became of a load that did not end, by where the page is:
 * - still on the page before (the load never replaced it): a load whose progress is complete
 *   became something else (a download, a load given up for another) and "ended"; one still
 *   waiting for the server is "loading" (iOS reports its failures before the page arrives
 *   itself) up to the limit, then it ended, or "stopped" when nothing was shown yet;
 * - on the new page: one that is there in full after some progress arrived and "stopped"
 *   (its load failed late: it never ended); one with no progress at all was a jump within the
 *   page and "ended"; one still arriving is "loading" up to the limit, then "stopped";
 * - silent: "stopped".
 */
export function judgeUnfinishedLoad(
  load: UnfinishedLoad,
  answer: PageAnswer | undefined,
): 'ended' | 'stopped' | 'loading' {
  if (!answer) return 'stopped';
  const isPastLimit = load.elapsedMs >= LOAD_LIMIT_MS;
  if (documentKey(answer.address) !== documentKey(load.address)) {
    if (!load.progressComplete && !isPastLimit) return 'loading';
    return answer.address === 'about:blank' ? 'stopped' : 'ended';
  }
  if (answer.readyState === 'complete') return load.sawProgress ? 'stopped' : 'ended';
  return isPastLimit ? 'stopped' : 'loading';
}

/** Asks the page how it is; the answer comes once, undefined when the page stayed silent. Returns a cancel. */
export type AskPage = (onAnswer: (answer: PageAnswer | undefined) => void) => () => void;

export type LoadWatch = {
  start: (address: string) => void;
  progress: (fraction: number) => void;
  /** The web view told how the load ended, or the host is going: nothing more to watch. */
  stop: () => void;
};

type Watch = {
  address: string;
  startedAt: number;
  sawProgress: boolean;
  progressComplete: boolean;
  timer?: ReturnType<typeof setTimeout>;
  cancelAsk?: () => void;
};

/**
 * Watches one load at a time: a load that goes quiet (no progress for a while, or complete
 * progress and no end) is judged by the page's answer, and `onVerdict` hears whether it ended
 * quietly or stopped. A load that is still arriving is looked at again later.
 */
export function createLoadWatch(
  askPage: AskPage,
  onVerdict: (verdict: 'ended' | 'stopped', address: string) => void,
  now: () => number = Date.now,
): LoadWatch {
  let current: Watch | undefined;

  const clear = (watch: Watch) => {
    clearTimeout(watch.timer);
    watch.cancelAsk?.();
    watch.cancelAsk = undefined;
  };

  const judge = (watch: Watch, answer: PageAnswer | undefined) => {
    watch.cancelAsk = undefined;
    if (current !== watch) return;
    const verdict = judgeUnfinishedLoad({ ...watch, elapsedMs: now() - watch.startedAt }, answer);
    if (verdict === 'loading') {
      arm(watch, STALL_MS);
      return;
    }
    current = undefined;
    onVerdict(verdict, watch.address);
  };

  function arm(watch: Watch, delayMs: number) {
    clear(watch);
    watch.timer = setTimeout(() => {
      watch.cancelAsk = askPage((answer) => judge(watch, answer));
    }, delayMs);
  }

  return {
    start: (address) => {
      if (current) clear(current);
      current = { address, startedAt: now(), sawProgress: false, progressComplete: false };
      arm(current, STALL_MS);
    },
    progress: (fraction) => {
      if (!current) return;
      current.sawProgress = true;
      current.progressComplete = fraction >= 1;
      arm(current, current.progressComplete ? SETTLE_MS : STALL_MS);
    },
    stop: () => {
      if (current) clear(current);
      current = undefined;
    },
  };
}
