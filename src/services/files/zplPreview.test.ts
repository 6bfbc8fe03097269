import { openInViewer } from '../../platform/fileViewer';
import { htmlToPdf } from '../../platform/pdf';
import { showShortToast } from '../../platform/toast';
import { FAKE_FOLDERS, fakeFiles, settle } from '../../../test/fakes/fileSystem';
import { zplPreview } from './zplPreview';

jest.mock('../../platform/fileSystem');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/alerts');
jest.mock('../../platform/fileViewer');
jest.mock('../../platform/pdf');

const PREVIEW = `${FAKE_FOLDERS.documents}/Documents/test.pdf`;

beforeEach(() => fakeFiles.reset());

describe('zplPreview', () => {
  it('goes on with no text after an unreadable label has shown its toast', async () => {
    await zplPreview(`${FAKE_FOLDERS.temporary}/missing.zpl`);
    await settle();
    expect(showShortToast).toHaveBeenCalledWith('The file could not be read.');
    expect(fakeFiles.readText(PREVIEW)).toMatch(/<pre[^>]*><\/pre>/);
    expect(openInViewer).toHaveBeenCalledWith(PREVIEW);
  });

  it('replaces a preview that an overlapping one placed in the meantime', async () => {
    const { fakeFileSystem } = require('../../../test/fakes/fileSystem');
    fakeFiles.addFile(`${FAKE_FOLDERS.temporary}/label.zpl`, '^XA^FO10,10^FDnew^XZ');
    fakeFileSystem.moveFile.mockImplementationOnce(async () => {
      fakeFiles.addFile(PREVIEW, 'the other preview');
      throw new Error('A file already exists at the destination');
    });
    await zplPreview(`${FAKE_FOLDERS.temporary}/label.zpl`);
    await settle();
    expect(fakeFiles.readText(PREVIEW)).toMatch(/<svg [^>]*>.*>new<\/text>/);
    expect(openInViewer).toHaveBeenCalledWith(PREVIEW);
  });

  it('hands the converter the drawn label and its page size in points', async () => {
    fakeFiles.addFile(`${FAKE_FOLDERS.temporary}/label.zpl`, '^XA^PW406^LL203^FO10,10^FDsmall^FS^XZ');
    await zplPreview(`${FAKE_FOLDERS.temporary}/label.zpl`);
    await settle();
    const [html, page] = jest.mocked(htmlToPdf).mock.calls[0];
    expect(html).toContain('@page{size:50.75mm 25.38mm;margin:0}');
    expect(page?.width).toBeCloseTo(143.86, 1);
    expect(page?.height).toBeCloseTo(71.93, 1);
  });

  it('logs a failed conversion and shows nothing', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeFiles.addFile(`${FAKE_FOLDERS.temporary}/label.zpl`, '^XA^FDx^FS^XZ');
    jest.mocked(htmlToPdf).mockRejectedValueOnce(new Error('no webview'));
    await zplPreview(`${FAKE_FOLDERS.temporary}/label.zpl`);
    await settle();
    expect(logged).toHaveBeenCalledWith('Error previewing the label:', new Error('no webview'));
    expect(openInViewer).not.toHaveBeenCalled();
    expect(showShortToast).not.toHaveBeenCalled();
  });
});

describe('what the preview tells the user', () => {
  it.each([
    [
      'a file with no label to draw, and shows no preview',
      '^XA^LRN^CI0^XZ^XA^PW400^XZ',
      'The file holds no label to draw',
    ],
    ['a label drawn in part', '^XA^FO0,0^QQ1^FDx^FS^XZ', 'Part of the label could not be drawn'],
  ])('says so in a toast for %s', async (_case, zpl, toast) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeFiles.addFile(`${FAKE_FOLDERS.temporary}/label.zpl`, zpl);
    await zplPreview(`${FAKE_FOLDERS.temporary}/label.zpl`);
    await settle();
    expect(showShortToast).toHaveBeenCalledWith(toast);
    expect(jest.mocked(openInViewer).mock.calls.length).toBe(toast.startsWith('The file') ? 0 : 1);
  });

  it('lays each label out on a page of its own size, the first size handed over for iOS', async () => {
    fakeFiles.addFile(
      `${FAKE_FOLDERS.temporary}/label.zpl`,
      '^XA^PW406^LL203^FDa^FS^XZ^XA^PW812^LL1218^FDb^FS^XZ',
    );
    await zplPreview(`${FAKE_FOLDERS.temporary}/label.zpl`);
    await settle();
    const [html, page] = jest.mocked(htmlToPdf).mock.calls[0];
    expect(html).toContain('@page label-0{size:50.75mm 25.38mm;margin:0}');
    expect(html).toContain('@page label-1{size:101.5mm 152.25mm;margin:0}');
    expect(html.match(/<div class="label label-\d">/g)).toEqual([
      '<div class="label label-0">',
      '<div class="label label-1">',
    ]);
    expect(page?.width).toBeCloseTo(143.86, 1);
    expect(showShortToast).toHaveBeenCalledWith('Opening file');
    expect(showShortToast).toHaveBeenCalledTimes(1);
  });
});
