import { showAlert } from '../../platform/alerts';
import { platformName } from '../../platform/device';
import { openInViewer } from '../../platform/fileViewer';
import { htmlToPdf } from '../../platform/pdf';
import { printDocumentAt, printHtml } from '../../platform/printing';
import { showShortToast } from '../../platform/toast';
import {
  FAKE_FOLDERS,
  fakeFallbackFileWriter,
  fakeFiles,
  fakeFileSystem,
  settle,
} from '../../../test/fakes/fileSystem';
import { downloadFileBlob } from './base64Downloads';

jest.mock('../../platform/fileSystem');
jest.mock('../../platform/fallbackFileWriter');
jest.mock('../../platform/device');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/alerts');
jest.mock('../../platform/fileViewer');
jest.mock('../../platform/printing');
jest.mock('../../platform/pdf');

const { download, temporary, documents } = FAKE_FOLDERS;
const PREVIEW = `${documents}/Documents/test.pdf`;
const toBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const LABEL = '^XA^FO50,50^FD<script>alert(1)</script>^FS^XZ';
const COULD_NOT_READ = 'The file could not be read.';
const COULD_NOT_SAVE = 'The file could not be saved on this device.';
const toasts = () => jest.mocked(showShortToast).mock.calls.map(([text]) => text);
const viewed = () => jest.mocked(openInViewer).mock.calls.map(([path]) => path);

beforeEach(() => {
  fakeFiles.reset();
  jest.mocked(platformName).mockReturnValue('android');
});

async function runBlob(message: Record<string, unknown>): Promise<void> {
  await downloadFileBlob({ mode: 'blob', ...message });
  await settle();
}

describe('downloadFileBlob saves', () => {
  it('a payload to the download folder, opens it and says so', async () => {
    await runBlob({ data: toBase64('%PDF-1'), fileName: 'invoice.pdf' });
    expect(fakeFiles.readText(`${download}/invoice.pdf`)).toBe('%PDF-1');
    expect(viewed()).toEqual([`${download}/invoice.pdf`]);
    expect(toasts()).toEqual(['File downloaded', 'Opening file']);
  });

  it('a payload for a viewer to the temporary folder, without the download toast', async () => {
    await runBlob({ data: toBase64('%PDF-1'), fileName: 'invoice.pdf', viewer: true });
    expect(fakeFiles.filePaths()).toEqual([`${temporary}/invoice.pdf`]);
    expect(viewed()).toEqual([`${temporary}/invoice.pdf`]);
    expect(toasts()).toEqual(['Opening file']);
  });

  it('a label and previews it as the PDF "test" holding its drawing, text escaped', async () => {
    await runBlob({ data: toBase64(LABEL), fileName: 'label.zpl' });
    expect(fakeFiles.readText(`${download}/label.zpl`)).toBe(LABEL);
    expect(viewed()).toEqual([PREVIEW]);
    const html = fakeFiles.readText(PREVIEW);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;</text>');
    expect(html).not.toContain('<script>');
    expect(toasts()).toEqual(['File downloaded', 'Opening file']);
  });

  it('a second label preview in place of the first', async () => {
    await runBlob({ data: toBase64('^XA^FDone^XZ'), fileName: 'one.zplii' });
    await runBlob({ data: toBase64('^XA^FDtwo^XZ'), fileName: 'two.zplii' });
    expect(fakeFiles.readText(PREVIEW)).toContain('>two</text>');
    expect(fakeFiles.filePaths().filter((path) => path.endsWith('.pdf'))).toEqual([PREVIEW]);
  });

  it('two overlapping payloads of one name as two files', async () => {
    await Promise.all([
      downloadFileBlob({ mode: 'blob', data: toBase64('first'), fileName: 'report.pdf' }),
      downloadFileBlob({ mode: 'blob', data: toBase64('second'), fileName: 'report.pdf' }),
    ]);
    await settle();
    expect(fakeFiles.readText(`${download}/report.pdf`)).toBe('first');
    expect(fakeFiles.readText(`${download}/report_1.pdf`)).toBe('second');
  });

  it.each([
    ['iOS', 'ios', FAKE_FOLDERS.library, 'Cafe\u0301.pdf', (name: string) => name.normalize('NFD')],
    ['Android', 'android', download, 'CAFE\u0301.pdf', (name: string) => name.normalize('NFD').toLowerCase()],
  ] as const)(
    'two overlapping payloads of one name in two Unicode forms as two files on %s',
    async (_system, system, folder, otherForm, storageName) => {
      jest.mocked(platformName).mockReturnValue(system);
      fakeFiles.matchNamesBy(storageName);
      await Promise.all([
        downloadFileBlob({ mode: 'blob', data: toBase64('first'), fileName: 'Caf\u00e9.pdf' }),
        downloadFileBlob({ mode: 'blob', data: toBase64('second'), fileName: otherForm }),
      ]);
      await settle();
      const saved = fakeFiles.filePaths();
      expect(saved).toHaveLength(2);
      expect(saved.map((path) => fakeFiles.readText(path)).sort()).toEqual(['first', 'second']);
      expect(saved.every((path) => path.startsWith(`${folder}/`))).toBe(true);
    },
  );

  it('a payload under the name of an older file in another Unicode form beside it', async () => {
    jest.mocked(platformName).mockReturnValue('ios');
    fakeFiles.matchNamesBy((name) => name.normalize('NFD'));
    fakeFiles.addFile(`${FAKE_FOLDERS.library}/Caf\u00e9.pdf`, 'older');
    await runBlob({ data: toBase64('newer'), fileName: 'Cafe\u0301.pdf' });
    expect(fakeFiles.readText(`${FAKE_FOLDERS.library}/Caf\u00e9.pdf`)).toBe('older');
    expect(fakeFiles.readText(`${FAKE_FOLDERS.library}/Cafe\u0301_1.pdf`)).toBe('newer');
  });

  it.each([
    ['../../../../var/app/Documents/evil.pdf', `${download}/evil.pdf`],
    ['..\\secret.pdf', `${download}/_secret.pdf`],
    ['..', `${download}/download`],
    ['folder/', `${download}/download`],
    ['.invoice.pdf', `${download}/invoice.pdf`],
    ['.pdf', `${download}/download.pdf`],
    [undefined, `${download}/download`],
  ])('a fileName %j only inside the folder, as %s', async (fileName, path) => {
    await runBlob({ data: toBase64('x'), fileName });
    expect(fakeFiles.filePaths()).toEqual([path]);
  });
});

