/*
 * Checks how a link's address becomes a file name, and what downloading, viewing or printing that
 * link does to the files, toasts, log and printers. Most tests follow one path: register an answer
 * for an address, run the link through a helper that waits for background work, then read what the
 * fakes recorded. The in-memory file system is the state they share, so it is emptied before each
 * test. The last group adds a fake label printer and a remembered printer setting, which send
 * label links down another road and have to be undone after each test.
 */
import { showAlert } from '../../platform/alerts';
import { openInViewer } from '../../platform/fileViewer';
import { sendHttpRequest } from '../../platform/http';
import { htmlToPdf } from '../../platform/pdf';
import { printDocumentAt, printHtml } from '../../platform/printing';
import { showShortToast } from '../../platform/toast';
import {
  FAKE_FOLDERS,
  fakeDownloadManager,
  fakeFiles,
  fakeFileSystem,
  settle,
} from '../../../test/fakes/fileSystem';
import { startFakeLabelPrinter, type FakeLabelPrinter } from '../../../test/fakes/labelPrinter';
import { forgetLabelPrinter, rememberLabelPrinter } from '../labelPrinter/printerSettings';
import { DEFAULT_FILE_NAME } from './fileNames';
import { downloadFileLink, linkFileName } from './linkDownloads';

// Jest lifts these calls above the imports, so the code under test already receives the mocked
// platform modules when it is loaded.
jest.mock('../../platform/fileSystem');
jest.mock('../../platform/downloadManager');
jest.mock('../../platform/device');
jest.mock('../../platform/locale');
jest.mock('../../platform/toast');
jest.mock('../../platform/alerts');
jest.mock('../../platform/fileViewer');
jest.mock('../../platform/printing');
jest.mock('../../platform/pdf');
jest.mock('../../platform/http');

const { download, temporary, documents } = FAKE_FOLDERS;
const SITE = 'https://files.example.com/labels';
const NO_CONNECTION = 'No connection. Please check your network and try again.';
const SERVER_FAILED = 'The server could not send the file. Please try again later.';
/**
 * A function rather than a value: it reads the recorded calls at the moment of the check, in call
 * order, so a test can also prove that no other toast came before or after.
 */
const toasts = () => jest.mocked(showShortToast).mock.calls.map(([text]) => text);
const viewed = () => jest.mocked(openInViewer).mock.calls.map(([path]) => path);
/**
 * Replacing the console methods keeps the output quiet and lets the tests check the exact log
 * lines.
 */
const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeEach(() => fakeFiles.reset());

/**
 * Awaiting the call alone is not enough: the viewer branch and the print service are started
 * without being awaited. Settling lets that work finish; without it, checks for something that
 * must not happen could pass too early.
 */
async function runLink(message: Record<string, unknown>): Promise<void> {
  await downloadFileLink({ mode: 'link', ...message });
  await settle();
}

