/**
 * The browser build's stand-in for the device's folders: files live in this page's memory,
 * and a file that lands in the download folder is handed to the browser as a download.
 */

export const FOLDERS = {
  download: '/Download',
  temporary: '/tmp',
  documents: '/Documents',
} as const;

type StoredFile = { bytes: Uint8Array<ArrayBuffer>; type: string };

const files = new Map<string, StoredFile>();
const folders = new Set<string>(Object.values(FOLDERS));

// Nothing that a browser would run (HTML, SVG) is given its type: such files are only downloaded.
const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
  zpl: 'text/plain',
  zplii: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export function mediaTypeOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MEDIA_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

// Blob addresses are kept for a while: the new tab or the download reads them after this returns.
const BLOB_ADDRESS_LIFETIME_MS = 5 * 60 * 1000;

export function blobAddress(bytes: Uint8Array<ArrayBuffer>, type: string): string {
  const address = URL.createObjectURL(new Blob([bytes], { type }));
  setTimeout(() => URL.revokeObjectURL(address), BLOB_ADDRESS_LIFETIME_MS);
  return address;
}

function startBrowserDownload(name: string, file: StoredFile): void {
  const link = document.createElement('a');
  link.href = blobAddress(file.bytes, file.type);
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Whether a browser tab can show files of this type (others are downloaded instead). */
export function isShownInTab(type: string): boolean {
  return (
    type === 'application/pdf' || type.startsWith('image/') || type === 'text/plain' || type === 'text/csv'
  );
}

export function isInDownloads(path: string): boolean {
  return folderOf(path) === FOLDERS.download;
}

/** Hands a stored file to the browser as a download. */
export function downloadStoredFile(path: string): void {
  startBrowserDownload(fileNameOf(path), readStoredFile(path));
}

export function storeFile(path: string, bytes: Uint8Array<ArrayBuffer>, type = mediaTypeOf(path)): void {
  if (!folders.has(folderOf(path))) throw new Error(`No such folder: ${folderOf(path)}`);
  const file = { bytes, type };
  files.set(path, file);
  if (isInDownloads(path)) startBrowserDownload(fileNameOf(path), file);
}

export function readStoredFile(path: string): StoredFile {
  const file = files.get(path);
  if (!file) throw new Error(`No such file: ${path}`);
  return file;
}

export function exists(path: string): boolean {
  return files.has(path) || folders.has(path);
}

/** The names of the files and folders right inside the folder. */
export function folderNames(path: string): string[] {
  if (!folders.has(path)) throw new Error(`No such folder: ${path}`);
  const inside = (entry: string) => folderOf(entry) === path;
  return [...files.keys(), ...folders].filter(inside).map(fileNameOf);
}

export function addFolder(path: string): void {
  folders.add(path);
}

export function deleteFile(path: string): void {
  if (!files.delete(path)) throw new Error(`No such file: ${path}`);
}

export function renameFile(from: string, to: string): void {
  const file = readStoredFile(from);
  storeFile(to, file.bytes, file.type);
  files.delete(from);
}

/** The server's answer, error pages included: the caller decides what a status outside 2xx means. */
export async function fetchAnswer(
  url: string,
): Promise<{ ok: boolean; status: number; bytes: Uint8Array<ArrayBuffer> }> {
  const response = await fetch(url);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { ok: response.ok, status: response.status, bytes };
}
