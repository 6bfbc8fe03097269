import { parseAddress } from '../../shared/addresses';

type AccountsSite = { origin: string; basePath: string };

const SIGN_IN_PATH = '/login';

// Asked before every load: the setting is parsed again only when it differs.
let parsedSetting: string | undefined;
let parsedSite: AccountsSite | undefined;

/** The accounts site that `ACCOUNTS` names: its origin and base path, without a trailing "/". */
function accountsSite(accounts: string | undefined): AccountsSite | undefined {
  if (accounts !== parsedSetting) {
    parsedSetting = accounts;
    const parsed = accounts ? parseAddress(accounts.trim()) : undefined;
    const isWeb = parsed?.protocol === 'http:' || parsed?.protocol === 'https:';
    parsedSite =
      parsed && isWeb && parsed.hostname
        ? { origin: parsed.origin, basePath: parsed.pathname.replace(/\/+$/, '') }
        : undefined;
  }
  return parsedSite;
}

/** The path when the address has the accounts site's scheme, host and port; nothing otherwise. */
function pathOnAccountsSite(address: string, accounts: string | undefined): string | undefined {
  const site = accountsSite(accounts);
  const parsed = site ? parseAddress(address) : undefined;
  if (!site || !parsed || parsed.origin !== site.origin) return undefined;
  return parsed.pathname;
}

function isAtOrUnder(path: string, base: string): boolean {
  return base === '' || path === base || path.startsWith(`${base}/`);
}

/** An address on the accounts site: same scheme, host and port, at or under its base path. */
export function isOnAccountsSite(address: string, accounts: string | undefined): boolean {
  const path = pathOnAccountsSite(address, accounts);
  return path !== undefined && isAtOrUnder(path, accountsSite(accounts)?.basePath ?? '');
}

/**
 * The accounts sign-in page: on the accounts site, with a path that is the base path followed
 * by "/login", alone or with further path. Query and fragment are not read.
 */
export function isAccountsSignInPage(address: string, accounts: string | undefined): boolean {
  const path = pathOnAccountsSite(address, accounts);
  return path !== undefined && isAtOrUnder(path, `${accountsSite(accounts)?.basePath ?? ''}${SIGN_IN_PATH}`);
}
