/**
 * Why a label is not sent to the printer as it stands: it would change the printer's network,
 * its password or its stored settings, delete what the printer keeps, start a program on it,
 * or change its command characters in a way this reading cannot follow for certain.
 */
export type RefusalReason =
  'network' | 'password' | 'settings' | 'storedObjects' | 'program' | 'unclearPrefix';

export type LabelVerdict =
  /**
   * It may go as it is. `hostStatusQueries`: the ~HS queries in it as the printer reads them,
   * each of which it answers (in field data too, not inside a binary graphic).
   */
  | { verdict: 'send'; hostStatusQueries: number }
  /** No ZPL label: it keeps the ordinary print road. */
  | { verdict: 'notZpl' }
  | { verdict: 'refuse'; reason: RefusalReason; command: string };

// The printer's command characters: the caret (formats), the tilde (control) and the delimiter.
const CARET = 0x5e;
const TILDE = 0x7e;
const COMMA = 0x2c;
const COLON = 0x3a;

// What the printer passes over inside a command's name (line breaks; spaces and NUL taken as well).
const PASSED_OVER = new Set([0x00, 0x09, 0x0a, 0x0d, 0x20]);
const LEADING_SPACE = new Set([0x09, 0x0a, 0x0d, 0x20]);
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

// A binary graphic's declared size, as the printer takes it.
const MAX_GRAPHIC_BYTES = 99999;

// Wireless and network commands that only print, query or carry a tag's data.
const HARMLESS_W = new Set(['^WD', '^WF', '^WT', '^WV', '~WC', '~WL', '~WQ']);

// Field data and comments: the text after them is not commands (a prefix still is).
const FIELD_TEXT = new Set(['FD', 'FV', 'FX']);
// Commands followed by graphic or download data: where that data ends is the printer's count.
const PAYLOAD = new Set(['^GF', '~DG', '~DY', '~DB', '~DT', '~DU', '~DS', '~DE']);
// Stored formats are read again when recalled, with the command characters of that moment.
const STORED_FORMAT = new Set(['DF', 'XF']);

const isLetter = (byte: number | undefined) =>
  byte !== undefined && ((byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a));
const isDigit = (byte: number | undefined) => byte !== undefined && byte >= 0x30 && byte <= 0x39;
// A new command character must be printable ASCII punctuation: anything else is read two ways.
const isPunctuation = (byte: number | undefined) =>
  byte !== undefined && byte > 0x20 && byte < 0x7f && !isLetter(byte) && !isDigit(byte);

type CommandName = { letters: string; end: number; spaced: boolean };

/** The two letters of a command after its prefix, upper-cased, passing over line breaks and spaces. */
function commandName(bytes: Uint8Array, from: number): CommandName | undefined {
  let at = from;
  let spaced = false;
  let letters = '';
  while (letters.length < 2 && at < bytes.length) {
    const byte = bytes[at];
    if (PASSED_OVER.has(byte)) spaced = true;
    else if (isLetter(byte)) letters += String.fromCharCode(byte).toUpperCase();
    else return undefined;
    at += 1;
  }
  return letters.length === 2 ? { letters, end: at, spaced } : undefined;
}

/** The whole decimal number at `from` and where it ends; undefined when there is none. */
function numberAt(bytes: Uint8Array, from: number): { value: number; end: number } | undefined {
  let at = from;
  while (isDigit(bytes[at]) && at - from < 6) at += 1;
  if (at === from || isDigit(bytes[at])) return undefined;
  return { value: Number(String.fromCharCode(...bytes.subarray(from, at))), end: at };
}

/**
 * Where a binary graphic's data ends (^GFB or ^GFC with its byte count, then the field count and
 * the bytes a row), so that its bytes are not read as commands; undefined for any other form.
 */
function binaryGraphicEnd(bytes: Uint8Array, from: number, delimiter: number): number | undefined {
  const format = bytes[from];
  if (format !== 0x42 && format !== 0x43 && format !== 0x62 && format !== 0x63) return undefined;
  if (bytes[from + 1] !== delimiter) return undefined;
  let at = from + 2;
  let byteCount = 0;
  for (let parameter = 0; parameter < 3; parameter += 1) {
    const read = numberAt(bytes, at);
    if (!read || bytes[read.end] !== delimiter) return undefined;
    if (parameter === 0) byteCount = read.value;
    at = read.end + 1;
  }
  if (byteCount < 1 || byteCount > MAX_GRAPHIC_BYTES) return undefined;
  return at + byteCount;
}

/** The memory an object delete (^ID) names; the printer's default is its RAM, R:. */
function deletedFrom(bytes: Uint8Array, from: number): string {
  let at = from;
  while (PASSED_OVER.has(bytes[at])) at += 1;
  if (isLetter(bytes[at]) && bytes[at + 1] === COLON) return String.fromCharCode(bytes[at]).toUpperCase();
  return 'R';
}

