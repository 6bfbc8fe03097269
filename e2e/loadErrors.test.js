// A page that fails to load: the app's load-failure view in place of the web view, with what
// went wrong; "Try again" loads the page again and the other button the client start page.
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

test('a failed load shows the load-failure view with its reason; "Try again" brings the page back', async () => {
  const { context, page, errors, heal } = await openAppWithFailingClientSite();
  await page.getByText('The page could not be loaded').waitFor();
  await page
    .getByText('The server could not be reached. Please check your connection and try again.')
    .waitFor();
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  await page.getByRole('button', { name: 'Go to the start page' }).waitFor();
  assert.equal(await page.locator('[data-testid="custom-web-view"]').count(), 0);
  // Neither the library's developer text nor the retry route's.
  assert.equal(await page.getByText('Error loading page').count(), 0);
  assert.equal(await page.getByText('We are updating the information', { exact: false }).count(), 0);

  await heal();
  await page.getByRole('button', { name: 'Try again' }).click();
  await webViewFrame(page).locator('#client-start').waitFor();
  assert.equal(await page.getByText('The page could not be loaded').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Go to the start page" leaves a failed page for the client start page', async () => {
  const context = await newSignedInContext(session);
  const isQuotePage = (address) => new URL(address).pathname === '/demo/clients/form/quote';
  await context.route(isQuotePage, (route) => route.abort('connectionrefused'));
  const page = await context.newPage();
  await page.goto(`${session.preview.origin}/webView?path=${encodeURIComponent('/demo/clients/form/quote')}`);
  await page.getByRole('button', { name: 'Go to the start page' }).click();
  await webViewFrame(page).locator('#client-start').waitFor();
  assert.equal(await page.getByText('The page could not be loaded').count(), 0);
  await context.close();
});

test('a page of another origin that loads is not taken for a failure', async () => {
  const { context, page, heal } = await openAppWithFailingClientSite();
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await tryAgain.waitFor();
  await heal();
  await tryAgain.click();
  const frame = webViewFrame(page);
  await frame.locator('#foreign-link').click();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('The page could not be loaded').count(), 0);
  assert.equal(await page.locator('[data-testid="custom-web-view"]').count(), 1);
  await context.close();
});
