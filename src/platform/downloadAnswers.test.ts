import { config } from 'react-native-blob-util/fetch';

import { downloadWithSystemManager } from './downloadManager';
import { downloadToFile } from './fileSystem';

const URL = 'https://files.example.com/guide.pdf';
const PATH = '/storage/emulated/0/Download/guide.pdf';
const DOWNLOAD = { title: 'guide.pdf', description: 'Velto file', path: PATH };

function answerFetch(fetch: jest.Mock): void {
  jest.mocked(config).mockReturnValue({ fetch } as never);
}

describe('downloadToFile', () => {
  it.each([
    [200, true],
    [204, true],
    [304, false],
    [404, false],
    [500, false],
  ])('answers a status %i as ok %s', async (status, ok) => {
    answerFetch(jest.fn(async () => ({ info: () => ({ status }) })));
    await expect(downloadToFile(URL, PATH)).resolves.toEqual({ ok, status });
  });
});

describe('downloadWithSystemManager', () => {
  it('answers ok when the manager has filed the download, which it reports no status for', async () => {
    answerFetch(jest.fn(async () => ({ path: () => PATH, info: () => ({ rnfbEncode: 'path' }) })));
    await expect(downloadWithSystemManager(URL, DOWNLOAD)).resolves.toEqual({ ok: true });
  });

  it.each([
    [200, true],
    [404, false],
  ])('answers by the status where the download was a plain fetch (iOS): %i', async (status, ok) => {
    answerFetch(jest.fn(async () => ({ path: () => PATH, info: () => ({ status }) })));
    await expect(downloadWithSystemManager(URL, DOWNLOAD)).resolves.toEqual({ ok, status });
  });

  it('answers not ok when the manager reports the download as failed', async () => {
    const failed = `Download manager failed to download from  ${URL}. Status Code = 16`;
    answerFetch(jest.fn(async () => Promise.reject(new Error(failed))));
    await expect(downloadWithSystemManager(URL, DOWNLOAD)).resolves.toEqual({ ok: false });
  });

  it('passes every other failure on', async () => {
    answerFetch(jest.fn(async () => Promise.reject(new Error("Failed to create parent directory of 'x'"))));
    await expect(downloadWithSystemManager(URL, DOWNLOAD)).rejects.toThrow('Failed to create parent');
  });
});
