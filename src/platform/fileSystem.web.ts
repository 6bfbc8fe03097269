import {
  FOLDERS,
  addFolder,
  base64ToBytes,
  deleteFile,
  exists,
  fetchAnswer,
  folderNames,
  readStoredFile,
  renameFile,
  storeFile,
} from './web/memoryFiles';
import type { DownloadAnswer, FileFolders } from './fileSystemTypes';

export type { DownloadAnswer, FileFolders } from './fileSystemTypes';

/** A file kept for the user, on any platform, ends up as a browser download. */
export function fileFolders(): FileFolders {
  return {
    download: FOLDERS.download,
    library: FOLDERS.download,
    temporary: FOLDERS.temporary,
    documents: FOLDERS.documents,
  };
}

export async function pathExists(path: string): Promise<boolean> {
  return exists(path);
}

export async function listFolder(path: string): Promise<string[]> {
  return folderNames(path);
}

/** Writes base64 text, decoded, to the path; answers with the number of bytes written. */
export async function writeBase64File(path: string, base64: string): Promise<unknown> {
  const bytes = base64ToBytes(base64);
  storeFile(path, bytes);
  return bytes.length;
}

export async function readUtf8File(path: string): Promise<string> {
  return new TextDecoder('utf-8').decode(readStoredFile(path).bytes);
}

export async function makeFolder(path: string): Promise<void> {
  addFolder(path);
}

export async function removeFile(path: string): Promise<void> {
  deleteFile(path);
}

export async function moveFile(from: string, to: string): Promise<void> {
  renameFile(from, to);
}

/** Fetches a link with GET straight into the file at the path; settles when the download ends. */
export async function downloadToFile(url: string, path: string): Promise<DownloadAnswer> {
  const { ok, status, bytes } = await fetchAnswer(url);
  storeFile(path, bytes);
  return { ok, status };
}
