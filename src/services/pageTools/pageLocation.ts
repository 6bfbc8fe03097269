import { readKeyValue, writeKeyValue } from '../../platform/keyValueStore';
import {
  askLocationPermission,
  currentPosition,
  locationPermission,
  watchPosition,
  type DevicePosition,
  type PositionRequest,
  type StopWatching,
} from '../../platform/location';
import { logInfo, logWarning } from '../../platform/logger';
import { countField, flagField, type PageToolsMessage } from './pageMessageFields';

/** Set once the user refuses: the page is refused at once, and the system never asks again. */
export const PAGE_LOCATION_REFUSED_KEY = 'velto.pageLocationRefused';

/** The error codes of a page's geolocation. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;

/** What the page's stand-in is told: a position, or an error code. */
export type PositionAnswer = { position: DevicePosition } | { code: number };

/** Hands an answer to the page that asked (its page token and ask number). */
export type AnswerPage = (page: string, id: number, answer: PositionAnswer) => void;

export type LocationAsk = { page: string; id: number; watch: boolean; request: PositionRequest };

// A page's token is made by its stand-in: digits only, and short.
const PAGE_TOKEN = /^[0-9]{1,40}$/;
const MAX_ASK_ID = Number.MAX_SAFE_INTEGER;
const MAX_AGE_MS = 2147483647;
// A page that forgets its watches must not keep the position read forever.
const MAX_WATCHES = 4;

function pageToken(message: PageToolsMessage): string {
  const page = message.page;
  if (typeof page !== 'string' || !PAGE_TOKEN.test(page))
    throw new TypeError('Page location ask has no page');
  return page;
}

function askId(message: PageToolsMessage): number {
  const id = countField(message, 'id', MAX_ASK_ID);
  if (id === 0) throw new TypeError('Page location ask has no number');
  return id;
}

/** Reads a "pageLocation" message; throws on one it cannot answer. */
export function readLocationAsk(message: PageToolsMessage): LocationAsk {
  return {
    page: pageToken(message),
    id: askId(message),
    watch: flagField(message, 'watch'),
    request: {
      highAccuracy: flagField(message, 'highAccuracy'),
      maximumAgeMs: countField(message, 'maximumAge', MAX_AGE_MS),
    },
  };
}

/** Reads a "pageLocationStop" message: the watch to end. */
export function readLocationStop(message: PageToolsMessage): { page: string; id: number } {
  return { page: pageToken(message), id: askId(message) };
}

function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

async function isRefusalRemembered(): Promise<boolean> {
  try {
    return (await readKeyValue(PAGE_LOCATION_REFUSED_KEY)) !== null;
  } catch (error) {
    logWarning('Location refusal not read:', kindOf(error));
    return false;
  }
}

async function rememberRefusal(): Promise<void> {
  try {
    await writeKeyValue(PAGE_LOCATION_REFUSED_KEY, String(Date.now()));
  } catch (error) {
    logWarning('Location refusal not stored:', kindOf(error));
  }
}

/**
 * Whether the pages may have the position. The system is asked until it answers "denied" (at once,
 * without a prompt, where it holds a refusal for good); that answer is remembered and later asks
 * are refused without asking. Only an ask's answer is: a status of "denied" is also what the
 * library reads for a permission asked once and never granted, even when that ask never showed
 * its prompt. A permission granted since in the system's settings counts.
 */
async function decidePermission(): Promise<boolean> {
  if ((await locationPermission()) === 'granted') return true;
  if (await isRefusalRemembered()) return false;
  const answer = await askLocationPermission();
  logInfo('Location permission answer:', answer);
  if (answer === 'granted') return true;
  // An ask that ends undecided refuses this page's ask only.
  if (answer === 'denied') await rememberRefusal();
  return false;
}

// Asks that arrive while the prompt is up wait for its answer rather than stacking prompts.
let deciding: Promise<boolean> | undefined;

function permissionDecision(): Promise<boolean> {
  deciding ??= decidePermission().finally(() => {
    deciding = undefined;
  });
  return deciding;
}

const watches = new Map<string, StopWatching>();

const watchKey = (page: string, id: number) => `${page}:${id}`;

function stopWatch(key: string): void {
  watches.get(key)?.();
  watches.delete(key);
}

/** One web view shows one page: an ask from a page ends the watches of pages that have gone. */
function forgetOtherPages(page: string): void {
  for (const key of [...watches.keys()]) {
    if (!key.startsWith(`${page}:`)) stopWatch(key);
  }
}

// A watch holds its place from the ask on, so that a stop which overtakes the prompt counts.
function reserveWatch(key: string): void {
  stopWatch(key);
  while (watches.size >= MAX_WATCHES) stopWatch(watches.keys().next().value as string);
  watches.set(key, () => undefined);
}

function startWatch(ask: LocationAsk, answer: AnswerPage): void {
  const key = watchKey(ask.page, ask.id);
  if (!watches.has(key)) return;
  const stop = watchPosition(
    ask.request,
    (position) => answer(ask.page, ask.id, { position }),
    (error) => {
      logWarning('Position not read:', kindOf(error));
      answer(ask.page, ask.id, { code: POSITION_UNAVAILABLE });
    },
  );
  watches.set(key, stop);
}

async function answerAsk(ask: LocationAsk, answer: AnswerPage): Promise<void> {
  let reply: PositionAnswer;
  try {
    if (!(await permissionDecision())) {
      reply = { code: PERMISSION_DENIED };
    } else if (ask.watch) {
      startWatch(ask, answer);
      return;
    } else {
      reply = { position: await currentPosition(ask.request) };
    }
  } catch (error) {
    logWarning('Position not read:', kindOf(error));
    reply = { code: POSITION_UNAVAILABLE };
  }
  // A refused watch is over; a watch that failed to start stays for the page to end.
  if (ask.watch && 'code' in reply && reply.code === PERMISSION_DENIED) {
    watches.delete(watchKey(ask.page, ask.id));
  }
  answer(ask.page, ask.id, reply);
}

/** Answers a page's ask for the position (once, or on every change for a watch). */
export function answerLocationAsk(ask: LocationAsk, answer: AnswerPage): Promise<void> {
  forgetOtherPages(ask.page);
  if (ask.watch) reserveWatch(watchKey(ask.page, ask.id));
  return answerAsk(ask, answer);
}

/** Ends a page's watch. */
export function stopLocationWatch(stop: { page: string; id: number }): void {
  stopWatch(watchKey(stop.page, stop.id));
}

/** Ends every watch (tests, and a host that goes away). */
export function stopAllLocationWatches(): void {
  for (const key of [...watches.keys()]) stopWatch(key);
}
