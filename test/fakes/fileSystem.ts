/**
 * In-memory file system with real folder semantics, standing in for the file platform modules
 * (src/platform/fileSystem, fallbackFileWriter, downloadManager, pdf). Writes need an existing
 * folder, ".." is resolved as a real system would, base64 is decoded strictly, and every
 * operation yields once so that overlapping actions interleave. Downloads write the server's
 * body whatever its status, as the download client does. Names match exactly unless a test
 * says how its storage matches them (`matchNamesBy`).
 */
import type { DownloadAnswer, FileFolders } from '../../src/platform/fileSystem';
import type { SystemDownload } from '../../src/platform/downloadManager';
import type { PageSize } from '../../src/platform/pageSize';

export const FAKE_FOLDERS: FileFolders = {
  download: '/storage/emulated/0/Download',
  library: '/var/app/Library',
  temporary: '/var/app/Caches',
  documents: '/var/app/Documents',
};

type Entry = { kind: 'folder' } | { kind: 'file'; bytes: Buffer };
type StoredEntry = Entry & { path: string };
type RemoteFile = { status: number; bytes: Buffer };

const isOk = (status: number) => status >= 200 && status <= 299;

// Android 14, where the download manager files a download in the public downloads by its title.
const DEFAULT_ANDROID_SDK = 34;
const ANDROID_10_SDK = 29;

// One run of the alphabet and a length check: a grouped pattern overflows the stack of the
// regular-expression engine on the base64 of a large file.
const BASE64_CHARACTERS = /^[A-Za-z0-9+/]*={0,2}$/;

