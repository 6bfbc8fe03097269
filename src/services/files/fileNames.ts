import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { platformName } from '../../platform/device';
import { fileFolders, listFolder, readUtf8File } from '../../platform/fileSystem';
import { failingAs } from './fileFailures';
import { isFileNameReserved, releaseFileName, reserveFileName } from './fileNameReservations';
import { isFlagSet } from '../../shared/flags';
import { showFailureToast } from '../toast';

/** What a file is called when the page sends no usable name. */
export const DEFAULT_FILE_NAME = 'download';

/** The most a file system takes for one name, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 255;

// Android's shared storage refuses these and control characters in a name; "/" would make a
// name a path.
const REFUSED_CHARACTERS = /[\u0000-\u001f\u007f-\u009f"*/:<>?\\|]/;

// Direction and format controls would let a name show another extension than the one it has.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

// Characters that draw nothing (spaces, joiners, fillers, variation selectors): with dots alone
// they leave the user nothing to read.
const BLANK_CHARACTERS =
  /[\s.\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;

function isLoneSurrogate(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code >= 0xd800 && code <= 0xdfff;
}

/** One character of a saved name: refused ones and lone surrogates (no UTF-8 form) become "_". */
function acceptedCharacter(character: string): string {
  if (DIRECTION_CONTROLS.test(character)) return '';
  return REFUSED_CHARACTERS.test(character) || isLoneSurrogate(character) ? '_' : character;
}

function isBlank(text: string): boolean {
  return text.replace(BLANK_CHARACTERS, '') === '';
}

/**
 * A text made into a name that the phone accepts and shows: "_" for every character that shared
 * storage refuses ("/" included, so a name is never a path), no direction controls, and no
 * leading dot, which would hide the file from file managers and the media scanner. A name with
 * nothing readable left, or a stem left empty, takes the default name; the extension stays.
 */
export function cleanFileName(text: string): string {
  const cleaned = Array.from(text, acceptedCharacter).join('');
  if (isBlank(cleaned)) return DEFAULT_FILE_NAME;
  const dot = cleaned.lastIndexOf('.');
  if (dot < 0) return cleaned;
  const stem = cleaned.slice(0, dot).replace(/^\.+/, '');
  return (isBlank(stem) ? DEFAULT_FILE_NAME : stem) + cleaned.slice(dot);
}

/**
 * Reduces a name from the page to a bare file name that, joined to a folder, can never point
 * anywhere else: the part after its last "/", cleaned by `cleanFileName`.
 */
export function bareFileName(name: unknown): string {
  if (typeof name !== 'string') return DEFAULT_FILE_NAME;
  return cleanFileName(name.slice(name.lastIndexOf('/') + 1));
}

/**
 * The system download manager reads the path it is given as a file address, where "%" starts
 * an escape, "?" a query and "#" a fragment; without them it writes exactly the path that the
 * app opens.
 */
export function downloadManagerFileName(name: string): string {
  return name.replace(/[%?#]/g, '_');
}

export function joinPath(folder: string, name: string): string {
  return `${folder}/${name}`;
}

/** The folder for a file the user keeps (flag set) or for a working copy (flag clear). */
export function downloadPath(keep?: unknown): string {
  const folders = fileFolders();
  if (!isFlagSet(keep)) return folders.temporary;
  return platformName() === 'android' ? folders.download : folders.library;
}

// Free names are always looked up where kept files go: the shared Downloads on Android, the
// library folder elsewhere (iOS has no shared Downloads), so that no kept file is replaced.
function nameLookupFolder(): string {
  return downloadPath(true);
}

function splitAtLastDot(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot < 0
    ? { base: '', extension: name }
    : { base: name.slice(0, dot), extension: name.slice(dot + 1) };
}

function utf8Bytes(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  return code < 0x10000 ? 3 : 4;
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Bytes(character);
  return bytes;
}

/** The longest start of the text within the bytes, whole code points only. */
function cutToCodePoints(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Bytes(character);
    if (bytes > limit) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * The longest start of the text within the bytes, cut between what the user reads as one
 * character (an accent and its letter, a flag, a family emoji). A first character that alone
 * is longer (a letter under hundreds of marks) is cut by code points, so the start stays.
 */
function cutToBytes(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  for (const cluster of splitGraphemes(text)) {
    bytes += utf8Length(cluster);
    if (bytes > limit) break;
    end += cluster.length;
  }
  return end > 0 ? text.slice(0, end) : cutToCodePoints(text, limit);
}

/**
 * The stem shortened so that stem and tail fit in a name; the tail (number and extension) is
 * kept whole. Only a tail that alone is too long, which no real extension is, is cut too.
 */
function fitName(stem: string, tail: string): string {
  const room = MAX_NAME_BYTES - utf8Length(tail);
  return room >= 0 ? cutToBytes(stem, room) + tail : cutToBytes(stem + tail, MAX_NAME_BYTES);
}

/** The name itself, made short enough. */
function plainName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return cutToBytes(name, MAX_NAME_BYTES);
  const fitted = fitName(name.slice(0, dot), name.slice(dot));
  // An extension that leaves the stem no room: the name keeps its start rather than becoming a
  // hidden ".extension".
  return fitted.startsWith('.') ? cutToBytes(name, MAX_NAME_BYTES) : fitted;
}

/** base_N.ext, the base shortened so that the whole form fits. */
function numberedName(base: string, extension: string, number: number): string {
  const prefix = `_${number}.`;
  if (utf8Length(prefix + extension) <= MAX_NAME_BYTES) return fitName(base, prefix + extension);
  // An extension longer than any name (a page's name with a long text after its last dot): the
  // base keeps up to half the room, the extension gives up its end, and the number stays.
  const stem = cutToBytes(base, Math.floor((MAX_NAME_BYTES - utf8Length(prefix)) / 2)) + prefix;
  return stem + cutToBytes(extension, MAX_NAME_BYTES - utf8Length(stem));
}

/**
 * A name as the storage tells names apart: both systems take an accent composed and decomposed
 * as one name, and Android's shared storage ignores case too. Upper then lower case also folds
 * "ß" with "ss" and "ς" with "σ", as that storage's full case folding does; folding more than
 * the storage only costs a number.
 */
function nameKey(name: string): string {
  const decomposed = name.normalize('NFD');
  const folded = platformName() === 'android' ? decomposed.toUpperCase().toLowerCase() : decomposed;
  return folded.normalize('NFC');
}

/**
 * A name that is free in the download folder: the name itself, else base_1.ext, base_2.ext, …
 * (each at most MAX_NAME_BYTES long), judged from one listing of the folder and the names that
 * other actions hold. The result stays reserved until `releasePath` is called after the write.
 */
async function generateUniqueFileName(name: unknown): Promise<string> {
  const bare = bareFileName(name);
  const listed = await failingAs('storage', () => listFolder(nameLookupFolder()));
  // From here on nothing waits, so no other action can claim a name in between.
  const taken = new Set(listed.map(nameKey));
  const isFree = (candidate: string) =>
    !taken.has(nameKey(candidate)) && !isFileNameReserved(nameKey(candidate));
  let free = plainName(bare);
  if (!isFree(free)) {
    const { base, extension } = splitAtLastDot(bare);
    let number = 1;
    while (!isFree(numberedName(base, extension, number))) number += 1;
    free = numberedName(base, extension, number);
  }
  reserveFileName(nameKey(free));
  return free;
}

/** Folder, "/" and a free name; the name stays reserved until `releasePath`. */
async function downloadPathName(keep: unknown, name: unknown): Promise<string> {
  const folder = downloadPath(keep);
  return joinPath(folder, await generateUniqueFileName(name));
}

function releasePath(path: string): void {
  releaseFileName(nameKey(path.slice(path.lastIndexOf('/') + 1)));
}

/**
 * Reserves a free path for the name in the folder that `downloadPath` gives, runs the work on it and releases
 * the name however the work ends, so that no caller can leak a reservation.
 */
export async function withFreePath<T>(
  keep: unknown,
  name: unknown,
  work: (path: string) => Promise<T>,
): Promise<T> {
  const path = await downloadPathName(keep, name);
  try {
    return await work(path);
  } finally {
    releasePath(path);
  }
}

/** The text after the last "." of the whole path; the whole text when it has none. */
export function routeExtension(path: unknown): string {
  if (typeof path !== 'string') return '';
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(dot + 1);
}

/** The file's UTF-8 text; when it cannot be read, a toast and nothing. */
export async function getFileData(path: string): Promise<string | undefined> {
  try {
    return await failingAs('fileData', () => readUtf8File(path));
  } catch (error) {
    showFailureToast(error);
    return undefined;
  }
}
