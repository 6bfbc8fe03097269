import { logWarning } from '../../platform/logger';
import { isOnAccountsSite } from '../webShell/accountsSite';

/**
 * The login page that the web view met, or the landing site when there is none. Only an address
 * on the accounts site counts: a sign-in session on any other page would hand it the sign-in.
 */
export function loginAddress(
  landingHostname: string | undefined,
  redirectUrl: string | undefined,
  accounts: string | undefined,
): string | undefined {
  if (redirectUrl && isOnAccountsSite(redirectUrl, accounts)) return redirectUrl;
  return landingHostname ? `${landingHostname}?` : undefined;
}

/** The public tracking page for the entries, put in as typed: the page reads them raw. */
export function trackingAddress(
  landingHostname: string | undefined,
  entries: readonly string[],
): string | undefined {
  if (!landingHostname) return undefined;
  return `${landingHostname}/tracking?label=${entries.join(',')}`;
}

export function trackShipmentAddress(landingHostname: string | undefined): string | undefined {
  return landingHostname ? `${landingHostname}/tracking?nav=false` : undefined;
}

/** Terms under the device locale's own tag (for example es-MX), not the language of the texts. */
export function termsAddress(landingHostname: string | undefined, languageTag: string): string | undefined {
  return landingHostname ? `${landingHostname}/${languageTag}/terms-conditions` : undefined;
}

/** Starts opening the page without waiting; a build without a landing address opens nothing. */
export function openHomePage(address: string | undefined, open: (address: string) => Promise<void>): void {
  if (!address) {
    logWarning('No landing address configured; page not opened');
    return;
  }
  // Failures to open a page are the browser's to report.
  open(address).catch(() => undefined);
}