function normalise(path: string): string {
  if (!path.startsWith('/')) throw new Error(`EINVAL: not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

function decodeBase64(text: string): Buffer {
  const compact = text.replace(/\s/g, '');
  if (compact.length % 4 !== 0 || !BASE64_CHARACTERS.test(compact)) throw new Error('bad base-64');
  return Buffer.from(compact, 'base64');
}

const yieldOnce = () => Promise.resolve();

const exactNames = (name: string) => name;

function createFakeFiles() {
  // Keyed by the path as the storage matches names; each entry keeps the name it was made with.
  const entries = new Map<string, StoredEntry>();
  const remoteFiles = new Map<string, RemoteFile>();
  let androidSdk = DEFAULT_ANDROID_SDK;
  let matchName = exactNames;

  const keyOf = (path: string) => normalise(path).split('/').map(matchName).join('/');

  function addFolder(path: string): void {
    const target = normalise(path);
    if (target !== '/') addFolder(parentOf(target));
    const existing = entries.get(keyOf(target));
    if (existing?.kind === 'file') throw new Error(`EEXIST: a file lies at ${target}`);
    if (!existing) entries.set(keyOf(target), { kind: 'folder', path: target });
  }

  function store(path: string, bytes: Buffer): number {
    const target = normalise(path);
    if (entries.get(keyOf(parentOf(target)))?.kind !== 'folder') {
      throw new Error(`ENOENT: no folder for ${path}`);
    }
    const existing = entries.get(keyOf(target));
    if (existing?.kind === 'folder') throw new Error(`EISDIR: ${path} is a folder`);
    // Writing to a name the storage takes as an existing one replaces that file, name and all.
    entries.set(keyOf(target), { kind: 'file', bytes, path: existing?.path ?? target });
    return bytes.length;
  }

  function fileAt(path: string): Buffer {
    const entry = entries.get(keyOf(path));
    if (entry?.kind !== 'file') throw new Error(`ENOENT: no such file ${path}`);
    return entry.bytes;
  }

  function fetchRemote(url: string): RemoteFile {
    const answer = remoteFiles.get(url);
    if (!answer) throw new Error(`Network request failed: ${url}`);
    return answer;
  }

  function namesIn(path: string): string[] {
    const folder = keyOf(path);
    if (entries.get(folder)?.kind !== 'folder') throw new Error(`ENOENT: no such folder ${path}`);
    return [...entries]
      .filter(([key]) => key !== folder && parentOf(key) === folder)
      .map(([, entry]) => entry.path.slice(entry.path.lastIndexOf('/') + 1));
  }

  return {
    /** Empties everything and recreates the device folders; names match exactly again. */
    reset(): void {
      entries.clear();
      remoteFiles.clear();
      androidSdk = DEFAULT_ANDROID_SDK;
      matchName = exactNames;
      Object.values(FAKE_FOLDERS).forEach(addFolder);
    },
    /**
     * How the storage tells names apart, as a name it gives every spelling of one name (for
     * example ignoring case); set it on an empty fake, before any file is added.
     */
    matchNamesBy(match: (name: string) => string): void {
      matchName = match;
      const stored = [...entries.values()];
      entries.clear();
      stored.forEach((entry) => entries.set(keyOf(entry.path), entry));
    },
    addFolder,
    addFile(path: string, text = ''): void {
      addFolder(parentOf(normalise(path)));
      store(path, Buffer.from(text, 'utf8'));
    },
    /** What a GET of the address answers; unknown addresses fail like a lost connection. */
    serve(url: string, text: string, status = 200): void {
      remoteFiles.set(url, { status, bytes: Buffer.from(text, 'utf8') });
    },
    /** The Android release (as its SDK level) that the download manager behaves like. */
    setAndroidSdk(sdk: number): void {
      androidSdk = sdk;
    },
    androidSdk: () => androidSdk,
    namesIn,
    exists: (path: string) => entries.has(keyOf(path)),
    readText: (path: string) => fileAt(path).toString('utf8'),
    readBase64: (path: string) => fileAt(path).toString('base64'),
    /** Every file, with its full path, in order. */
    filePaths: () =>
      [...entries.values()]
        .filter((entry) => entry.kind === 'file')
        .map((entry) => entry.path)
        .sort(),
    store,
    fileAt,
    fetchRemote,
    remove(path: string): void {
      fileAt(path);
      entries.delete(keyOf(path));
    },
  };
}

export const fakeFiles = createFakeFiles();
fakeFiles.reset();

export const fakeFileSystem = {
  fileFolders: jest.fn(() => ({ ...FAKE_FOLDERS })),
  pathExists: jest.fn(async (path: string) => {
    await yieldOnce();
    return fakeFiles.exists(path);
  }),
  listFolder: jest.fn(async (path: string) => {
    await yieldOnce();
    return fakeFiles.namesIn(path);
  }),
  writeBase64File: jest.fn(async (path: string, base64: string): Promise<unknown> => {
    await yieldOnce();
    return fakeFiles.store(path, decodeBase64(base64));
  }),
  readUtf8File: jest.fn(async (path: string) => {
    await yieldOnce();
    return fakeFiles.readText(path);
  }),
  makeFolder: jest.fn(async (path: string) => {
    await yieldOnce();
    if (fakeFiles.exists(path)) throw new Error(`EEXIST: ${path}`);
    fakeFiles.addFolder(path);
  }),
  removeFile: jest.fn(async (path: string) => {
    await yieldOnce();
    fakeFiles.remove(path);
  }),
  moveFile: jest.fn(async (from: string, to: string) => {
    await yieldOnce();
    const bytes = fakeFiles.fileAt(from);
    fakeFiles.store(to, bytes);
    fakeFiles.remove(from);
  }),
  downloadToFile: jest.fn(async (url: string, path: string): Promise<DownloadAnswer> => {
    await yieldOnce();
    const { status, bytes } = fakeFiles.fetchRemote(url);
    fakeFiles.store(path, bytes);
    return { ok: isOk(status), status };
  }),
} satisfies typeof import('../../src/platform/fileSystem');

export const fakeFallbackFileWriter = {
  writeBase64FileFallback: jest.fn(async (path: string, base64: string) => {
    await yieldOnce();
    fakeFiles.store(path, decodeBase64(base64));
  }),
} satisfies typeof import('../../src/platform/fallbackFileWriter');

/**
 * What Android's Uri.parse(address).getPath() gives for a file address: the path ends at the
 * first "?" or "#", and escapes are decoded (a broken one as U+FFFD).
 */
export function androidUriPath(address: string): string {
  const path = address.replace(/^file:\/\//, '').split(/[?#]/)[0];
  return path.replace(/(%[0-9A-Fa-f]{2})+|%/g, (escapes) =>
    escapes === '%' ? '\ufffd' : Buffer.from(escapes.replace(/%/g, ''), 'hex').toString('utf8'),
  );
}

/**
 * The download client's Android road with the system download manager, as its code reads
 * (react-native-blob-util, ReactNativeBlobUtilReq): the parent of `path` is created, the
 * manager is given `Uri.parse("file://" + path)`, from Android 10 on overridden by the title
 * in the public downloads (`setDestinationInExternalPublicDir`); the manager writes where that
 * address points and fails on an answer outside 2xx; the client then resolves only if a file
 * lies at `path` itself.
 */
async function systemManagerDownload(url: string, download: SystemDownload): Promise<DownloadAnswer> {
  await yieldOnce();
  const parent = download.path.slice(0, download.path.lastIndexOf('/')) || '/';
  if (!fakeFiles.exists(download.path) && !fakeFiles.exists(parent)) fakeFiles.addFolder(parent);
  const address =
    fakeFiles.androidSdk() >= ANDROID_10_SDK
      ? `file://${FAKE_FOLDERS.download}/${download.title}`
      : `file://${download.path}`;
  const { status, bytes } = fakeFiles.fetchRemote(url);
  // STATUS_FAILED: the manager keeps no partial file; the platform module answers not ok.
  if (!isOk(status)) return { ok: false };
  fakeFiles.store(androidUriPath(address), bytes);
  if (!fakeFiles.exists(download.path)) {
    throw new Error('Download manager download failed, the file does not downloaded to destination.');
  }
  return { ok: true };
}

export const fakeDownloadManager = {
  downloadWithSystemManager: jest.fn(systemManagerDownload),
} satisfies typeof import('../../src/platform/downloadManager');

let conversions = 0;

/**
 * The HTML-to-PDF converter: like the real one, each conversion leaves a new file in its own
 * cache (here holding the HTML it was given), so that overlapping previews never share one.
 */
export const fakePdfConverter = {
  htmlToPdf: jest.fn(async (html: string, _page?: PageSize): Promise<string> => {
    await yieldOnce();
    conversions += 1;
    const path = `${FAKE_FOLDERS.temporary}/Print/${conversions}.pdf`;
    fakeFiles.addFile(path, html);
    return path;
  }),
} satisfies typeof import('../../src/platform/pdf');

/** Lets every started but unawaited step (writes, downloads, viewer answers) run to its end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}
