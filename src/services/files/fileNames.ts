import { platformName } from '../../platform/device';
import { fileFolders, pathExists, readUtf8File } from '../../platform/fileSystem';
import { isFileNameReserved, releaseFileName, reserveFileName } from './fileNameReservations';
import { isFlagSet } from '../../shared/flags';
import { showToast } from '../toast';

/** What a file is called when the page sends no usable name. */
export const DEFAULT_FILE_NAME = 'download';

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Reduces a name from the page or an address to a bare file name, so that joining it to a
 * folder can never point anywhere else: no folder parts, no "." or "..", no control characters.
 */
export function bareFileName(name: unknown): string {
  if (typeof name !== 'string') return DEFAULT_FILE_NAME;
  const lastPart = name.split(/[/\\]/).pop() ?? '';
  const cleaned = lastPart.replace(CONTROL_CHARACTERS, '');
  return cleaned === '.' || cleaned === '..' ? '' : cleaned;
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

async function claimIfFree(folder: string, name: string): Promise<boolean> {
  if (isFileNameReserved(name)) return false;
  const taken = await pathExists(joinPath(folder, name));
  // Another action may have claimed the name while the test ran.
  if (taken || isFileNameReserved(name)) return false;
  reserveFileName(name);
  return true;
}

/**
 * A name that is free in the download folder: the name itself, else base_1.ext, base_2.ext, …
 * The result stays reserved until `releasePath` is called after the write.
 */
async function generateUniqueFileName(name: unknown): Promise<string> {
  const bare = bareFileName(name);
  const folder = nameLookupFolder();
  if (await claimIfFree(folder, bare)) return bare;
  const { base, extension } = splitAtLastDot(bare);
  for (let number = 1; ; number += 1) {
    const candidate = `${base}_${number}.${extension}`;
    if (await claimIfFree(folder, candidate)) return candidate;
  }
}

/** Folder, "/" and a free name; the name stays reserved until `releasePath`. */
async function downloadPathName(keep: unknown, name: unknown): Promise<string> {
  const folder = downloadPath(keep);
  return joinPath(folder, await generateUniqueFileName(name));
}

function releasePath(path: string): void {
  releaseFileName(path.slice(path.lastIndexOf('/') + 1));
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
    return await readUtf8File(path);
  } catch (error) {
    showToast(error);
    return undefined;
  }
}