describe('downloadFileBlob prints', () => {
  it.each([
    ['print set', { print: true }],
    ['print winning over viewer', { print: 1, viewer: true }],
    ['print given as the text "false"', { print: 'false' }],
  ])('a file from a temporary copy with %s, silently', async (_case, flags) => {
    await runBlob({ data: toBase64('%PDF-1'), fileName: 'invoice.pdf', ...flags });
    expect(printDocumentAt).toHaveBeenCalledWith(`${temporary}/invoice.pdf`);
    expect(fakeFiles.filePaths()).toEqual([`${temporary}/invoice.pdf`]);
    expect(viewed()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a label as its drawing on a page of its size, text escaped, without running it as markup', async () => {
    await runBlob({ data: toBase64(LABEL), fileName: 'label.zpl', print: true });
    expect(printDocumentAt).not.toHaveBeenCalled();
    const [html, page] = jest.mocked(printHtml).mock.calls[0];
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;</text>');
    expect(html).not.toContain('<script>');
    expect(page).toEqual({ width: expect.closeTo(288), height: expect.closeTo(432) });
  });

  it('a text without labels as that text, escaped', async () => {
    await runBlob({ data: toBase64('no label <here>'), fileName: 'label.zpl', print: true });
    const [html, page] = jest.mocked(printHtml).mock.calls[0];
    expect(html).toContain('>no label &lt;here&gt;</pre>');
    expect(page).toBeUndefined();
  });
});

describe('downloadFileBlob failures', () => {
  it('hands the printer nothing when a label cannot be read back, after its toast', async () => {
    fakeFileSystem.readUtf8File.mockRejectedValueOnce(new Error('EIO: read failed'));
    await runBlob({ data: toBase64(LABEL), fileName: 'label.zpl', print: true });
    expect(toasts()).toEqual([COULD_NOT_READ]);
    expect(printHtml).not.toHaveBeenCalled();
    expect(printDocumentAt).not.toHaveBeenCalled();
  });

  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  it('after a failed first write, writes afresh with the fallback, opens it directly, then says so', async () => {
    fakeFileSystem.writeBase64File.mockRejectedValueOnce(new Error('disk full'));
    await runBlob({ data: toBase64(LABEL), fileName: 'label.zpl' });
    expect(fakeFallbackFileWriter.writeBase64FileFallback).toHaveBeenCalledTimes(1);
    expect(fakeFiles.readText(`${download}/label.zpl`)).toBe(LABEL);
    expect(viewed()).toEqual([`${download}/label.zpl`]);
    expect(htmlToPdf).not.toHaveBeenCalled();
    expect(toasts()).toEqual([COULD_NOT_SAVE, 'File downloaded', 'Opening file']);
  });

  it('never says "File downloaded" when the fallback fails too', async () => {
    fakeFileSystem.writeBase64File.mockRejectedValueOnce(new Error('disk full'));
    fakeFallbackFileWriter.writeBase64FileFallback.mockRejectedValueOnce(new Error('read-only'));
    await runBlob({ data: toBase64('x'), fileName: 'a.pdf' });
    expect(toasts()).toEqual([COULD_NOT_SAVE]);
    expect(logged).toHaveBeenCalledWith('Error:', new Error('read-only'));
    expect(fakeFiles.filePaths()).toEqual([]);
  });

  it.each([
    ['data that is not base64', { data: 'not base64!', fileName: 'a.pdf' }],
    ['data that is not a text', { data: { bytes: 1 }, fileName: 'a.pdf' }],
  ])('shows one toast and writes nothing for %s', async (_case, message) => {
    await runBlob(message);
    expect(toasts()).toEqual([COULD_NOT_READ]);
    expect(fakeFiles.filePaths()).toEqual([]);
  });

  it('says the file could not be saved when no path can be chosen', async () => {
    fakeFileSystem.listFolder.mockRejectedValueOnce(new Error('storage unavailable'));
    await runBlob({ data: toBase64('x'), fileName: 'a.pdf' });
    expect(toasts()).toEqual([COULD_NOT_SAVE]);
    expect(fakeFiles.filePaths()).toEqual([]);
  });

  it('shows the alert when the viewer cannot open a saved file', async () => {
    jest.mocked(openInViewer).mockRejectedValueOnce(new Error('no app'));
    await runBlob({ data: toBase64('x'), fileName: 'a.pdf' });
    expect(showAlert).toHaveBeenCalledWith(
      'File cannot be opened',
      "The file was found but cannot be opened. Please check your device's files.",
    );
  });

  it('keeps printing failures from the user and logs them', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(printDocumentAt).mockRejectedValueOnce(new Error('no printer'));
    await runBlob({ data: toBase64('x'), fileName: 'a.pdf', print: true });
    expect(errors).toHaveBeenCalledWith('Error al guardar el archivo:', new Error('no printer'));
    expect(toasts()).toEqual([]);
  });
});
