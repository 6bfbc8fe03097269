// A page that fails to load: the app's retry view in place of the web view, and its button
// brings the client site back.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { newSignedInContext, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

/** A signed-in app whose client start page first meets a network failure, until `heal`. */
async function openAppWithFailingClientSite() {
  const context = await newSignedInContext(session);
  const isClientStart = (address) => new URL(address).pathname === '/demo/clients/';
  await context.route(isClientStart, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(session.preview.origin);
  return { context, page, errors, heal: () => context.unroute(isClientStart) };
}

test('a failed load shows the retry view, whose button brings the page back', async () => {
  const { context, page, errors, heal } = await openAppWithFailingClientSite();
  await page.getByText('Error Loading').waitFor();
  await page.getByText('Go to Home Screen').waitFor();
  assert.equal(await page.locator('[data-testid="custom-web-view"]').count(), 0);
  assert.equal(await page.getByText('Error loading page').count(), 0);

  await heal();
  await page.getByText('Go to Home Screen').click();
  await webViewFrame(page).locator('#client-start').waitFor();
  assert.equal(await page.getByText('Error Loading').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a page of another origin that loads is not taken for a failure', async () => {
  const { context, page, heal } = await openAppWithFailingClientSite();
  const retry = page.getByText('Go to Home Screen');
  await retry.waitFor();
  await heal();
  await retry.click();
  const frame = webViewFrame(page);
  await frame.locator('#foreign-link').click();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('Error Loading').count(), 0);
  assert.equal(await page.locator('[data-testid="custom-web-view"]').count(), 1);
  await context.close();
});
