// The web view as a phone user handles it: the page kept across an offline spell, the bar while
// a page loads, and a failed page loaded again from the load-failure view.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const {
  appViolations,
  eventually,
  newSignedInContext,
  openApp,
  startSession,
  webViewFrame,
} = require('./harness');

const QUOTE_PAGE = '/demo/clients/form/quote';

const appPathFor = (pagePath) => `/webView?path=${encodeURIComponent(pagePath)}`;

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

test('a form keeps what the user typed across an offline spell', async () => {
  const { page, context, errors } = await openApp(session, appPathFor(QUOTE_PAGE));
  const frame = webViewFrame(page);
  await frame.locator('#quote-form').waitFor();
  await frame.locator('#quote-weight').fill('12.5');
  await frame.locator('#quote-notes').fill('Fragile: glass inside');
  const webView = page.locator('[data-testid="custom-web-view"]');
  const addressBefore = await webView.evaluate((element) => element.contentWindow.location.href);

  await context.setOffline(true);
  await page.getByTestId('wifi-lost').waitFor();
  // The page is beneath the cover, out of the screen reader's way, not gone.
  assert.equal(await webView.count(), 1);
  assert.equal(await page.getByTestId('web-view-page').getAttribute('aria-hidden'), 'true');
  assert.deepEqual(await appViolations(page), []);

  await context.setOffline(false);
  await page.getByTestId('wifi-lost').waitFor({ state: 'detached' });
  assert.equal(await frame.locator('#quote-weight').inputValue(), '12.5');
  assert.equal(await frame.locator('#quote-notes').inputValue(), 'Fragile: glass inside');
  assert.equal(await webView.evaluate((element) => element.contentWindow.location.href), addressBefore);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a thin bar over the page shows while a slow page loads, and goes when it has', async () => {
  const { page, context, errors } = await openApp(session, appPathFor(QUOTE_PAGE));
  const frame = webViewFrame(page);
  await frame.locator('#quote-form').waitFor();
  await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
  const bar = page.getByRole('progressbar', { name: 'Loading page' });
  assert.equal(await bar.count(), 0);

  await frame.locator('#slow-link').click();
  await bar.waitFor();
  const box = await bar.boundingBox();
  assert.ok(box && box.height <= 4 && box.y < 40, `a thin bar at the top, not ${JSON.stringify(box)}`);
  assert.equal(await bar.evaluate((element) => getComputedStyle(element).pointerEvents), 'none');
  assert.deepEqual(await appViolations(page), []);
  // The page stays in sight while the next one loads: no cover over it.
  assert.equal(await page.getByTestId('web-view-loading').count(), 0);

  await frame.locator('#slow-page').waitFor();
  await bar.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Try again" on the load-failure view loads the page that failed, once it answers', async () => {
  const context = await newSignedInContext(session);
  let failing = true;
  await context.route(
    (address) => new URL(address).pathname === QUOTE_PAGE,
    (route) => (failing ? route.abort('internetdisconnected') : route.continue()),
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${session.preview.origin}${appPathFor(QUOTE_PAGE)}`);

  await page.getByText('The page could not be loaded').waitFor();
  await page
    .getByText('The server could not be reached. Please check your connection and try again.')
    .waitFor();
  assert.equal(await page.locator('[data-testid="custom-web-view"]').count(), 0);
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  assert.equal(await page.getByRole('button', { name: 'Go to the start page' }).count(), 1);
  assert.deepEqual(await appViolations(page), []);

  failing = false;
  await tryAgain.click();
  await webViewFrame(page).locator('#quote-form').waitFor();
  assert.ok(
    await eventually(async () => (await page.getByText('The page could not be loaded').count()) === 0),
  );
  assert.deepEqual(errors, []);
  await context.close();
});