// The order under test is: cut the last path segment, decode it, then clean it. That is why
// "a%2Fb.pdf" gives "a_b.pdf" and not "b.pdf". Decoding goes sequence by sequence: in "%C3%A9%C3"
// the first two escapes become one character, while the last one announces two bytes with only one
// left, so it stays as written.
describe('linkFileName', () => {
  it.each([
    ['guide.pdf', 'guide.pdf'],
    ['shipping%20label.pdf', 'shipping label.pdf'],
    ['label.pdf?X-Amz-Signature=ab%2Fcd&X-Amz-Expires=60', 'label.pdf'],
    ['guide.pdf#page=2?x', 'guide.pdf'],
    ['Caf%C3%A9.pdf', 'Caf\u00e9.pdf'],
    ['Cafe%CC%81.pdf', 'Cafe\u0301.pdf'],
    ['%F0%9F%93%A6.pdf', '\u{1f4e6}.pdf'],
    ['a%2Fb.pdf', 'a_b.pdf'],
    ['a%5Cb.pdf', 'a_b.pdf'],
    ['%2E%2E', DEFAULT_FILE_NAME],
    ['%2e%2Ehidden.pdf', 'hidden.pdf'],
    ['%2Epdf', `${DEFAULT_FILE_NAME}.pdf`],
    ['a%00b%0A.pdf', 'a_b_.pdf'],
    ['invoice_%E2%80%AEfdp.exe', 'invoice_fdp.exe'],
    // Escapes that spell no UTF-8 stay as they were: Latin-1, a cut sequence, overlong, a surrogate.
    ['r%E9sum%E9.pdf', 'r%E9sum%E9.pdf'],
    ['%C3%A9%C3.pdf', '\u00e9%C3.pdf'],
    ['%C0%AF.pdf', '%C0%AF.pdf'],
    ['%ED%A0%80.pdf', '%ED%A0%80.pdf'],
    ['%FF%C3%A9%zz.pdf', '%FF\u00e9%zz.pdf'],
    ['100%.pdf', '100%.pdf'],
    ['', DEFAULT_FILE_NAME],
  ])('of …/%s is %j', (lastPart, name) => {
    expect(linkFileName(`${SITE}/${lastPart}`)).toBe(name);
  });

  it.each([
    ['a site without a path', 'https://files.example.com'],
    ['a query on the site itself', 'https://files.example.com?name=a.pdf'],
    ['a fragment on the site itself', 'https://files.example.com#a.pdf'],
  ])('is the default name for %s', (_case, url) => {
    expect(linkFileName(url)).toBe(DEFAULT_FILE_NAME);
  });
});

