import { openHomePage, trackingAddress } from './homeAddresses';

// Unicode White_Space, listed out so that every JavaScript engine reads it the same way.
const WHITE_SPACE = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
const SEPARATOR_RUN = new RegExp(`[,${WHITE_SPACE}]+`);
const BLANK = new RegExp(`^[${WHITE_SPACE}]*$`);

/** The tracking numbers in typed order, exactly as typed; one linear pass over the text. */
export function trackingEntries(typedText: string): string[] {
  return typedText.split(SEPARATOR_RUN).filter((piece) => piece !== '');
}

/** What is being typed now: the text after the last separator ("" right after one). */
export function entryBeingTyped(typedText: string): string {
  return typedText.split(SEPARATOR_RUN).at(-1) ?? '';
}

export function isBlank(typedText: string): boolean {
  return BLANK.test(typedText);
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
