// Labels straight to a network label printer: set up in the settings screen, printed from the
// client site's print buttons to the preview's fake printer (through the preview server's relay),
// the bytes it received compared with the label's, and what the app says when the printer has
// run out of paper (before the label, or once it has it) or cannot be reached.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { LABEL_ZPL } = require('../demo/files');
const { eventually, openApp, startSession, webViewFrame } = require('./harness');

const GUEST_START_PATH = `/webView?path=${encodeURIComponent('/demo/clients/?guest')}`;

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

/** Every dialog the app opens (the browser's alert and confirm), accepted, its text kept. */
function acceptDialogs(page) {
  const messages = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Replaces print() in every frame with a record of the frame it was asked in. */
async function recordPrintRequests(context) {
  const requests = [];
  await context.exposeBinding('__recordPrintRequest', ({ frame }) => {
    requests.push(frame);
  });
  await context.addInitScript(() => {
    window.print = () => window.__recordPrintRequest();
  });
  return requests;
}

async function setPrinterState(state) {
  await session.preview.labelPrinter.setState(state);
}

/** The home screen's way to the settings; the printer saved there, its state read back. */
async function setUpPrinter(page, address) {
  await page.getByRole('button', { name: 'Label printer settings' }).click();
  await page.getByLabel('Printer address').fill(address);
  await page.getByRole('button', { name: 'Save printer' }).click();
  await page.getByText('Printer saved', { exact: true }).waitFor();
  await page.getByRole('status').getByText('Ready', { exact: true }).waitFor();
}

async function openClientSite(page) {
  await page.goto(`${session.preview.origin}${GUEST_START_PATH}`);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  return frame;
}

const receivedLabels = () => session.preview.labelPrinter.jobs().map((job) => job.bytes);

test('a printed label reaches the label printer byte for byte, from base64 and from a link', async () => {
  await setPrinterState('ready');
  session.preview.labelPrinter.clearJobs();
  const { page, context, errors } = await openApp(session);
  const dialogs = acceptDialogs(page);
  // Any address: the browser build reaches the preview's printer whatever the settings say.
  await setUpPrinter(page, '192.168.1.50');
  const frame = await openClientSite(page);

  await frame.locator('#file-label-print').click();
  await page.getByText('Label sent to printer', { exact: true }).waitFor();
  const [base64Label] = await eventually(() => receivedLabels().length === 1 && receivedLabels());
  assert.deepEqual(base64Label, LABEL_ZPL);

  await frame.locator('#file-label-link-print').click();
  const [linkLabel] = await eventually(() => receivedLabels().length === 2 && receivedLabels());
  assert.deepEqual(linkLabel, LABEL_ZPL);

  // The printer page draws what it received with the app's renderer.
  const printerPage = await context.newPage();
  await printerPage.goto(`${session.preview.origin}/demo/printer`);
  assert.equal(await printerPage.locator('.printer-job').count(), 2);
  assert.equal(
    await printerPage.locator('.printer-job').first().getAttribute('data-bytes'),
    String(LABEL_ZPL.length),
  );
  await printerPage.getByRole('img', { name: 'Label 1, label 1 as drawn' }).waitFor();

  assert.deepEqual(dialogs, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a printer out of paper is named, in the settings and on printing, and gets no label', async () => {
  await setPrinterState('ready');
  session.preview.labelPrinter.clearJobs();
  const { page, context, errors } = await openApp(session);
  const dialogs = acceptDialogs(page);
  await setUpPrinter(page, 'printer.local');
  await setPrinterState('paperOut');
  await page.getByRole('button', { name: 'Check state' }).click();
  await page.getByRole('status').getByText('The label printer is out of labels.').waitFor();

  const frame = await openClientSite(page);
  await frame.locator('#file-label-print').click();
  await eventually(() => dialogs.length === 1);
  assert.equal(dialogs[0], 'Label printer\n\nThe label printer is out of labels.');
  assert.deepEqual(receivedLabels(), []);
  assert.equal(await page.getByText('Label sent to printer', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a printer that runs out of paper once it has the label holds it, and the app says not to send it again', async () => {
  await setPrinterState('ready');
  session.preview.labelPrinter.clearJobs();
  const { page, context, errors } = await openApp(session);
  const dialogs = acceptDialogs(page);
  await setUpPrinter(page, 'printer.local');
  // Ready when asked before the label; out of paper in its answer to the query after it.
  session.preview.labelPrinter.reportAfterNextLabel('paperOut');

  const frame = await openClientSite(page);
  await frame.locator('#file-label-print').click();
  await eventually(() => dialogs.length === 1);
  assert.equal(
    dialogs[0],
    'Label printer\n\nThe label printer is out of labels.\n' +
      'The label printer has received the label and will print it once this is fixed. Please do not send it again.',
  );
  assert.deepEqual(await eventually(() => receivedLabels().length === 1 && receivedLabels()), [LABEL_ZPL]);
  assert.equal(await page.getByText('Label sent to printer', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a printer that cannot be reached offers the system print dialog, which prints the drawing', async () => {
  await setPrinterState('ready');
  session.preview.labelPrinter.clearJobs();
  const { page, context, errors } = await openApp(session);
  const printRequests = await recordPrintRequests(context);
  const dialogs = acceptDialogs(page);
  await setUpPrinter(page, '10.0.0.7');
  await setPrinterState('unreachable');

  const frame = await openClientSite(page);
  await frame.locator('#file-label-print').click();
  await eventually(() => dialogs.length === 1, { timeout: 15_000 });
  assert.equal(dialogs[0], 'Label printer\n\nThe label printer could not be reached.');
  // Accepted: the label is printed as its drawing through the browser's print dialog.
  const [printed] = await eventually(() => printRequests.length === 1 && printRequests);
  assert.match(await printed.content(), /<svg /);
  assert.deepEqual(receivedLabels(), []);
  assert.deepEqual(errors, []);
  await context.close();
  await setPrinterState('ready');
});
