import { deepLinkPath } from '../platform/web/deepLinkPath';

/** What a tap on a widget element does in the gallery. */
export type ClickTarget =
  | { kind: 'link'; href: string; newTab: boolean }
  | { kind: 'event'; action: string; data: Record<string, unknown> };

/**
 * Opening the app is the app's start address, a deep link is its path (as in the browser build),
 * a web address opens in a new tab; any other action is an event for the widget handler.
 */
export function clickTarget(props: Record<string, unknown>, origin: string): ClickTarget | undefined {
  const action = props.clickAction;
  if (typeof action !== 'string') return undefined;
  const data = (props.clickActionData ?? {}) as Record<string, unknown>;
  if (action === 'OPEN_APP') return { kind: 'link', href: '/', newTab: false };
  if (action !== 'OPEN_URI') return { kind: 'event', action, data };
  const uri = typeof data.uri === 'string' ? data.uri : '';
  const path = deepLinkPath(uri, origin);
  if (path) return { kind: 'link', href: path, newTab: false };
  return /^https?:\/\//i.test(uri) ? { kind: 'link', href: uri, newTab: true } : undefined;
}
