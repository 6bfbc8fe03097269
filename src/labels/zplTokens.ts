/** Whether a text holds ZPL labels at all (plain text is shown as it stands). */
export function isZplText(text: string): boolean {
  return /\^XA/i.test(text);
}

/** One command of a label's text: its prefix and code ("^FO", "~DG") and the text up to the next one. */
export type ZplCommand = { code: string; body: string };

// Commands whose code is a single letter followed directly by a parameter (^A0N,30 is font 0).
const ONE_LETTER_CODES = new Set(['A']);

/**
 * Splits label text into commands. A command runs from its prefix (^ or ~) to the next prefix;
 * field data (^FD, ^FV) and comments (^FX) run to the next caret only, so a tilde prints.
 */
export function tokenizeZpl(text: string): ZplCommand[] {
  const commands: ZplCommand[] = [];
  let index = text.search(/[\^~]/);
  while (index >= 0 && index < text.length) {
    const prefix = text[index];
    const letters = text.slice(index + 1, index + 3).toUpperCase();
    const codeLength = ONE_LETTER_CODES.has(letters[0]) && prefix === '^' ? 1 : 2;
    const code = prefix + letters.slice(0, codeLength);
    const bodyStart = index + 1 + codeLength;
    const dataOnly = code === '^FD' || code === '^FV' || code === '^FX';
    let next = bodyStart;
    while (next < text.length && text[next] !== '^' && (dataOnly || text[next] !== '~')) next += 1;
    commands.push({ code, body: text.slice(bodyStart, next) });
    index = next;
  }
  return commands;
}

/** The comma-separated parameters of a command, with the line breaks of the text removed. */
export function splitParameters(body: string): string[] {
  return body.replace(/[\r\n]/g, '').split(',');
}
