import { DEEP_LINK_PREFIX } from '../../shared/appLinks';

/**
 * In the browser the app's deep links are its own paths: "rararavadavuza://retry" is "/retry"
 * on the app's origin. Gives nothing for other addresses and for anything that would leave
 * the origin.
 */
export function deepLinkPath(url: string, origin: string): string | undefined {
  if (!url.startsWith(DEEP_LINK_PREFIX)) return undefined;
  const rest = url.slice(DEEP_LINK_PREFIX.length).replace(/^[/\\]+/, '');
  const target = new URL(`/${rest}`, origin);
  return target.origin === origin ? `${target.pathname}${target.search}${target.hash}` : undefined;
}
