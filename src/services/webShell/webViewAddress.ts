import type { AppConfig } from '../../config';
import { decodeBase64Text } from '../../platform/base64';
import { logWarning } from '../../platform/logger';
import { isOwnSiteAddress } from './ownSites';

export type WebViewRouteParams = { path?: unknown; authorization?: unknown } | undefined;

/** A parameter that is there but is no text, e.g. an array from a repeated `path=`. */
export class RouteParamTypeError extends Error {
  constructor(name: string) {
    super(`Route parameter "${name}" is not a text`);
    this.name = 'RouteParamTypeError';
  }
}

function routeText(value: unknown, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RouteParamTypeError(name);
  return value.trim();
}

/**
 * `authorization` wins over `path`; either may be missing or empty. Throws when the one that
 * counts is present but not a text, so that it fails like an undecodable one.
 */
export function pickRouteAddress(params: WebViewRouteParams): string {
  return routeText(params?.authorization, 'authorization') || routeText(params?.path, 'path');
}

/** Whether the parameters carry a sign-in return: an `authorization` that is a non-empty text. */
export function carriesSignInReturn(params: WebViewRouteParams): boolean {
  const value = params?.authorization;
  return typeof value === 'string' && value.trim() !== '';
}

// Deep links may turn "+" into a space, and some senders use the URL-safe alphabet.
function normaliseBase64(text: string): string {
  return text.replace(/ /g, '+').replace(/-/g, '+').replace(/_/g, '/');
}

function isPlainPath(text: string): boolean {
  return text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\');
}

/**
 * Turns a route parameter into the address to load: a plain path ("/shipments") under the
 * client start address, or a base64-encoded address. Throws unless the result is an
 * http(s) address on one of the app's own sites, since deep links come from any app.
 */
export function decodeRouteAddress(text: string, config: AppConfig): string {
  const startAddress = config.VELTO_CLIENTS_HOSTNAME ?? '';
  let address: string;
  try {
    address = isPlainPath(text) ? new URL(text, startAddress).href : decodeBase64Text(normaliseBase64(text));
  } catch {
    // An error of its own: the decoder's or the parser's may quote the text, a credential's carrier.
    throw new Error('Route parameter is neither a path nor base64 of UTF-8 text');
  }
  if (!isOwnSiteAddress(address, config)) {
    throw new Error('Decoded address is not on one of the app sites');
  }
  return address;
}

/** The address the web view is to show for these route parameters. */
export function addressForRouteParams(params: WebViewRouteParams, config: AppConfig): string {
  const startAddress = config.VELTO_CLIENTS_HOSTNAME ?? '';
  try {
    const text = pickRouteAddress(params);
    if (!text) return startAddress;
    return decodeRouteAddress(text, config);
  } catch (error) {
    logWarning('Error decoding path:', error);
    return startAddress;
  }
}
