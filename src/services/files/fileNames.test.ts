import { platformName } from '../../platform/device';
import { showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, fakeFileSystem } from '../../../test/fakes/fileSystem';
import {
  bareFileName,
  DEFAULT_FILE_NAME,
  downloadPath,
  getFileData,
  MAX_NAME_BYTES,
  routeExtension,
  utf8Length,
  withFreePath,
} from './fileNames';

jest.mock('../../platform/fileSystem');
jest.mock('../../platform/device');
jest.mock('../../platform/toast');

const DOWNLOADS = FAKE_FOLDERS.download;

beforeEach(() => {
  fakeFiles.reset();
  jest.mocked(platformName).mockReturnValue('android');
});

const freePath = (keep: unknown, name: unknown) => withFreePath(keep, name, async (path) => path);
const freeName = async (name: unknown) => (await freePath(true, name)).slice(DOWNLOADS.length + 1);

describe('withFreePath', () => {
  it.each([
    ['a free name stays, numbered forms notwithstanding', 'report.pdf', ['report_1.pdf'], 'report.pdf'],
    ['the first number', 'report.pdf', ['report.pdf'], 'report_1.pdf'],
    ['the next number', 'report.pdf', ['report.pdf', 'report_1.pdf', 'report_2.pdf'], 'report_3.pdf'],
    ['gaps are filled', 'report.pdf', ['report.pdf', 'report_2.pdf'], 'report_1.pdf'],
    [
      'after 9 comes 10',
      'report.pdf',
      ['report', ...Array.from({ length: 9 }, (_, i) => `report_${i + 1}`)].map((n) => `${n}.pdf`),
      'report_10.pdf',
    ],
    ['numbered before the last dot', 'a.b.pdf', ['a.b.pdf'], 'a.b_1.pdf'],
    ['a name without a dot is all extension', 'label', ['label'], '_1.label'],
    ['then the next', 'label', ['label', '_1.label'], '_2.label'],
    ['a name ending in a dot', 'file.', ['file.'], 'file_1.'],
    ['the empty name is the folder itself', '', [], '_1.'],
  ])('%s: %s with %j taken gives %s', async (_case, name, taken, expected) => {
    taken.forEach((file) => fakeFiles.addFile(`${DOWNLOADS}/${file}`));
    await expect(freeName(name)).resolves.toBe(expected);
  });

  it('looks only in the download folder: a temporary copy of the name is not seen', async () => {
    fakeFiles.addFile(`${FAKE_FOLDERS.temporary}/label.zpl`);
    await expect(freePath(false, 'label.zpl')).resolves.toBe(`${FAKE_FOLDERS.temporary}/label.zpl`);
  });

  it('never hands out one name twice while its work runs, and frees it when the work ends', async () => {
    let finishFirst: () => void = () => undefined;
    const firstDone = new Promise<void>((resolve) => (finishFirst = resolve));
    const paths: string[] = [];
    const first = withFreePath(true, 'report.pdf', async (path) => {
      paths.push(path);
      await firstDone;
    });
    const second = withFreePath(true, 'report.pdf', async (path) => {
      paths.push(path);
    });
    await second;
    expect(paths).toEqual([`${DOWNLOADS}/report.pdf`, `${DOWNLOADS}/report_1.pdf`]);
    finishFirst();
    await first;
    await expect(freeName('report.pdf')).resolves.toBe('report.pdf');
  });

  it('frees the name when the work fails, and passes the failure on', async () => {
    const failing = withFreePath(true, 'report.pdf', async () => {
      throw new Error('write failed');
    });
    await expect(failing).rejects.toThrow('write failed');
    await expect(freeName('report.pdf')).resolves.toBe('report.pdf');
  });

  it('passes a failing folder listing to the caller without running the work', async () => {
    fakeFileSystem.listFolder.mockRejectedValueOnce(new Error('storage unavailable'));
    const work = jest.fn(async () => undefined);
    await expect(withFreePath(true, 'x.pdf', work)).rejects.toThrow('storage unavailable');
    expect(work).not.toHaveBeenCalled();
  });

  it('finds each free name from one listing of the folder, however many numbers are taken', async () => {
    const saves = 300;
    const names: string[] = [];
    for (let save = 0; save < saves; save += 1) {
      const name = await freeName('label.pdf');
      fakeFiles.addFile(`${DOWNLOADS}/${name}`);
      names.push(name);
    }
    expect(names.slice(0, 3)).toEqual(['label.pdf', 'label_1.pdf', 'label_2.pdf']);
    expect(names[saves - 1]).toBe(`label_${saves - 1}.pdf`);
    expect(fakeFileSystem.listFolder).toHaveBeenCalledTimes(saves);
    expect(fakeFileSystem.pathExists).not.toHaveBeenCalled();
  });

  it('on Android counts a name of another case as taken, as shared storage does', async () => {
    fakeFiles.addFile(`${DOWNLOADS}/Report.PDF`);
    await expect(freeName('report.pdf')).resolves.toBe('report_1.pdf');
    jest.mocked(platformName).mockReturnValue('ios');
    fakeFiles.addFile(`${FAKE_FOLDERS.library}/Report.PDF`);
    await expect(freePath(true, 'report.pdf')).resolves.toBe(`${FAKE_FOLDERS.library}/report.pdf`);
  });
});

