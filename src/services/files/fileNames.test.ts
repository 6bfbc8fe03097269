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
    ['the empty name takes the default name', '', [], DEFAULT_FILE_NAME],
    [
      'the default name is numbered as any name without a dot',
      '..',
      [DEFAULT_FILE_NAME],
      `_1.${DEFAULT_FILE_NAME}`,
    ],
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

  const composed = 'Caf\u00e9.pdf';
  const decomposed = 'Cafe\u0301.pdf';

  it.each([
    ['ios', composed, decomposed, 'Cafe\u0301_1.pdf'],
    ['ios', decomposed, composed, 'Caf\u00e9_1.pdf'],
    ['android', composed, decomposed, 'Cafe\u0301_1.pdf'],
    ['android', 'CAFE\u0301.PDF', composed, 'Caf\u00e9_1.pdf'],
    ['android', 'STRASSE.pdf', 'stra\u00dfe.pdf', 'stra\u00dfe_1.pdf'],
    ['android', '\u039f\u03a3.pdf', '\u03bf\u03c2.pdf', '\u03bf\u03c2_1.pdf'],
  ] as const)(
    'on %s counts one name in another form as taken: %j taken, %j gives %j',
    async (system, taken, name, expected) => {
      jest.mocked(platformName).mockReturnValue(system);
      const folder = downloadPath(true);
      fakeFiles.addFile(`${folder}/${taken}`);
      await expect(freePath(true, name)).resolves.toBe(`${folder}/${expected}`);
    },
  );

  it('on iOS still tells names of another case apart', async () => {
    jest.mocked(platformName).mockReturnValue('ios');
    fakeFiles.addFile(`${FAKE_FOLDERS.library}/CAF\u00c9.pdf`);
    await expect(freePath(true, decomposed)).resolves.toBe(`${FAKE_FOLDERS.library}/${decomposed}`);
  });

  it('holds a name in one form against an overlapping save of the other', async () => {
    jest.mocked(platformName).mockReturnValue('ios');
    const paths: string[] = [];
    await Promise.all(
      [composed, decomposed].map((name) => withFreePath(true, name, async (path) => void paths.push(path))),
    );
    expect(paths).toEqual([
      `${FAKE_FOLDERS.library}/${composed}`,
      `${FAKE_FOLDERS.library}/Cafe\u0301_1.pdf`,
    ]);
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

  it('keep the start and the number of a name whose text after its last dot is longer than any name', async () => {
    const name = `label.pdf_X-Amz-Signature=${'ab'.repeat(150)}`;
    const first = await freeName(name);
    fakeFiles.addFile(`${DOWNLOADS}/${first}`);
    const second = await freeName(name);
    expect(first).toBe(name.slice(0, MAX_NAME_BYTES));
    expect(second.startsWith('label_1.pdf_X-Amz-Signature=abab')).toBe(true);
    expect(bytes(second)).toBe(MAX_NAME_BYTES);
  });

  it('never become a hidden name when the extension leaves the stem no room', async () => {
    const name = `ab.${'x'.repeat(MAX_NAME_BYTES - 1)}`;
    await expect(freeName(name)).resolves.toBe(name.slice(0, MAX_NAME_BYTES));
  });
});

describe('long names without Intl.Segmenter, as on Hermes', () => {
  const { Segmenter } = Intl;
  const clusters = (text: string) => Array.from(new Segmenter().segment(text), ({ segment }) => segment);
  const bytes = utf8Length;

  beforeAll(() => {
    delete (Intl as { Segmenter?: unknown }).Segmenter;
  });
  afterAll(() => {
    Object.assign(Intl, { Segmenter });
  });

  // Each piece is one character to the user; a lead of one to three bytes moves the cut.
  it.each([
    ['a family', '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}\u200d\u{1f466}'],
    ['a rainbow flag', '\u{1f3f3}\ufe0f\u200d\u{1f308}'],
    ['a country flag', '\u{1f1e9}\u{1f1ea}'],
    ['a skin tone', '\u{1f44d}\u{1f3fd}'],
    ['a decomposed accent', 'e\u0301'],
    ['two marks on a letter', 'a\u0301\u0302'],
    ['a Devanagari conjunct', '\u0915\u094d\u0937\u093f'],
    ['Hangul jamo', '\u1100\u1161\u11a8'],
  ])('are cut between whole characters: %s', async (_case, piece) => {
    expect(clusters(piece)).toEqual([piece]);
    expect(Intl).not.toHaveProperty('Segmenter');
    for (const lead of ['', 'a', 'ab', 'abc']) {
      fakeFiles.reset();
      const stem = lead + piece.repeat(Math.ceil(300 / bytes(piece)));
      const first = await freeName(`${stem}.pdf`);
      fakeFiles.addFile(`${DOWNLOADS}/${first}`);
      const second = await freeName(`${stem}.pdf`);
      for (const [name, tail] of [
        [first, '.pdf'],
        [second, '_1.pdf'],
      ]) {
        expect(name.endsWith(tail)).toBe(true);
        const kept = name.slice(lead.length, -tail.length);
        expect(name.startsWith(lead)).toBe(true);
        expect(kept).toBe(piece.repeat(kept.length / piece.length));
        expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
        expect(bytes(name) + bytes(piece)).toBeGreaterThan(MAX_NAME_BYTES);
      }
    }
  });

  it('keep the start of one character longer than a name (a letter under hundreds of marks)', async () => {
    const name = await freeName(`a${'\u0301'.repeat(200)}.pdf`);
    expect(name).toMatch(/^a\u0301+\.pdf$/);
    expect(bytes(name)).toBeGreaterThan(MAX_NAME_BYTES - 2);
    expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
  });
});

describe('bareFileName', () => {
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['dir/sub/label.zpl', 'label.zpl'],
    ['..\\..\\evil.pdf', '_.._evil.pdf'],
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

  it.each([
    ['the empty name', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['only dots', '....'],
    ['a folder', 'folder/'],
    ['only direction marks', '\u200e\u202e\u2066'],
    ['only spaces and invisible characters', ' \u00a0\u200b\ufeff\u3000'],
  ])('gives %s, with nothing readable, the default name', (_case, name) => {
    expect(bareFileName(name)).toBe(DEFAULT_FILE_NAME);
  });

  it.each([
    ['.hidden.pdf', 'hidden.pdf'],
    ['...report.pdf', 'report.pdf'],
    ['dir/.label.zpl', 'label.zpl'],
    ['.pdf', `${DEFAULT_FILE_NAME}.pdf`],
    ['..zpl', `${DEFAULT_FILE_NAME}.zpl`],
    ['.env', `${DEFAULT_FILE_NAME}.env`],
    ['\u202e.pdf', `${DEFAULT_FILE_NAME}.pdf`],
    [' .pdf', `${DEFAULT_FILE_NAME}.pdf`],
    ['file.', 'file.'],
    ['a.b.pdf', 'a.b.pdf'],
  ])('drops the leading dots of %j, which would hide the file: %j', (name, expected) => {
    expect(bareFileName(name)).toBe(expected);
  });

  it.each(['', '.', '..', 'folder/', '\u200f', '.hidden.pdf', '.pdf'])(
    'saves %j under a name that is neither hidden nor the folder itself',
    async (name) => {
      const path = await freePath(true, name);
      const saved = path.slice(DOWNLOADS.length + 1);
      expect(path.startsWith(`${DOWNLOADS}/`)).toBe(true);
      expect(saved).not.toMatch(/^\.|^$|\//);
    },
  );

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
    expect(showShortToast).toHaveBeenCalledWith('The file could not be read.');
  });
});
