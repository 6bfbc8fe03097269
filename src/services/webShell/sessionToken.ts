import { deleteSecureItem, readSecureItem, writeSecureItem } from '../../platform/secureStore';

/** Where the page's session token lives; the widgets read it from the same place. */
export const SESSION_TOKEN_KEY = 'ygqkf_hihpzwl';

export function readSessionToken(): Promise<string | null> {
  return readSecureItem(SESSION_TOKEN_KEY);
}

export function storeSessionToken(value: string): Promise<void> {
  return writeSecureItem(SESSION_TOKEN_KEY, value);
}

/** Signing out: the widgets find no session and show their log-in panel. */
export function removeSessionToken(): Promise<void> {
  return deleteSecureItem(SESSION_TOKEN_KEY);
}
