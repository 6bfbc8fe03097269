// The library's parts alone: its index adds polyfills that the app never uses.
import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';

import type { DownloadAnswer, FileFolders } from './fileSystemTypes';

export type { DownloadAnswer, FileFolders } from './fileSystemTypes';

export function fileFolders(): FileFolders {
  const { dirs } = fs;
  return {
    // The plain DownloadDir is app-private on Android; the shared one is the "legacy" entry.
    download: dirs.LegacyDownloadDir,
    library: dirs.LibraryDir,
    temporary: dirs.CacheDir,
    documents: dirs.DocumentDir,
  };
}

/** True when a file or a folder exists at the path. */
export function pathExists(path: string): Promise<boolean> {
  return fs.exists(path);
}

/** The names of everything (files and folders) in the folder, in one call. */
export function listFolder(path: string): Promise<string[]> {
  return fs.ls(path);
}

/** Writes base64 text, decoded, to the path; answers with the number of bytes written. */
export function writeBase64File(path: string, base64: string): Promise<unknown> {
  return fs.writeFile(path, base64, 'base64');
}

export function readUtf8File(path: string): Promise<string> {
  return fs.readFile(path, 'utf8');
}

export function makeFolder(path: string): Promise<void> {
  return fs.mkdir(path);
}

export function removeFile(path: string): Promise<void> {
  return fs.unlink(path);
}

export async function moveFile(from: string, to: string): Promise<void> {
  await fs.mv(from, to);
}

/**
 * Fetches a link with GET straight into the file at the path; settles when the download ends.
 * The body is written whatever the status, so a file that is not ok holds the server's answer.
 */
export async function downloadToFile(url: string, path: string): Promise<DownloadAnswer> {
  const response = await config({ path }).fetch('GET', url);
  const { status } = response.info();
  return { ok: status >= 200 && status <= 299, status };
}
