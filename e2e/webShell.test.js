// The web shell: the client start page in the web view, the offline view, the retry deep link.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { eventually, openApp, openClientSiteAsGuest, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

test('the client start page shows in the web view and the spinner goes', async () => {
  const { page, context, errors } = await openClientSiteAsGuest(session);
  await webViewFrame(page).locator('#client-start').waitFor();
  await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
  const frameUrl = await page.locator('[data-testid="custom-web-view"]').getAttribute('src');
  assert.equal(frameUrl, `${session.preview.origin}/demo/clients/?guest`);
  assert.equal(await page.title(), 'veltoApp');
  assert.deepEqual(errors, []);
  await context.close();
});

test('going offline shows the offline view with its picture; coming back restores the page', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  await webViewFrame(page).locator('#client-start').waitFor();
  await context.setOffline(true);
  // The offline view covers the page, which stays beneath it.
  await page.getByTestId('wifi-lost').waitFor();
  // The picture itself, not only its element: it must come with no network.
  const picture = page.getByTestId('wifi-lost').locator('img');
  assert.ok(await eventually(() => picture.evaluate((image) => image.complete && image.naturalWidth)));
  await context.setOffline(false);
  await webViewFrame(page).locator('#client-start').waitFor();
  await context.close();
});

test('the retry deep link shows the retry screen, whose button returns to the web view', async () => {
  const { page, context } = await openApp(session, '/retry');
  await page.getByText('Error Loading').waitFor();
  assert.equal(await page.title(), 'Retry · veltoApp');
  assert.equal(await page.locator('[data-testid="custom-web-view"]').count(), 0);
  await page.getByText('Go to Home Screen').click();
  // The client site sends a visitor without a session to sign in, which brings the home screen.
  await page.getByText('Log in', { exact: true }).waitFor();
  await webViewFrame(page).locator('#accounts-sign-in').waitFor({ state: 'attached' });
  await context.close();
});

test('the page opens windows and hands over pushes through its messages, logged without their texts', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const landing = `${session.preview.origin}/demo/landing`;
  for (const [button, address] of [
    ['#open-window', `${landing}/en-US/terms-conditions`],
    ['#open-public', `${landing}/tracking?nav=false`],
  ]) {
    const [opened] = await Promise.all([context.waitForEvent('page'), frame.locator(button).click()]);
    await opened.waitForLoadState();
    assert.equal(opened.url(), address);
    await opened.close();
  }
  const [line] = await Promise.all([
    page.waitForEvent('console', (message) => message.text().startsWith('Notification:')),
    frame.locator('#push').click(),
  ]);
  // The log reaches the device's system log in a release build: the kind and the link only.
  assert.equal(line.text(), 'Notification: from the page without a link');
  await context.close();
});

test('the older platform is reloaded with the app mark', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  await webViewFrame(page).locator('#older-platform').click();
  await webViewFrame(page).getByText('Opened from the app (source=app).').waitFor();
  const frameUrl = await page.locator('[data-testid="custom-web-view"]').getAttribute('src');
  assert.equal(frameUrl, `${session.preview.origin}/demo/legacy/quotes?source=app`);
  await context.close();
});
