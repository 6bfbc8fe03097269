import type { AppConfig } from '../../config';
import { parseAddress } from '../../shared/addresses';

/** The configured addresses whose hosts are the app's own sites. */
const OWN_SITE_KEYS = [
  'VELTO_CLIENTS_HOSTNAME',
  'VELTO_CLIENTS_HOSTNAME_PHP',
  'ACCOUNTS',
  'VELTO_LANDING_HOSTNAME',
] as const;

/** The sites whose signed-in pages hand over the session and ask for file actions. */
const ACTING_SITE_KEYS = ['VELTO_CLIENTS_HOSTNAME', 'VELTO_CLIENTS_HOSTNAME_PHP'] as const;

type SiteKey = (typeof OWN_SITE_KEYS)[number];

type OwnSite = { hostname: string; port: string; protocols: readonly string[] };

const WEB_PROTOCOLS = ['http:', 'https:'] as const;
const SECURE_PROTOCOLS = ['https:'] as const;

/**
 * A configured address counts with its own scheme and port; a bare host name (allowed for
 * the older platform) counts as that host at its default port, on either web scheme for
 * pages that may only ask for windows and on https alone for those that act.
 */
function ownSiteFromSetting(
  value: string | undefined,
  bareHostProtocols: readonly string[] = WEB_PROTOCOLS,
): OwnSite | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (text.includes('://')) {
    const parsed = parseAddress(text);
    if (!parsed || !parsed.hostname || !isWebProtocol(parsed.protocol)) return undefined;
    return { hostname: parsed.hostname, port: parsed.port, protocols: [parsed.protocol] };
  }
  const parsed = parseAddress(`https://${text}`);
  if (!parsed || !parsed.hostname) return undefined;
  return { hostname: parsed.hostname, port: parsed.port, protocols: bareHostProtocols };
}

function isWebProtocol(protocol: string): boolean {
  return (WEB_PROTOCOLS as readonly string[]).includes(protocol);
}

type SiteList = { keys: readonly SiteKey[]; bareHostProtocols: readonly string[] };

const OWN_SITES: SiteList = { keys: OWN_SITE_KEYS, bareHostProtocols: WEB_PROTOCOLS };
const ACTING_SITES: SiteList = { keys: ACTING_SITE_KEYS, bareHostProtocols: SECURE_PROTOCOLS };

// The bridge asks for every message: the sites are parsed again only when a setting differs.
const parsed = new Map<SiteList, { settings: readonly (string | undefined)[]; sites: OwnSite[] }>();

function listSites(list: SiteList, config: AppConfig): OwnSite[] {
  const settings = list.keys.map((key) => config[key]);
  const known = parsed.get(list);
  if (known && settings.every((value, index) => value === known.settings[index])) return known.sites;
  const sites = settings
    .map((value) => ownSiteFromSetting(value, list.bareHostProtocols))
    .filter((site): site is OwnSite => site !== undefined);
  parsed.set(list, { settings, sites });
  return sites;
}

export function listOwnSites(config: AppConfig): OwnSite[] {
  return listSites(OWN_SITES, config);
}

function isOnSites(address: unknown, sites: OwnSite[]): boolean {
  if (typeof address !== 'string') return false;
  const page = parseAddress(address);
  if (!page || !isWebProtocol(page.protocol)) return false;
  return sites.some(
    (site) =>
      site.hostname === page.hostname && site.port === page.port && site.protocols.includes(page.protocol),
  );
}

/**
 * True when the address is an http(s) address on exactly one of the app's own hosts.
 * Hosts are compared after parsing, never as substrings, so look-alikes such as
 * "clients.example.com.evil.test" or "https://clients.example.com@evil.test" do not pass.
 */
export function isOwnSiteAddress(address: unknown, config: AppConfig): boolean {
  return isOnSites(address, listOwnSites(config));
}

/**
 * True for a page of the client site or the older platform, on the scheme, host and port it
 * is configured with (https for a bare host): the pages that may hand over the session, have
 * the device subscribed and ask for file actions.
 */
export function isActingSiteAddress(address: unknown, config: AppConfig): boolean {
  return isOnSites(address, listSites(ACTING_SITES, config));
}
