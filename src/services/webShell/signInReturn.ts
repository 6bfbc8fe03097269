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

type PendingSignIn = { expiresAt: number };

function readPending(text: string | null): PendingSignIn | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    const expiresAt = (value as Partial<PendingSignIn> | null)?.expiresAt;
    return typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? { expiresAt } : undefined;
  } catch {
    return undefined;
  }
}

/** Called as the app starts a sign-in session. A failed write only makes its return unheard. */
export async function markSignInPending(now: number = Date.now()): Promise<void> {
  try {
    await writeKeyValue(PENDING_SIGN_IN_KEY, JSON.stringify({ expiresAt: now + SIGN_IN_PENDING_MS }));
  } catch {
    logWarning('Sign-in started, but its return could not be expected');
  }
}

// Two arrivals of one return at once (the screen's parameters are read by every screen that
// gets them) must not both find the mark.
let taking: Promise<boolean> | undefined;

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
  const previous = taking ?? Promise.resolve(false);
  const next = previous.then(() => takeFromStore(now));
  taking = next;
  return next;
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
