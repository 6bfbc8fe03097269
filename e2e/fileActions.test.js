// File actions that the client site asks for: downloads, the label preview, the spreadsheet.
const assert = require('node:assert/strict');
const { readFile } = require('node:fs/promises');
const { after, before, test } = require('node:test');

const xlsx = require('@e965/xlsx');

const { EXPORT_ROWS, INVOICE_PDF, LABEL_ZPL } = require('../demo/files');
const { openClientSiteAsGuest, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

async function downloadedBytes(download) {
  return readFile(await download.path());
}

test('an xlsx export downloads a spreadsheet that reads back as the rows', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const [download] = await Promise.all([page.waitForEvent('download'), frame.locator('#file-xlsx').click()]);
  assert.equal(download.suggestedFilename(), 'sheet-shipments.xlsx');
  const book = xlsx.read(await downloadedBytes(download));
  assert.deepEqual(book.SheetNames, ['Sheet1']);
  assert.deepEqual(xlsx.utils.sheet_to_json(book.Sheets.Sheet1), EXPORT_ROWS);
  // The browser saved the file and opens nothing: the toasts say so, and no more.
  await page.getByText('File downloaded', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Opening file', { exact: true }).count(), 0);
  await context.close();
});

test('a base64 label is saved and shown as a PDF preview of its text', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const [download, preview] = await Promise.all([
    page.waitForEvent('download'),
    page.waitForEvent('popup'),
    frame.locator('#file-label').click(),
  ]);
  assert.equal(download.suggestedFilename(), 'label-1001.zpl');
  assert.deepEqual(await downloadedBytes(download), LABEL_ZPL);
  assert.match(preview.url(), /^blob:/);
  const pdfText = await page.evaluate(
    (address) => fetch(address).then((answer) => answer.text()),
    preview.url(),
  );
  assert.match(pdfText, /^%PDF-/);
  assert.match(pdfText, /\(\^CF0,40\^FO40,40\^FDVelto demo label\^FS\) Tj/);
  await context.close();
});

test('a link download saves the file behind the link', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const [download] = await Promise.all([page.waitForEvent('download'), frame.locator('#file-link').click()]);
  assert.equal(download.suggestedFilename(), 'invoice-1001.pdf');
  assert.deepEqual(await downloadedBytes(download), INVOICE_PDF);
  await context.close();
});
