import {
  deleteSecureItem,
  readSecureItem,
  rewriteSecureItem,
  writeSecureItem,
} from '../../platform/secureStore';

/** Where the page's session token lives; the widgets read it from the same place. */
export const SESSION_TOKEN_KEY = 'ygqkf_hihpzwl';

/**
 * A random mark of the account the token belongs to, made anew with every token. What is kept
 * for an account (the widgets' caches) carries it, so that it is never shown to another.
 */
export const SESSION_ACCOUNT_KEY = 'ygqkf_hihpzwl.account';

/** The mark of a token that an earlier version stored without one. */
export const UNMARKED_ACCOUNT = 'unmarked';

export type Session = { token: string; account: string };

export type SessionChange = { signedIn: boolean };

type SessionListener = (change: SessionChange) => void;

const listeners = new Set<SessionListener>();

// Every store and removal runs after the one before it, in the order they were asked for.
let tail: Promise<unknown> = Promise.resolve();
let generation = 0;

/** Runs `work` once every session change asked for before it has ended. */
export function inSessionOrder<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.catch(() => undefined);
  return run;
}

/** Counts stores and removals, so that work begun under one session can tell it is over. */
export function sessionGeneration(): number {
  return generation;
}

/** Hears every sign-in, token change and sign-out once it is stored; gives the way to stop. */
export function onSessionChange(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announce(change: SessionChange): void {
  for (const listener of listeners) {
    try {
      listener(change);
    } catch {
      // A listener's failure is its own; the others still hear the change.
    }
  }
}

export function readSessionToken(): Promise<string | null> {
  return readSecureItem(SESSION_TOKEN_KEY);
}

/** The signed-in session with its account mark; nothing when no one is signed in. */
export async function readSession(): Promise<Session | undefined> {
  const token = await readSessionToken();
  if (!token) return undefined;
  const account = (await readSecureItem(SESSION_ACCOUNT_KEY)) || UNMARKED_ACCOUNT;
  return { token, account };
}

export function sameSession(a: Session | undefined, b: Session | undefined): boolean {
  return a !== undefined && b !== undefined && a.token === b.token && a.account === b.account;
}

// Not a secret: it only tells two accounts of one phone apart.
function newAccountMark(): string {
  const part = () => Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${Date.now().toString(36)}-${part()}${part()}${part()}${part()}`;
}

/**
 * Stores a new token with a new account mark. Call inside `inSessionOrder`. A failed write is
 * not reported: the next message with the same token then counts as new.
 */
export async function storeSessionToken(value: string): Promise<void> {
  generation += 1;
  try {
    await writeSecureItem(SESSION_ACCOUNT_KEY, newAccountMark());
    await writeSecureItem(SESSION_TOKEN_KEY, value);
  } catch {
    // Announced all the same: whatever was kept for the last account must go.
  }
  announce({ signedIn: true });
}

/** Signing out: the widgets find no session and show their log-in panel. Call inside `inSessionOrder`. */
export async function removeSessionToken(): Promise<void> {
  generation += 1;
  try {
    await deleteSecureItem(SESSION_TOKEN_KEY);
    await deleteSecureItem(SESSION_ACCOUNT_KEY);
  } finally {
    announce({ signedIn: false });
  }
}

// Kept in the protected store with this version's accessibility, so that a backup restored
// on another phone, which may bring the old item, does not bring this mark with it.
const MOVED_MARK_KEY = 'ygqkf_hihpzwl.moved';

/**
 * An earlier version kept the token with the keychain's default accessibility, which a backup
 * carries to another phone. Writing it afresh gives it this version's; done once, in order with
 * the page's own changes. Resolves true when it moved a token.
 */
export function moveSessionToDeviceOnlyStore(): Promise<boolean> {
  return inSessionOrder(async () => {
    if (await readSecureItem(MOVED_MARK_KEY)) return false;
    const token = await readSessionToken();
    const account = await readSecureItem(SESSION_ACCOUNT_KEY);
    if (token) await rewriteSecureItem(SESSION_TOKEN_KEY, token);
    if (account) await rewriteSecureItem(SESSION_ACCOUNT_KEY, account);
    await writeSecureItem(MOVED_MARK_KEY, '1');
    return Boolean(token);
  });
}
