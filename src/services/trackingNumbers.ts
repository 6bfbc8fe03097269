import { openHomePage } from './homeAddresses';

// Unicode White_Space, listed out so that every JavaScript engine reads it the same way.
const WHITE_SPACE = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const SEPARATOR_RUN = new RegExp(`[,${WHITE_SPACE}]+`);
const BLANK = new RegExp(`^[${WHITE_SPACE}]*$`);

/** The tracking numbers in typed order, exactly as typed; one linear pass over the text. */
export function trackingEntries(typedText: string): string[] {
  return typedText.split(SEPARATOR_RUN).filter((piece) => piece !== '');
}

export function isBlank(typedText: string): boolean {
  return BLANK.test(typedText);
}

// encodeURIComponent throws on a lone surrogate half, which a broken paste can leave behind.
function encodeEntry(entry: string): string {
  try {
    return encodeURIComponent(entry);
  } catch {
    const wellFormed = Array.from(entry, (char) => (/^[\ud800-\udfff]$/.test(char) ? '\ufffd' : char));
    return encodeURIComponent(wellFormed.join(''));
  }
}

/**
 * The public tracking page for the entries. Each entry is percent-encoded so that a typed
 * "&", "#" or "?" stays part of its number instead of reshaping the address.
 */
export function trackingAddress(
  landingHostname: string | undefined,
  entries: readonly string[],
): string | undefined {
  if (!landingHostname) return undefined;
  return `${landingHostname}/tracking?label=${entries.map(encodeEntry).join(',')}`;
}

/** The track button: nothing for a blank field, otherwise the tracking page for what was typed. */
export function handleTrackPackages(
  typedText: string,
  landingHostname: string | undefined,
  open: (address: string) => Promise<void>,
): void {
  if (isBlank(typedText)) return;
  openHomePage(trackingAddress(landingHostname, trackingEntries(typedText)), open);
}
