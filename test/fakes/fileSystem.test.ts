/*
 * Checks the in-memory file system that other tests rely on, through two views of one shared
 * store: fakeFileSystem performs the asynchronous operations, and fakeFiles sets up and inspects
 * the result. The cases cover strict base64 decoding and how differently spelled names meet in one
 * entry. Each test starts from a reset, which recreates the device folders that writes need.
 */
import { FAKE_FOLDERS, fakeFiles, fakeFileSystem } from './fileSystem';

const path = `${FAKE_FOLDERS.download}/big.bin`;

beforeEach(() => fakeFiles.reset());

describe('the in-memory file system', () => {
  it('writes and reads back the base64 of a large file', async () => {
    const bytes = Buffer.alloc(12_000_000, 'a workbook of many rows ');
    await expect(fakeFileSystem.writeBase64File(path, bytes.toString('base64'))).resolves.toBe(bytes.length);
    expect(fakeFiles.fileAt(path).equals(bytes)).toBe(true);
  });

  // 'Q===' has a valid length of four and is refused for its third padding character.
  it.each([
    ['a length that is no multiple of four', 'QUJDR'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['a character outside the alphabet', 'QU*D'],
  ])('refuses base64 with %s and writes nothing', async (_kind, text) => {
    await expect(fakeFileSystem.writeBase64File(path, text)).rejects.toThrow('bad base-64');
    expect(fakeFiles.exists(path)).toBe(false);
  });
});

describe('names as the storage matches them', () => {
  const folder = FAKE_FOLDERS.download;

  it('takes two spellings of one name as one file that keeps its first name', async () => {
    fakeFiles.matchNamesBy((name) => name.normalize('NFD').toLowerCase());
    fakeFiles.addFile(`${folder}/Caf\u00e9.pdf`, 'first');
    await fakeFileSystem.writeBase64File(
      `${folder}/CAFE\u0301.PDF`,
      Buffer.from('second').toString('base64'),
    );
    expect(fakeFiles.filePaths()).toEqual([`${folder}/Caf\u00e9.pdf`]);
    await expect(fakeFileSystem.listFolder(folder)).resolves.toEqual(['Caf\u00e9.pdf']);
    expect(fakeFiles.readText(`${folder}/cafe\u0301.pdf`)).toBe('second');
    await fakeFileSystem.removeFile(`${folder}/CAF\u00c9.pdf`);
    expect(fakeFiles.exists(`${folder}/Caf\u00e9.pdf`)).toBe(false);
  });

  it('matches names exactly again after a reset', () => {
    fakeFiles.matchNamesBy((name) => name.toLowerCase());
    fakeFiles.reset();
    fakeFiles.addFile(`${folder}/a.pdf`);
    fakeFiles.addFile(`${folder}/A.pdf`);
    // Had the matcher survived the reset, the second file would have replaced the first.
    expect(fakeFiles.filePaths()).toEqual([`${folder}/A.pdf`, `${folder}/a.pdf`]);
  });
});
