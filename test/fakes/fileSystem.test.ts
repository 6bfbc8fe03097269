import { FAKE_FOLDERS, fakeFiles, fakeFileSystem } from './fileSystem';

const path = `${FAKE_FOLDERS.download}/big.bin`;

beforeEach(() => fakeFiles.reset());

describe('the in-memory file system', () => {
  it('writes and reads back the base64 of a large file', async () => {
    const bytes = Buffer.alloc(12_000_000, 'a workbook of many rows ');
    await expect(fakeFileSystem.writeBase64File(path, bytes.toString('base64'))).resolves.toBe(bytes.length);
    expect(fakeFiles.fileAt(path).equals(bytes)).toBe(true);
  });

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
