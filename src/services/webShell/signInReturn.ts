import { readKeyValue, removeKeyValue, writeKeyValue } from '../../platform/keyValueStore';
import { logWarning } from '../../platform/logger';

/**
 * A sign-in return carries the one-time code of a sign-in. Any app can open the app's scheme,
 * so a return is honoured only while a sign-in that the app started is pending, and once.
 * The mark is kept in storage, since Android may end the app while the browser tab is open.
 */
export const PENDING_SIGN_IN_KEY = 'velto.signInPending';

/** How long a started sign-in waits for its return. */
export const SIGN_IN_PENDING_MS = 5 * 60 * 1000;

/**
 * How long a return may still come after the session reported a dismiss: Android reports it as
 * the app comes back to the front, which can be before the return's deep link arrives.
 */
export const SIGN_IN_AFTER_DISMISS_MS = 10 * 1000;

/** `session` tells one sign-in's mark from the next one's (marks from before it have none). */
type PendingSignIn = { expiresAt: number; session?: string };

/** The mark that one started sign-in set, to end it by. */
export type SignInMark = string | undefined;

function readPending(text: string | null): PendingSignIn | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn> | null;
    const expiresAt = value?.expiresAt;
    if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return undefined;
    return typeof value?.session === 'string' ? { expiresAt, session: value.session } : { expiresAt };
  } catch {
    return undefined;
  }
}

// Marks are read and written one after the other: two arrivals of one return at once (the
// screen's parameters are read by every screen that gets them) must not both find the mark, and
// a session's end must not undo the mark of a sign-in started since.
let queue: Promise<unknown> = Promise.resolve();

function inMarkOrder<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Called as the app starts a sign-in session; gives the mark to end it by. A failed write only
 * makes its return unheard.
 */
export function markSignInPending(now: number = Date.now()): Promise<SignInMark> {
  const session = `${now.toString(36)}-${Math.random().toString(36).slice(2)}`;
  return inMarkOrder(async () => {
    try {
      const pending: PendingSignIn = { expiresAt: now + SIGN_IN_PENDING_MS, session };
      await writeKeyValue(PENDING_SIGN_IN_KEY, JSON.stringify(pending));
      return session;
    } catch {
      logWarning('Sign-in started, but its return could not be expected');
      return undefined;
    }
  });
}

async function endInStore(session: string, dismissed: boolean, now: number): Promise<void> {
  try {
    const pending = readPending(await readKeyValue(PENDING_SIGN_IN_KEY));
    if (pending?.session !== session) return;
    if (!dismissed) {
      await removeKeyValue(PENDING_SIGN_IN_KEY);
      return;
    }
    const expiresAt = Math.min(pending.expiresAt, now + SIGN_IN_AFTER_DISMISS_MS);
    await writeKeyValue(PENDING_SIGN_IN_KEY, JSON.stringify({ expiresAt, session }));
  } catch {
    logWarning('Sign-in ended, but its mark could not be dropped');
  }
}

/**
 * A sign-in session ended without a return: its mark goes, at once, or after a dismiss a few
 * seconds later (kept in the mark itself, so that it also holds when the app is ended). A mark
 * that a later sign-in set stays.
 */
export function endSignInPending(
  mark: SignInMark,
  end: { dismissed: boolean },
  now: number = Date.now(),
): Promise<void> {
  if (mark === undefined) return Promise.resolve();
  return inMarkOrder(() => endInStore(mark, end.dismissed, now));
}

async function takeFromStore(now: number): Promise<boolean> {
  try {
    const pending = readPending(await readKeyValue(PENDING_SIGN_IN_KEY));
    if (pending === undefined) return false;
    await removeKeyValue(PENDING_SIGN_IN_KEY);
    return now <= pending.expiresAt;
  } catch {
    return false;
  }
}

/** True once for a pending, unexpired sign-in; the mark is used up either way. */
export function takePendingSignIn(now: number = Date.now()): Promise<boolean> {
  return inMarkOrder(() => takeFromStore(now));
}

type SignInReturnHandler = (address: string) => void;

let deliver: SignInReturnHandler | undefined;
let undelivered: string | undefined;

/**
 * The app's navigation takes sign-in returns here, inside the app: a return handed to the
 * system opener could be taken by any app that claims the same scheme.
 */
export function setSignInReturnHandler(handler: SignInReturnHandler | undefined): void {
  deliver = handler;
  if (handler && undelivered !== undefined) {
    const address = undelivered;
    undelivered = undefined;
    handler(address);
  }
}

export function deliverSignInReturn(address: string): void {
  if (deliver) deliver(address);
  else undelivered = address;
}