/** What a command would change on the printer that a label must not; undefined when harmless. */
function refusalOf(name: string, bytes: Uint8Array, parametersAt: number): RefusalReason | undefined {
  const letters = name.slice(1);
  if (letters[0] === 'N') return 'network';
  if (letters[0] === 'W') return HARMLESS_W.has(name) ? undefined : 'network';
  if (letters === 'KP') return 'password';
  if (letters === 'KC' || letters === 'SX' || letters === 'SQ') return 'network';
  if (letters[0] === 'K') return 'settings';
  if (['JU', 'JR', 'CM', 'ST', 'RO'].includes(letters)) return 'settings';
  if (letters === 'JI') return 'program';
  if (name === '^JB') return 'storedObjects';
  if (letters === 'ID' && deletedFrom(bytes, parametersAt) !== 'R') return 'storedObjects';
  return undefined;
}

// The printer's settings language, which it also reads from the same stream.
const SETTINGS_LANGUAGE: readonly [RegExp, string][] = [
  [/!\s*U1?\s+(setvar|do)\s/i, '! U1'],
  [/\{\s*\}\s*\{/, '{}{'],
];

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192)
    text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return text;
}

/** Whether the bytes start as ZPL: past a byte-order mark and blanks, a format or a control command. */
export function startsAsZpl(bytes: Uint8Array): boolean {
  let at = BYTE_ORDER_MARK.every((byte, index) => bytes[index] === byte) ? BYTE_ORDER_MARK.length : 0;
  while (LEADING_SPACE.has(bytes[at])) at += 1;
  // Label tools begin their files with a stray "CT~" before their first control command.
  if (latin1(bytes.subarray(at, at + 4)).toUpperCase() === 'CT~~') at += 3;
  const prefix = bytes[at];
  if (prefix !== CARET && prefix !== TILDE) return false;
  const code = latin1(bytes.subarray(at + 1, at + 3)).toUpperCase();
  if (!isLetter(code.charCodeAt(0)) || !isLetter(code.charCodeAt(1))) return false;
  return prefix === TILDE || ['XA', 'CC', 'CT', 'CD'].includes(code);
}

/**
 * Reads a label as the printer would, command by command with the command characters it sets,
 * and says whether it may be sent raw. Field data holds no commands, but a prefix still starts
 * one there (a label prints a caret or tilde through ^FH escapes, which are never decoded here),
 * and the tilde's control commands act wherever they come.
 */
export function checkRawLabel(bytes: Uint8Array): LabelVerdict {
  if (!startsAsZpl(bytes)) return { verdict: 'notZpl' };
  const text = latin1(bytes);
  const setting = SETTINGS_LANGUAGE.find(([pattern]) => pattern.test(text));
  if (setting) return { verdict: 'refuse', reason: 'settings', command: setting[1] };
  let caret = CARET;
  let tilde = TILDE;
  let delimiter = COMMA;
  let inFieldText = false;
  let afterPayload = false;
  let hostStatusQueries = 0;
  const refuse = (reason: RefusalReason, command: string): LabelVerdict => ({
    verdict: 'refuse',
    reason,
    command,
  });

  for (let at = 0; at < bytes.length; at += 1) {
    const byte = bytes[at];
    if (byte !== caret && byte !== tilde) continue;
    const prefix = byte === caret ? '^' : '~';
    if (prefix === '^') inFieldText = false;
    const code = commandName(bytes, at + 1);
    if (!code) continue;
    const name = prefix + code.letters;
    if (name === '~HS') hostStatusQueries += 1;

    if (['CC', 'CT', 'CD'].includes(code.letters)) {
      const value = bytes[code.end];
      const current = { CC: caret, CT: tilde, CD: delimiter }[code.letters] as number;
      if (value === current) {
        at = code.end;
        continue;
      }
      const others = [caret, tilde, delimiter].filter((character) => character !== current);
      const followable =
        !code.spaced &&
        isPunctuation(value) &&
        !others.includes(value) &&
        !afterPayload &&
        !(prefix === '~' && inFieldText);
      if (!followable) return refuse('unclearPrefix', name);
      if (code.letters === 'CC') caret = value;
      if (code.letters === 'CT') tilde = value;
      if (code.letters === 'CD') delimiter = value;
      at = code.end;
      continue;
    }

    const reason = refusalOf(name, bytes, code.end);
    if (reason) return refuse(reason, name);
    if (STORED_FORMAT.has(code.letters) && (caret !== CARET || tilde !== TILDE))
      return refuse('unclearPrefix', name);
    if (prefix === '^' && FIELD_TEXT.has(code.letters)) inFieldText = true;
    if (PAYLOAD.has(name)) {
      afterPayload = true;
      const end = name === '^GF' && !code.spaced ? binaryGraphicEnd(bytes, code.end, delimiter) : undefined;
      if (end !== undefined) at = end - 1;
    }
  }
  // The printer keeps its command characters for the next label, which is read with the usual ones.
  if (caret !== CARET || tilde !== TILDE || delimiter !== COMMA) return refuse('unclearPrefix', 'end');
  return { verdict: 'send', hostStatusQueries };
}