describe('long names', () => {
  const bytes = utf8Length;
  // Three-byte and four-byte characters, so that a cut in the wrong place would split one.
  const stems = [
    ['a', 300],
    ['é', 200],
    ['日本', 100],
    ['📦', 80],
  ] as const;

  it.each(stems)('keep the extension and whole characters: %s × %i', async (piece, times) => {
    const stem = piece.repeat(times);
    const taken: string[] = [];
    for (let save = 0; save < 12; save += 1) {
      const name = await freeName(`${stem}.pdf`);
      fakeFiles.addFile(`${DOWNLOADS}/${name}`);
      taken.push(name);
    }
    for (const name of taken) {
      expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
      expect(bytes(name)).toBeGreaterThan(MAX_NAME_BYTES - 4);
      expect(name).not.toMatch(/\uFFFD/);
      expect(Buffer.from(name, 'utf8').toString('utf8')).toBe(name);
    }
    expect(taken[0]).toMatch(/\.pdf$/);
    expect(taken[0].startsWith(piece)).toBe(true);
    expect(taken[1]).toMatch(/_1\.pdf$/);
    expect(taken[11]).toMatch(/_11\.pdf$/);
    expect(new Set(taken).size).toBe(12);
  });

  it('leave a name that fits as it is', async () => {
    const name = `${'a'.repeat(MAX_NAME_BYTES - 4)}.pdf`;
    await expect(freeName(name)).resolves.toBe(name);
  });

  it('cut a name without a dot, or with an extension longer than any name, to the limit', async () => {
    await expect(freeName('x'.repeat(400))).resolves.toBe('x'.repeat(MAX_NAME_BYTES));
    fakeFiles.addFile(`${DOWNLOADS}/${'x'.repeat(MAX_NAME_BYTES)}`);
    const numbered = await freeName('x'.repeat(400));
    expect(numbered).toBe(`_1.${'x'.repeat(MAX_NAME_BYTES - 3)}`);
  });

  it('keep the start and the number of a signed link whose query reads as a long extension', async () => {
    const name = `label.pdf?X-Amz-Signature=${'ab'.repeat(150)}`;
    const first = await freeName(name);
    fakeFiles.addFile(`${DOWNLOADS}/${first}`);
    const second = await freeName(name);
    expect(first).toBe(`label.pdf_X-Amz-Signature=${'ab'.repeat(150)}`.slice(0, MAX_NAME_BYTES));
    expect(second.startsWith('label_1.pdf_X-Amz-Signature=abab')).toBe(true);
    expect(bytes(second)).toBe(MAX_NAME_BYTES);
  });
});

describe('bareFileName', () => {
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['dir/sub/label.zpl', 'label.zpl'],
    ['..', ''],
    ['.', ''],
    ['..\\..\\evil.pdf', '.._.._evil.pdf'],
    ['a\u0000b\n.pdf', 'a_b_.pdf'],
    ['a\u0085b\u009f\u007f.pdf', 'a_b__.pdf'],
    ['label.zpl?x=1', 'label.zpl_x=1'],
    ['a"b*c:d<e>f|g.pdf', 'a_b_c_d_e_f_g.pdf'],
    // Shown right to left, this name would read "invoice_fdp.exe" as "invoice_exe.pdf".
    ['invoice_\u202efdp.exe', 'invoice_fdp.exe'],
    ['\u200e\u200f\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069\u061cr.pdf', 'r.pdf'],
    ['lone\ud800.pdf', 'lone_.pdf'],
    ['package\ud83d\udce6.pdf', 'package\ud83d\udce6.pdf'],
    [undefined, DEFAULT_FILE_NAME],
    [42, DEFAULT_FILE_NAME],
  ])('%j gives %j', (name, expected) => {
    expect(bareFileName(name)).toBe(expected);
  });

  it('keeps a traversal attempt inside the folder it names', async () => {
    await expect(freePath(true, '../../../data/app/token')).resolves.toBe(`${DOWNLOADS}/token`);
  });
});

describe('downloadPath', () => {
  it.each([
    ['android', true, FAKE_FOLDERS.download],
    ['ios', true, FAKE_FOLDERS.library],
    ['android', false, FAKE_FOLDERS.temporary],
    ['ios', undefined, FAKE_FOLDERS.temporary],
  ] as const)('on %s with the flag %s is %s', (system, keep, folder) => {
    jest.mocked(platformName).mockReturnValue(system);
    expect(downloadPath(keep)).toBe(folder);
  });

  it('numbers names on iOS against the library folder, where kept files go', async () => {
    jest.mocked(platformName).mockReturnValue('ios');
    fakeFiles.addFile(`${FAKE_FOLDERS.library}/sheet-orders.xlsx`);
    await expect(freePath(true, 'sheet-orders.xlsx')).resolves.toBe(
      `${FAKE_FOLDERS.library}/sheet-orders_1.xlsx`,
    );
  });
});

describe('routeExtension', () => {
  it.each([
    ['/a/b/label.zpl', 'zpl'],
    ['/a/b.d/file', 'd/file'],
    ['/a/b/file', '/a/b/file'],
    ['LABEL.ZPL', 'ZPL'],
    ['label.zpl?x=1', 'zpl?x=1'],
    [undefined, ''],
    [{}, ''],
  ])('%j gives %j', (path, extension) => {
    expect(routeExtension(path)).toBe(extension);
  });
});

describe('getFileData', () => {
  it('reads the text of a file', async () => {
    fakeFiles.addFile(`${DOWNLOADS}/label.zpl`, '^XA^FDHello^FS^XZ');
    await expect(getFileData(`${DOWNLOADS}/label.zpl`)).resolves.toBe('^XA^FDHello^FS^XZ');
  });

  it('gives nothing and one toast for a missing file', async () => {
    await expect(getFileData(`${DOWNLOADS}/missing.zpl`)).resolves.toBeUndefined();
    expect(showShortToast).toHaveBeenCalledTimes(1);
    expect(showShortToast).toHaveBeenCalledWith(expect.stringContaining('ENOENT'));
  });
});
