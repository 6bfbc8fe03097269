// Links on the client site that only an app can take: they go to the system's opener and the
// page stays where it was.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { eventually, newSignedInContext, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

/** The app, signed in to the demo platform, with the browser's opener (window.open) recorded. */
async function openSignedInApp() {
  const context = await newSignedInContext(session);
  await context.addInitScript(() => {
    if (window.top !== window) return;
    window.openedAddresses = [];
    window.open = (address) => {
      window.openedAddresses.push(String(address));
      return null;
    };
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(session.preview.origin);
  return { context, page, errors };
}

test('phone and mail links open through the system opener with a notice naming the app, and leave the page where it was', async () => {
  const { context, page, errors } = await openSignedInApp();
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const frameElement = page.locator('[data-testid="custom-web-view"]');
  const before = await frameElement.getAttribute('src');

  // The browser shows nothing for these itself: a toast names the app a phone opens.
  await frame.locator('#call-support').click();
  await page.getByText('On a phone, this link opens the phone app.', { exact: true }).waitFor();
  await frame.locator('#mail-support').click();
  await page.getByText('On a phone, this link opens the mail app.', { exact: true }).waitFor();
  const opened = await eventually(async () => {
    const addresses = await page.evaluate(() => window.openedAddresses);
    return addresses.length >= 2 && addresses;
  });
  assert.deepEqual(opened, [
    'tel:+525555550123',
    'mailto:support@velto.test?subject=Help%20with%20a%20shipment',
  ]);

  await frame.locator('#client-start').waitFor();
  const frameAddress = await frame.locator('html').evaluate(() => window.location.href);
  assert.equal(frameAddress, `${session.preview.origin}/demo/clients/`);
  assert.equal(await frameElement.getAttribute('src'), before);
  assert.equal(await page.getByText('Go to Home Screen').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
