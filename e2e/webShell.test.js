// The web shell: the client start page in the web view, the offline view, the retry deep link.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { openApp, saveScreenshot, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

test('the client start page shows in the web view and the spinner goes', async () => {
  const { page, context, errors } = await openApp(session);
  await webViewFrame(page).locator('#client-start').waitFor();
  await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
  const frameUrl = await page.locator('[data-testid="custom-web-view"]').getAttribute('src');
  assert.equal(frameUrl, `${session.preview.origin}/demo/clients/`);
  await saveScreenshot(page, 'web-shell');
  assert.deepEqual(errors, []);
  await context.close();
});

test('going offline shows the offline view; coming back restores the page', async () => {
  const { page, context } = await openApp(session);
  await webViewFrame(page).locator('#client-start').waitFor();
  await context.setOffline(true);
  await page.locator('[data-testid="custom-web-view"]').waitFor({ state: 'detached' });
  await page.getByTestId('wifi-lost').waitFor();
  await context.setOffline(false);
  await webViewFrame(page).locator('#client-start').waitFor();
  await context.close();
});

test('the retry deep link shows the retry screen, whose button returns to the web view', async () => {
  const { page, context } = await openApp(session, '/retry');
  await page.getByText('Error Loading').waitFor();
  assert.equal(await page.locator('[data-testid="custom-web-view"]').count(), 0);
  await page.getByText('Go to Home Screen').click();
  await webViewFrame(page).locator('#client-start').waitFor();
  await context.close();
});

test('the older platform is reloaded with the app mark', async () => {
  const { page, context } = await openApp(session);
  await webViewFrame(page).locator('#older-platform').click();
  await webViewFrame(page).getByText('Opened from the app (source=app).').waitFor();
  const frameUrl = await page.locator('[data-testid="custom-web-view"]').getAttribute('src');
  assert.equal(frameUrl, `${session.preview.origin}/demo/legacy/quotes?source=app`);
  await context.close();
});
