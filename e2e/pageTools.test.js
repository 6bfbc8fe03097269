// What a client-site page does by itself, answered by the app: its own downloads, window.print(),
// its position, a file input; and what the frame may not do by itself: use the browser's position
// or camera.
const assert = require('node:assert/strict');
const { Buffer } = require('node:buffer');
const { readFile } = require('node:fs/promises');
const { after, before, test } = require('node:test');

const { INVOICE_PDF } = require('../demo/files');
const { NOTE_TEXT } = require('../demo/pageToolsPages');
const { eventually, openApp, startSession, webViewFrame } = require('./harness');

const TOOLS_PATH = `/webView?path=${encodeURIComponent('/demo/clients/tools')}`;

let session;
before(async () => {
  // A camera for the browser to grant, so that a refusal is the frame's policy and not a lack of one.
  session = await startSession({ chromiumArgs: ['--use-fake-device-for-media-stream'] });
});
after(async () => {
  await session?.stop();
});

async function openTools() {
  const opened = await openApp(session, TOOLS_PATH);
  await webViewFrame(opened.page).locator('#page-tools').waitFor();
  return opened;
}

/** The bytes of the download under the name; the preview may also open a file in a tab of its own. */
async function downloaded(page, name, click) {
  const [download] = await Promise.all([
    page.waitForEvent('download', { predicate: (candidate) => candidate.suggestedFilename() === name }),
    click(),
  ]);
  return readFile(await download.path());
}

test("the page's download link, blob and data: link arrive through the app's downloads", async () => {
  const { page, context, errors } = await openTools();
  const frame = webViewFrame(page);

  const invoice = await downloaded(page, 'invoice-copy.pdf', () => frame.locator('#download-named').click());
  assert.deepEqual(invoice, INVOICE_PDF);
  // The app's toast for the file (a PDF also opens in a tab, whose toast comes last).
  await page
    .getByText(/^(File downloaded|Opening file)$/)
    .first()
    .waitFor();

  // The page revokes its blob right after the click: the app still has its bytes.
  const orders = await downloaded(page, 'orders-1001.csv', () => frame.locator('#download-blob').click());
  assert.equal(orders.toString('utf8'), 'order,total\n1001,1234.50\n');
  // The app's free names, not the browser's own download of the link.
  await downloaded(page, 'orders-1001_1.csv', () => frame.locator('#download-blob').click());

  // No name anywhere but the type: the app's default name with the type's extension.
  const note = await downloaded(page, 'download.txt', () => frame.locator('#download-data').click());
  assert.equal(note.toString('utf8'), NOTE_TEXT);

  // The page stayed where it was: none of the links navigated it.
  assert.match(await frame.locator('body').evaluate(() => window.location.href), /\/demo\/clients\/tools$/);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Records what the app's print service is handed: the browser build prints HTML from a frame
 * whose document is the given text, so each such frame's print() is stubbed as it is reached.
 * Headless chromium's own print would take the tab down.
 */
async function recordPrintedDocuments(context) {
  const printed = [];
  await context.exposeBinding('__recordPrintedDocument', (_source, html) => printed.push(html));
  await context.addInitScript(() => {
    if (window.top !== window) return;
    const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get() {
        const frameWindow = contentWindow.get.call(this);
        if (frameWindow && this.hasAttribute('srcdoc')) {
          const html = this.getAttribute('srcdoc');
          frameWindow.print = () => window.__recordPrintedDocument(html);
        }
        return frameWindow;
      },
    });
  });
  return printed;
}

test("window.print() prints the page as it stands through the app's print service", async () => {
  const { page, context, errors } = await openTools();
  const printed = await recordPrintedDocuments(context);
  await page.reload();
  const frame = webViewFrame(page);
  await frame.locator('#page-tools').waitFor();
  await frame.locator('#print-note').fill('Ring twice');
  await frame.locator('#print-page').click();

  const [html] = await eventually(() => printed.length > 0 && printed);
  assert.match(html, /^<!DOCTYPE html><html lang="en"><head><base href="[^"]+\/demo\/clients\/tools">/);
  assert.match(html, /<input id="print-note" name="note" value="Ring twice">/);
  assert.match(html, /<h1 id="page-tools">Pickup points and files<\/h1>/);
  assert.doesNotMatch(html, /<script/);
  assert.deepEqual(errors, []);
  await context.close();
});