describe('downloadFileLink', () => {
  it('downloads through the system download manager under a free name and opens the file', async () => {
    fakeFiles.serve(`${SITE}/guide.pdf`, '%PDF-1');
    fakeFiles.addFile(`${download}/guide.pdf`, 'older');
    await runLink({ url: `${SITE}/guide.pdf` });
    // The title is cut from the free path and not from the link, so the name shown by the download
    // manager matches the saved file even when a number was added.
    expect(fakeDownloadManager.downloadWithSystemManager).toHaveBeenCalledWith(`${SITE}/guide.pdf`, {
      title: 'guide_1.pdf',
      description: 'Velto file',
      path: `${download}/guide_1.pdf`,
    });
    expect(fakeFiles.readText(`${download}/guide.pdf`)).toBe('older');
    expect(fakeFiles.readText(`${download}/guide_1.pdf`)).toBe('%PDF-1');
    expect(viewed()).toEqual([`${download}/guide_1.pdf`]);
    expect(toasts()).toEqual(['Downloading file', 'Opening file']);
  });

  // The query plays no part in the name, so both links want "label.zpl" and the second gets
  // "label_1.zpl". Without the viewer flag a label goes straight to the file viewer, with no PDF
  // made of it.
  it('saves a link under its name without query or fragment, a label opened as a file', async () => {
    fakeFiles.serve(`${SITE}/label.zpl`, '^XA^XZ');
    fakeFiles.serve(`${SITE}/label.zpl?x=1`, '^XA^XZ');
    await runLink({ url: `${SITE}/label.zpl` });
    await runLink({ url: `${SITE}/label.zpl?x=1` });
    expect(viewed()).toEqual([`${download}/label.zpl`, `${download}/label_1.zpl`]);
    expect(htmlToPdf).not.toHaveBeenCalled();
  });

  describe.each([
    ['Android 14', 34],
    ['Android 9', 28],
  ])('on %s the download manager writes exactly the file that the app opens', (_release, sdk) => {
    // The expected names can differ from those of linkFileName, because a system download passes
    // through a second cleaning. "100%25.pdf" decodes to "100%.pdf", and the "%" then becomes "_".
    // In the last row the path ends at the "?", so nothing after it can reach the name.
    it.each([
      ['an escaped space', 'guide%20v2.pdf', 'guide v2.pdf'],
      ['an escaped accent', 'r%C3%A9sum%C3%A9.pdf', 'r\u00e9sum\u00e9.pdf'],
      ['a broken escape', '100%.pdf', '100_.pdf'],
      ['an escaped "%"', '100%25.pdf', '100_.pdf'],
      ['an escaped "#" and "?"', 'a%23b%3F.pdf', 'a_b_.pdf'],
      ['a signed query', 'label.pdf?X-Amz-Signature=ab%2Fcd&X-Amz-Expires=60', 'label.pdf'],
      ['a fragment', 'guide.pdf#page=2', 'guide.pdf'],
      ['an escaped way out of the folder', '..%2F..%2F..%2Fdata%2Fdata%2Fapp.db', '_.._.._data_data_app.db'],
      ['a way out through the query', 'x?/../../../../data/app.db', 'x'],
    ])('for a link with %s', async (_case, lastPart, saved) => {
      fakeFiles.setAndroidSdk(sdk);
      const url = `${SITE}/${lastPart}`;
      fakeFiles.serve(url, 'the file');
      await runLink({ url });
      expect(fakeDownloadManager.downloadWithSystemManager).toHaveBeenCalledWith(url, {
        title: saved,
        description: 'Velto file',
        path: `${download}/${saved}`,
      });
      // Comparing the whole list of files, not just looking for one, also catches a manager that
      // writes under a different spelling than the path it was given.
      expect(fakeFiles.filePaths()).toEqual([`${download}/${saved}`]);
      expect(viewed()).toEqual([`${download}/${saved}`]);
      expect(fakeFiles.readText(`${download}/${saved}`)).toBe('the file');
      expect(toasts()).toEqual(['Downloading file', 'Opening file']);
    });
  });

  // The download manager's answer carries no status here, so the general "Download failed" is
  // shown whatever the server replied. The error page counts as the file it left, and has to be
  // gone.
  it.each([
    ['not found', 404],
    ['refused', 403],
    ['a server error', 503],
  ])('ends a download whose answer is %s in "Download failed", keeping nothing', async (_case, status) => {
    fakeFiles.serve(`${SITE}/guide.pdf`, '<h1>error page</h1>', status);
    await runLink({ url: `${SITE}/guide.pdf` });
    expect(toasts()).toEqual(['Downloading file', 'Download failed']);
    expect(fakeFiles.filePaths()).toEqual([]);
    expect(viewed()).toEqual([]);
  });

  // A view downloads through downloadToFile, whose answer does carry the status, so the toast can
  // blame the server. A 302 counts as a failure like 404 and 500, since its body is not the file.
  it.each([
    ['a label', 'label.zpl', 404],
    ['a document', 'guide.pdf', 500],
    ['a redirect that was not followed', 'guide.pdf', 302],
  ])(
    'views no error page for %s, keeps no file of it and says the server failed',
    async (_case, name, status) => {
      fakeFiles.serve(`${SITE}/${name}`, '<h1>error page</h1>', status);
      await runLink({ url: `${SITE}/${name}`, viewer: true });
      expect(toasts()).toEqual([SERVER_FAILED]);
      expect(fakeFiles.filePaths()).toEqual([]);
      expect(viewed()).toEqual([]);
      expect(htmlToPdf).not.toHaveBeenCalled();
    },
  );

  // The fake writes part of the file before it throws, so the cleanup in the catch branch is what
  // is tested here, not the one for a refused answer.
  it('removes what a broken view download left, and says the connection failed', async () => {
    fakeFileSystem.downloadToFile.mockImplementationOnce(async (_url, path) => {
      fakeFiles.addFile(path, 'half a fi');
      throw new Error('connection reset');
    });
    await runLink({ url: `${SITE}/guide.pdf`, viewer: true });
    expect(toasts()).toEqual([NO_CONNECTION]);
    expect(warned).toHaveBeenCalledWith('Failure shown to the user:', 'error.network', 'connection reset');
    expect(fakeFiles.filePaths()).toEqual([]);
  });

  // Both paths end in "/", so the last segment is empty, and "a.pdf" in the query is not used as a
  // name. The second download must leave the first one's content alone.
  it('names a link that ends in "/" with the default name', async () => {
    fakeFiles.serve(`${SITE}/`, 'x');
    fakeFiles.serve(`${SITE}/?file=a.pdf`, 'y');
    await runLink({ url: `${SITE}/` });
    await runLink({ url: `${SITE}/?file=a.pdf` });
    expect(fakeFiles.readText(`${download}/${DEFAULT_FILE_NAME}`)).toBe('x');
    expect(fakeFiles.readText(`${download}/_1.${DEFAULT_FILE_NAME}`)).toBe('y');
    expect(fakeFiles.filePaths()).toHaveLength(2);
  });

  // Whether a link is a label is decided from its cleaned file name, so a query or fragment does
  // not hide the extension. The request itself still uses the full address.
  it('views and prints a label behind a link with a query as a label', async () => {
    const url = `${SITE}/label.zpl?token=a%2Fb#top`;
    fakeFiles.serve(url, '^XA^FO10,10^FDship me^FS^XZ');
    await runLink({ url, viewer: true });
    expect(fakeFiles.readText(`${temporary}/label.zpl`)).toContain('ship me');
    expect(viewed()).toEqual([`${documents}/Documents/test.pdf`]);
    await runLink({ url, print: true });
    expect(printDocumentAt).not.toHaveBeenCalled();
    expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('>ship me</text>');
  });

  it('saves a long escaped name cut to what the storage takes, with its extension', async () => {
    const url = `${SITE}/${'%C3%A9'.repeat(200)}.pdf?X-Amz-Signature=${'ab'.repeat(150)}`;
    fakeFiles.serve(url, '%PDF-1');
    await runLink({ url });
    // The name has 200 two-byte characters. Keeping 125 makes 250 bytes, and ".pdf" brings it to
    // 254; one more character would make 256, over the 255 bytes that common file systems allow
    // for a name.
    expect(fakeFiles.filePaths()).toEqual([`${download}/${'\u00e9'.repeat(125)}.pdf`]);
  });

  it('views a link from the temporary folder, previewing a label', async () => {
    fakeFiles.serve(`${SITE}/label.zplii`, '^XA^FD<b>^FS^XZ');
    fakeFiles.serve(`${SITE}/guide.pdf`, '%PDF-1');
    await runLink({ url: `${SITE}/label.zplii`, viewer: true });
    // The flag is the text "false", and yet the file is viewed from the temporary folder: that
    // text counts as a set flag.
    await runLink({ url: `${SITE}/guide.pdf`, viewer: 'false' });
    expect(fakeFiles.readText(`${temporary}/label.zplii`)).toBe('^XA^FD<b>^FS^XZ');
    expect(fakeFiles.readText(`${documents}/Documents/test.pdf`)).toMatch(/<div class="label[^"]*"><svg /);
    expect(fakeFiles.readText(`${documents}/Documents/test.pdf`)).not.toContain('<b>');
    expect(viewed()).toEqual([`${documents}/Documents/test.pdf`, `${temporary}/guide.pdf`]);
    expect(fakeDownloadManager.downloadWithSystemManager).not.toHaveBeenCalled();
    expect(toasts()).not.toContain('Downloading file');
  });

  // The print flag is tested before the viewer flag, so it wins when both are set. A link that is
  // not a label is handed over as an address, with nothing fetched by the app.
  it.each([
    ['print set', { print: true }],
    ['print winning over viewer', { print: true, viewer: true }],
  ])('hands the link itself to the print service with %s', async (_case, flags) => {
    await runLink({ url: `${SITE}/guide.pdf`, ...flags });
    expect(printDocumentAt).toHaveBeenCalledWith(`${SITE}/guide.pdf`);
    expect(fakeFileSystem.downloadToFile).not.toHaveBeenCalled();
    expect(fakeDownloadManager.downloadWithSystemManager).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('prints a label link as its drawing, fetched into the temporary folder', async () => {
    fakeFiles.serve(`${SITE}/label.zpl`, '^XA^FO10,10^FDship me^FS^XZ');
    await runLink({ url: `${SITE}/label.zpl`, print: true });
    expect(printDocumentAt).not.toHaveBeenCalled();
    const [html, page] = jest.mocked(printHtml).mock.calls[0];
    expect(html).toContain('>ship me</text>');
    // The size is in points, 72 to the inch: 288 by 432 is 4 by 6 inches, used for a label that
    // sets no size itself. The values come from millimetres through a fraction, hence the
    // approximate comparison.
    expect(page).toEqual({ width: expect.closeTo(288), height: expect.closeTo(432) });
    expect(fakeFiles.filePaths()).toEqual([`${temporary}/label.zpl`]);
    expect(toasts()).toEqual([]);
  });

  it('prints nothing for a label link answered outside 2xx, and says the server failed', async () => {
    fakeFiles.serve(`${SITE}/label.zpl`, 'Not found', 404);
    await runLink({ url: `${SITE}/label.zpl`, print: true });
    expect(printHtml).not.toHaveBeenCalled();
    expect(printDocumentAt).not.toHaveBeenCalled();
    expect(toasts()).toEqual([SERVER_FAILED]);
  });

  // A backslash separates segments just as "/" does, so the last segment is "evil.pdf" and the
  // escaped slashes before it are dropped with the rest.
  it('keeps a traversal attempt in the link inside the folder', async () => {
    const url = `${SITE}/..%2f..%2fx/..\\..\\evil.pdf`;
    fakeFiles.serve(url, 'x');
    await runLink({ url });
    expect(fakeFiles.filePaths()).toEqual([`${download}/evil.pdf`]);
  });

  // The address is checked before the flags are read, so a print request also ends in the general
  // download log line and no printing starts.
  it.each([
    ['missing', undefined],
    ['not a text', 42],
    ['not an address', 'label.zpl'],
    ['a local file', 'file:///data/data/com.velto.app/files/secret.db'],
    ['a data address', 'data:text/plain;base64,eA=='],
  ])('logs a url that is %s and does nothing else, not even a print', async (_kind, url) => {
    await runLink({ url, print: true });
    expect(logged).toHaveBeenCalledWith('Error downloading the link:', 'The link is not a web address.');
    expect(printDocumentAt).not.toHaveBeenCalled();
    expect(fakeFiles.filePaths()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // The folder is listed to find a free name before the inner error handling begins, so the error
  // reaches the outer catch. A view has its own outer catch, hence the two log lines. The
  // "Downloading file" toast comes before the listing and is filtered out.
  it.each([
    ['download', {}, 'Error downloading the link:'],
    ['view', { viewer: true }, 'Error viewing the link:'],
  ])('logs a failed folder listing for a %s and shows nothing', async (_kind, flags, line) => {
    fakeFiles.serve(`${SITE}/guide.pdf`, '%PDF-1');
    fakeFileSystem.listFolder.mockRejectedValueOnce(new Error('storage unavailable'));
    await runLink({ url: `${SITE}/guide.pdf`, ...flags });
    expect(logged).toHaveBeenCalledWith(line, 'storage unavailable');
    expect(fakeFiles.filePaths()).toEqual([]);
    expect(toasts().filter((text) => text !== 'Downloading file')).toEqual([]);
  });

  // Nothing is served at this address, so the request itself fails. The query may hold a
  // signature, so the logged address must end at the path.
  it.each([
    ['download', {}],
    ['view', { viewer: true }],
  ])(
    'says the connection failed for a failed %s, the address logged without its query',
    async (_case, flags) => {
      await runLink({ url: `${SITE}/gone.pdf?X-Amz-Signature=abc`, ...flags });
      expect(toasts()).toContain(NO_CONNECTION);
      expect(toasts().join()).not.toContain('gone.pdf');
      expect(warned).toHaveBeenCalledWith(
        'Failure shown to the user:',
        'error.network',
        `Network request failed: ${SITE}/gone.pdf`,
      );
      expect(viewed()).toEqual([]);
    },
  );

  // The print call is not awaited, so its rejection is handled by its own catch and not by the
  // surrounding try. The error text repeats the full address, and both query and fragment must be
  // cut from it before logging.
  it('logs a failed print of a link without the query of its address', async () => {
    const url = `${SITE}/guide.pdf?X-Amz-Signature=abc#p2`;
    jest.mocked(printDocumentAt).mockRejectedValueOnce(new Error(`Cannot load ${url}`));
    await runLink({ url, print: true });
    expect(logged).toHaveBeenCalledWith('Error printing the link:', `Cannot load ${SITE}/guide.pdf`);
    expect(toasts()).toEqual([]);
  });
});

describe('downloadFileLink with a label printer', () => {
  // Latin-1 text: read as UTF-8 for drawing, its bytes would change.
  const LABEL = Buffer.from('^XA^CI27^FO20,20^A0N,30,30^FDCafé Müller^FS^XZ\n', 'latin1');
  // Builds a new Response for each request, because a response body can be read only once.
  const answering = (body: Buffer, status = 200) =>
    jest
      .mocked(sendHttpRequest)
      .mockImplementation(async () => new Response(new Uint8Array(body), { status }));

  let printer: FakeLabelPrinter | undefined;
  // A remembered printer would change how later label links are printed, so the setting is cleared
  // along with the server. The printer is undefined when a test started none.
  afterEach(async () => {
    await printer?.stop();
    printer = undefined;
    await forgetLabelPrinter();
  });

  // The remembered setting is what makes a label link fetch its bytes for the printer instead of
  // downloading a file. The port is known only once the fake is running, so it must start first.
  async function readyPrinter() {
    printer = await startFakeLabelPrinter({ behaviour: 'ready' });
    await rememberLabelPrinter({ host: '127.0.0.1', port: printer.port });
    return printer;
  }

  it('sends the fetched body as it came and keeps no copy', async () => {
    const fake = await readyPrinter();
    answering(LABEL);
    await runLink({ url: `${SITE}/label.zpl?token=abc`, print: true });
    // The label travels over a connection, so the received bytes are complete only once that
    // connection has closed.
    await fake.connectionsClosed();
    expect(sendHttpRequest).toHaveBeenCalledWith(`${SITE}/label.zpl?token=abc`);
    expect(fake.labels()).toEqual([LABEL]);
    expect(toasts()).toEqual(['Label sent to printer']);
    expect(fakeFiles.filePaths()).toEqual([]);
    expect(printHtml).not.toHaveBeenCalled();
  });

  // Each answer is wrapped in a function, so the request mock is set inside the test and not while
  // the table is being built.
  it.each([
    ['a server failure', () => answering(Buffer.from('Not found'), 404), SERVER_FAILED],
    [
      'a lost connection',
      () => jest.mocked(sendHttpRequest).mockRejectedValue(new TypeError('Network request failed')),
      NO_CONNECTION,
    ],
  ])('sends and prints nothing after %s, and says so', async (_case, answer, toast) => {
    const fake = await readyPrinter();
    answer();
    await runLink({ url: `${SITE}/label.zpl`, print: true });
    expect(toasts()).toEqual([toast]);
    expect(fake.connections()).toEqual([]);
    expect(printHtml).not.toHaveBeenCalled();
  });

  // The extension makes it a label link, but the body does not start as ZPL, so the printer is not
  // contacted at all and the text takes the road of a drawing.
  it('prints a linked .zpl that is no ZPL as its text, from a temporary copy', async () => {
    const fake = await readyPrinter();
    answering(Buffer.from('Ship on Monday'));
    await runLink({ url: `${SITE}/label.zpl`, print: true });
    expect(fake.connections()).toEqual([]);
    expect(fakeFiles.readText(`${temporary}/label.zpl`)).toBe('Ship on Monday');
    expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('Ship on Monday');
  });

  it('prints through the dialog from an exact copy when the printer is out of reach and the user asks', async () => {
    printer = await startFakeLabelPrinter({ behaviour: 'ready' });
    await rememberLabelPrinter({ host: '127.0.0.1', port: printer.port });
    // Stopping the fake after its port was remembered leaves a valid setting with nothing
    // listening behind it.
    await printer.stop();
    answering(LABEL);
    await runLink({ url: `${SITE}/label.zpl`, print: true });
    const [[, text, actions]] = jest.mocked(showAlert).mock.calls;
    expect(text).toBe('The label printer could not be reached.');
    // Pressing the first button runs the fallback, which still holds the fetched bytes and writes
    // them to a temporary file. The handler's work is not awaited, so it needs settling before the
    // checks.
    actions?.[0].onPress?.();
    await settle();
    // The copy must match byte for byte: in Latin-1 the accented letters are single bytes, which a
    // detour through UTF-8 text would change.
    expect(fakeFiles.fileAt(`${temporary}/label.zpl`)).toEqual(LABEL);
    expect(jest.mocked(printHtml).mock.calls[0][0]).toContain('Caf');
  });
});
