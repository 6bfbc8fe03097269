// A push that the page hands over shows the in-app banner; its tap opens the page it links to.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { openApp, openClientSiteAsGuest, signIn, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

const frameAddress = (page) => page.locator('[data-testid="custom-web-view"]').getAttribute('src');

test('a push with a link shows the banner, whose tap opens the linked page in the web view', async () => {
  const { page, context, errors } = await openApp(session);
  await signIn(page);
  const frame = webViewFrame(page);
  await frame.locator('#push-link').click();

  const banner = page.getByTestId('push-banner');
  await banner.getByText('Shipment on its way', { exact: true }).waitFor();
  await banner.getByText('VLT0007340022 left the warehouse', { exact: true }).waitFor();
  assert.equal(await banner.getAttribute('aria-label'), 'Notification');
  // Announced, never focused: the page keeps the focus it had.
  assert.equal(
    await page.evaluate(() => document.activeElement?.closest('[data-testid="push-banner"]')),
    null,
  );

  await banner.getByText('Shipment on its way', { exact: true }).click();
  await frame.locator('#shipments-page').waitFor();
  assert.equal(await frameAddress(page), `${session.preview.origin}/demo/clients/shipments`);
  await banner.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a push without a link opens nothing on a tap, and a banner goes away by itself', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const before = await frameAddress(page);

  await frame.locator('#push').click();
  const banner = page.getByTestId('push-banner');
  await banner.getByText('Shipment delivered', { exact: true }).click();
  await banner.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await frameAddress(page), before);
  await frame.locator('#client-start').waitFor();

  await frame.locator('#push').click();
  await banner.waitFor();
  const shownAt = Date.now();
  await banner.waitFor({ state: 'detached', timeout: 12_000 });
  const shownFor = Date.now() - shownAt;
  assert.ok(shownFor > 4000 && shownFor < 9000, `the banner showed for ${shownFor} ms`);
  await context.close();
});

test('a banner goes with its close button or a swipe, opening nothing', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const banner = page.getByTestId('push-banner');

  await frame.locator('#push').click();
  await page.getByRole('button', { name: 'Dismiss notification' }).click();
  await banner.waitFor({ state: 'detached' });

  await frame.locator('#push').click();
  const box = await banner.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 60, y, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 + 140, y, { steps: 4 });
  await page.mouse.up();
  await banner.waitFor({ state: 'detached', timeout: 2000 });
  await frame.locator('#client-start').waitFor();
  await context.close();
});
