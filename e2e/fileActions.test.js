// File actions that the client site asks for: downloads, the label preview, the spreadsheet.
const assert = require('node:assert/strict');
const { Buffer } = require('node:buffer');
const { readFile } = require('node:fs/promises');
const { after, before, test } = require('node:test');

const xlsx = require('@e965/xlsx');
const zxing = require('@zxing/library');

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

/** The JPEG of the preview's first page: the bytes of its first image stream. */
function firstPagePicture(pdf) {
  const text = pdf.toString('latin1');
  const dictionary = /\/Subtype \/Image \/Width (\d+) \/Height (\d+) [^>]*\/Length (\d+) >>\nstream\n/.exec(
    text,
  );
  assert.ok(dictionary, 'the preview holds a picture');
  const start = dictionary.index + dictionary[0].length;
  return {
    width: Number(dictionary[1]),
    height: Number(dictionary[2]),
    jpeg: pdf.subarray(start, start + Number(dictionary[3])),
  };
}

/** The browser's own reading of a JPEG, as one grey byte a pixel. */
async function greyPixels(page, jpeg) {
  const grey = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let out = '';
    for (let index = 0; index < data.length; index += 4) out += String.fromCharCode(data[index + 1]);
    return btoa(out);
  }, jpeg.toString('base64'));
  return Buffer.from(grey, 'base64');
}

function readCode128(grey, width, [x0, y0, cropWidth, cropHeight]) {
  const crop = new Uint8ClampedArray(cropWidth * cropHeight);
  for (let y = 0; y < cropHeight; y += 1) {
    for (let x = 0; x < cropWidth; x += 1) crop[y * cropWidth + x] = grey[(y0 + y) * width + x0 + x];
  }
  const bitmap = new zxing.BinaryBitmap(
    new zxing.HybridBinarizer(new zxing.RGBLuminanceSource(crop, cropWidth, cropHeight)),
  );
  return new zxing.Code128Reader()
    .decode(bitmap, new Map([[zxing.DecodeHintType.TRY_HARDER, true]]))
    .getText();
}

test('a base64 label is saved and shown as a PDF of its drawing, one 4 x 6 inch page', async () => {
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
  const pdf = Buffer.from(
    await page.evaluate(
      (address) =>
        fetch(address)
          .then((answer) => answer.arrayBuffer())
          .then((buffer) => Array.from(new Uint8Array(buffer))),
      preview.url(),
    ),
  );
  const text = pdf.toString('latin1');
  assert.match(text, /^%PDF-/);
  assert.match(text, /\/Count 1 >>/);
  assert.match(text, /\/MediaBox \[0 0 288 432\]/);
  // The picture is the label as drawn: its Code 128 (at 150,752 dots, two pixels a dot) reads back.
  const picture = firstPagePicture(pdf);
  assert.deepEqual([picture.width, picture.height], [1626, 2438]);
  const grey = await greyPixels(page, picture.jpeg);
  assert.equal(readCode128(grey, picture.width, [260, 1480, 1140, 420]), 'VLT0007340021');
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
