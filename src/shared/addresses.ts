/**
 * The longest address the app reads. A JavaScript URL parser takes about 2 µs a character, and
 * one load request is parsed a few times while Android waits at most 250 ms for the answer:
 * 16 KB keeps that near 100 ms. It is twice the request line that common web servers and CDNs
 * accept (8 KB), so every page or signed download link that a server answers fits, and mail
 * or store links are far shorter. Inline content of inner frames (data:, blob:) is never parsed
 * and is not held to it.
 */
export const MAX_ADDRESS_LENGTH = 16 * 1024;

/** True for an address too long to be read: it is refused without being parsed. */
export function isOverlongAddress(address: string): boolean {
  return address.length > MAX_ADDRESS_LENGTH;
}

/** The address parsed as a URL; nothing when it is not an absolute address or is too long to read. */
export function parseAddress(address: string): URL | undefined {
  if (isOverlongAddress(address)) return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}
