/**
 * In-memory file system with real folder semantics, standing in for the file platform modules
 * (src/platform/fileSystem, fallbackFileWriter, downloadManager). Writes need an existing
 * folder, ".." is resolved as a real system would, base64 is decoded strictly, and every
 * operation yields once so that overlapping actions interleave.
 */
import type { FileFolders } from '../../src/platform/fileSystem';

export const FAKE_FOLDERS: FileFolders = {
  download: '/storage/emulated/0/Download',
  library: '/var/app/Library',
  temporary: '/var/app/Caches',
  documents: '/var/app/Documents',
};

type Entry = { kind: 'folder' } | { kind: 'file'; bytes: Buffer };

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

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
  if (!STRICT_BASE64.test(compact)) throw new Error('bad base-64');
  return Buffer.from(compact, 'base64');
}

const yieldOnce = () => Promise.resolve();

function createFakeFiles() {
  const entries = new Map<string, Entry>();
  const remoteFiles = new Map<string, Buffer>();

  function addFolder(path: string): void {
    const target = normalise(path);
    if (target !== '/') addFolder(parentOf(target));
    const existing = entries.get(target);
    if (existing?.kind === 'file') throw new Error(`EEXIST: a file lies at ${target}`);
    entries.set(target, { kind: 'folder' });
  }

  function store(path: string, bytes: Buffer): number {
    const target = normalise(path);
    if (entries.get(parentOf(target))?.kind !== 'folder') {
      throw new Error(`ENOENT: no folder for ${path}`);
    }
    if (entries.get(target)?.kind === 'folder') throw new Error(`EISDIR: ${path} is a folder`);
    entries.set(target, { kind: 'file', bytes });
    return bytes.length;
  }

  function fileAt(path: string): Buffer {
    const entry = entries.get(normalise(path));
    if (entry?.kind !== 'file') throw new Error(`ENOENT: no such file ${path}`);
    return entry.bytes;
  }

  function fetchRemote(url: string): Buffer {
    const bytes = remoteFiles.get(url);
    if (!bytes) throw new Error(`Network request failed: ${url}`);
    return bytes;
  }

  return {
    /** Empties everything and recreates the device folders. */
    reset(): void {
      entries.clear();
      remoteFiles.clear();
      Object.values(FAKE_FOLDERS).forEach(addFolder);
    },
    addFolder,
    addFile(path: string, text = ''): void {
      addFolder(parentOf(normalise(path)));
      store(path, Buffer.from(text, 'utf8'));
    },
    /** What a GET of the address answers; unknown addresses fail like a lost connection. */
    serve(url: string, text: string): void {
      remoteFiles.set(url, Buffer.from(text, 'utf8'));
    },
    exists: (path: string) => entries.has(normalise(path)),
    readText: (path: string) => fileAt(path).toString('utf8'),
    readBase64: (path: string) => fileAt(path).toString('base64'),
    /** Every file, with its full path, in order. */
    filePaths: () =>
      [...entries]
        .filter(([, entry]) => entry.kind === 'file')
        .map(([path]) => path)
        .sort(),
    store,
    fileAt,
    fetchRemote,
    remove(path: string): void {
      fileAt(path);
      entries.delete(normalise(path));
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
  downloadToFile: jest.fn(async (url: string, path: string) => {
    await yieldOnce();
    fakeFiles.store(path, fakeFiles.fetchRemote(url));
  }),
} satisfies typeof import('../../src/platform/fileSystem');

export const fakeFallbackFileWriter = {
  writeBase64FileFallback: jest.fn(async (path: string, base64: string) => {
    await yieldOnce();
    fakeFiles.store(path, decodeBase64(base64));
  }),
} satisfies typeof import('../../src/platform/fallbackFileWriter');

export const fakeDownloadManager = {
  downloadWithSystemManager: jest.fn(
    async (url: string, download: { title: string; description: string; path: string }) => {
      await yieldOnce();
      fakeFiles.store(download.path, fakeFiles.fetchRemote(url));
    },
  ),
} satisfies typeof import('../../src/platform/downloadManager');

/** Lets every started but unawaited step (writes, downloads, viewer answers) run to its end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}