test("an own page's position ask is answered with the device's position", async () => {
  const { page, context, errors } = await openTools();
  await context.grantPermissions(['geolocation'], { origin: session.preview.origin });
  await context.setGeolocation({ latitude: 19.4326, longitude: -99.1332 });
  const frame = webViewFrame(page);
  // The page's geolocation is the app's stand-in, which only the app answers.
  const isNative = await frame
    .locator('body')
    .evaluate(() => String(navigator.geolocation.getCurrentPosition).includes('[native code]'));
  assert.equal(isNative, false);
  await frame.locator('#find-pickup').click();
  await frame.getByText('Pickup points near 19.4326, -99.1332', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

/** What the browser itself answers a document's position and camera asks. */
async function askPositionAndCamera() {
  const position = await new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('position'),
      (error) => resolve(`error ${error.code}`),
      { timeout: 5000 },
    );
  });
  const camera = await navigator.mediaDevices.getUserMedia({ video: true }).then(
    (stream) => {
      stream.getTracks().forEach((track) => track.stop());
      return 'stream';
    },
    (error) => error.name,
  );
  return { position, camera };
}

const REFUSED = { position: 'error 1', camera: 'NotAllowedError' };

test("the frame's pages and their frames get neither the position nor the camera the app was granted", async () => {
  const { page, context, errors } = await openTools();
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: 19.4326, longitude: -99.1332 });
  // The app's own document has both (the scanner's camera, the position it answers pages with).
  assert.deepEqual(await page.evaluate(askPositionAndCamera), { position: 'position', camera: 'stream' });

  const frame = webViewFrame(page);
  const ownCamera = await frame.locator('body').evaluate(() =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      () => 'stream',
      (error) => error.name,
    ),
  );
  assert.equal(ownCamera, 'NotAllowedError');
  // Frames that the own page's script makes are of its origin, without the app's stand-in.
  await frame.locator('body').evaluate(() => {
    const written = document.createElement('iframe');
    written.id = 'made-srcdoc';
    written.srcdoc = '<!DOCTYPE html><p>Map</p>';
    const blank = document.createElement('iframe');
    blank.id = 'made-blank';
    document.body.append(written, blank);
  });
  for (const id of ['#made-srcdoc', '#made-blank']) {
    const madeFrame = frame.frameLocator(id).locator('body');
    assert.deepEqual(await madeFrame.evaluate(askPositionAndCamera), REFUSED, id);
  }
  // The own page's position ask goes to the app, which answers it.
  await frame.locator('#find-pickup').click();
  await frame.getByText('Pickup points near 19.4326, -99.1332', { exact: true }).waitFor();

  await frame
    .locator('body')
    .evaluate((_body, address) => window.location.assign(address), `${session.preview.foreignOrigin}/`);
  await frame.locator('#foreign-page').waitFor();
  assert.deepEqual(await frame.locator('body').evaluate(askPositionAndCamera), REFUSED);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a file input takes the files the user picks', async () => {
  const { page, context, errors } = await openTools();
  const frame = webViewFrame(page);
  await frame.locator('#upload').setInputFiles([
    { name: 'customs.pdf', mimeType: 'application/pdf', buffer: INVOICE_PDF },
    { name: 'label.zpl', mimeType: 'text/plain', buffer: Buffer.from('^XA^XZ') },
  ]);
  assert.deepEqual(await frame.locator('#upload-list li').allTextContents(), [
    `customs.pdf (${INVOICE_PDF.length} bytes)`,
    'label.zpl (6 bytes)',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});
