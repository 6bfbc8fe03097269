// Printing: the client site's print buttons ask the browser's print dialog for the right
// document. The dialog itself is stubbed: headless chromium's own PDF printing takes the tab
// down, which says nothing about the app.
const { Buffer } = require('node:buffer');
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { INVOICE_PDF } = require('../demo/files');
const { eventually, openClientSiteAsGuest, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

/** Replaces print() in every frame with a record of the document it was asked for. */
async function recordPrintRequests(context) {
  const requests = [];
  await context.exposeBinding('__recordPrintRequest', ({ frame }) => {
    requests.push(frame.url());
  });
  await context.addInitScript(() => {
    window.print = () => window.__recordPrintRequest();
  });
  return requests;
}

test('printing by link and by base64 asks the print dialog for the invoice', async () => {
  const { page, context, errors } = await openClientSiteAsGuest(session);
  const requests = await recordPrintRequests(context);
  // The stub is in place from the next load on.
  await page.reload();
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();

  await frame.locator('#file-link-print').click();
  const [linkPrint] = await eventually(() => requests.length === 1 && requests);
  assert.equal(linkPrint, `${session.preview.origin}/demo/clients/files/invoice-1001.pdf`);

  await frame.locator('#file-print').click();
  const [, base64Print] = await eventually(() => requests.length === 2 && requests);
  assert.match(base64Print, /^blob:/);
  const printed = await page.evaluate(
    (address) =>
      fetch(address).then(async (answer) => Array.from(new Uint8Array(await answer.arrayBuffer()))),
    base64Print,
  );
  assert.deepEqual(Buffer.from(printed), INVOICE_PDF);
  // Neither the page nor the app is asked to print itself.
  assert.ok(!requests.some((address) => address.includes('/demo/clients/?') || address.endsWith('/webView')));
  assert.deepEqual(errors, []);
  await context.close();
});
