import type { AppConfig } from '../../config';
import { parseAddress } from '../../shared/addresses';

/** The configured addresses whose hosts are the app's own sites. */
const OWN_SITE_KEYS = [
  'VELTO_CLIENTS_HOSTNAME',
  'VELTO_CLIENTS_HOSTNAME_PHP',
  'ACCOUNTS',
  'VELTO_LANDING_HOSTNAME',
] as const;

type OwnSite = { hostname: string; port: string; protocols: readonly string[] };

const WEB_PROTOCOLS = ['http:', 'https:'] as const;

/**
 * A configured address counts with its own scheme and port; a bare host name (allowed for
 * the older platform) counts as that host on either web scheme at its default port.
 */
function ownSiteFromSetting(value: string | undefined): OwnSite | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (text.includes('://')) {
    const parsed = parseAddress(text);
    if (!parsed || !parsed.hostname || !isWebProtocol(parsed.protocol)) return undefined;
    return { hostname: parsed.hostname, port: parsed.port, protocols: [parsed.protocol] };
  }
  const parsed = parseAddress(`https://${text}`);
  if (!parsed || !parsed.hostname) return undefined;
  return { hostname: parsed.hostname, port: parsed.port, protocols: WEB_PROTOCOLS };
}

function isWebProtocol(protocol: string): boolean {
  return (WEB_PROTOCOLS as readonly string[]).includes(protocol);
}

// The bridge asks for every message: the sites are parsed again only when a setting differs.
let parsedSettings: readonly (string | undefined)[] = [];
let parsedSites: OwnSite[] = [];

export function listOwnSites(config: AppConfig): OwnSite[] {
  const settings = OWN_SITE_KEYS.map((key) => config[key]);
  if (settings.some((value, index) => value !== parsedSettings[index])) {
    parsedSites = settings.map(ownSiteFromSetting).filter((site): site is OwnSite => site !== undefined);
    parsedSettings = settings;
  }
  return parsedSites;
}

/**
 * True when the address is an http(s) address on exactly one of the app's own hosts.
 * Hosts are compared after parsing, never as substrings, so look-alikes such as
 * "clients.example.com.evil.test" or "https://clients.example.com@evil.test" do not pass.
 */
export function isOwnSiteAddress(address: unknown, config: AppConfig): boolean {
  if (typeof address !== 'string') return false;
  const parsed = parseAddress(address);
  if (!parsed || !isWebProtocol(parsed.protocol)) return false;
  return listOwnSites(config).some(
    (site) =>
      site.hostname === parsed.hostname &&
      site.port === parsed.port &&
      site.protocols.includes(parsed.protocol),
  );
}
