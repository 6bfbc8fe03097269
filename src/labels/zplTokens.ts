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
 * ^CC, ^CT and ^CD (or their ~ forms) change the caret, the tilde and the delimiter from there
 * on: codes are given with ^ and ~ and parameters with commas, whatever the text used.
 */
export function tokenizeZpl(text: string): ZplCommand[] {
  return Array.from(zplCommands(text));
}

/** The commands of a label text one by one, so that a reader who stops early reads no further. */
export function* zplCommands(text: string): Generator<ZplCommand> {
  let caret = '^';
  let tilde = '~';
  let delimiter = ',';
  const nextPrefix = (from: number, caretOnly: boolean): number => {
    for (let at = from; at < text.length; at += 1) {
      if (text[at] === caret || (!caretOnly && text[at] === tilde)) return at;
    }
    return text.length;
  };
  let index = nextPrefix(0, false);
  while (index < text.length) {
    const prefix = text[index] === caret ? '^' : '~';
    const letters = text.slice(index + 1, index + 3).toUpperCase();
    const codeLength = ONE_LETTER_CODES.has(letters[0]) && prefix === '^' ? 1 : 2;
    const code = prefix + letters.slice(0, codeLength);
    const bodyStart = index + 1 + codeLength;
    const dataOnly = code === '^FD' || code === '^FV' || code === '^FX';
    // The new character is the one right after the code: the text after it is read with it.
    const name = code.slice(1);
    const changed = /^C[CTD]$/.test(name) ? text[bodyStart]?.trim() : undefined;
    // A prefix can never take the other one's character.
    const free = changed && changed !== caret && changed !== tilde ? changed : undefined;
    if (free && name === 'CC') caret = free;
    if (free && name === 'CT') tilde = free;
    if (free && name === 'CD') delimiter = free;
    const next = nextPrefix(changed ? bodyStart + 1 : bodyStart, dataOnly);
    let body = text.slice(bodyStart, next);
    if (!changed && !dataOnly && delimiter !== ',') body = body.split(delimiter).join(',');
    yield { code, body };
    index = next;
  }
}

/** The comma-separated parameters of a command, with the line breaks of the text removed. */
export function splitParameters(body: string): string[] {
  return body.replace(/[\r\n]/g, '').split(',');
}
