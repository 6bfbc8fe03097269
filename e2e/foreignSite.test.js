// Messages from a page outside the platform's own sites change nothing.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { openClientSiteAsGuest, startSession, webViewFrame } = require('./harness');

const SESSION_TOKEN_KEY = 'ygqkf_hihpzwl';
const QUIET_MS = 1500;

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

/** Counts the tabs and downloads that the page's messages start. */
function watchEffects(context, page) {
  const effects = { tabs: [], downloads: [] };
  context.on('page', (opened) => effects.tabs.push(opened));
  page.on('download', (download) => effects.downloads.push(download.suggestedFilename()));
  return effects;
}

async function assertNothingHappened(page, effects) {
  await page.waitForTimeout(QUIET_MS);
  assert.deepEqual(effects.downloads, []);
  assert.equal(effects.tabs.length, 0);
  assert.equal(await page.evaluate((key) => sessionStorage.getItem(key), SESSION_TOKEN_KEY), null);
  assert.deepEqual(session.preview.demo.subscriptions, []);
}

test('the same message opens a window from an own page, and nothing from the foreign page', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const [ownWindow] = await Promise.all([
    context.waitForEvent('page'),
    frame.locator('#open-window').click(),
  ]);
  await ownWindow.close();

  const effects = watchEffects(context, page);
  await frame.locator('#foreign-link').click();
  await frame.locator('#foreign-page').waitFor();
  for (const button of ['#foreign-token', '#foreign-window', '#foreign-xlsx'])
    await frame.locator(button).click();
  assert.match(
    await frame.locator('#message-log').textContent(),
    /posted ACTION_TOKEN\nposted xlsx\n.*posted openWindow/s,
  );
  await assertNothingHappened(page, effects);
  await context.close();
});

test('a foreign window that the app page opened cannot post to the app', async () => {
  const { page, context } = await openClientSiteAsGuest(session);
  await webViewFrame(page).locator('#client-start').waitFor();
  const [foreignWindow] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate((address) => window.open(address, 'partner'), `${session.preview.foreignOrigin}/`),
  ]);
  await foreignWindow.locator('#foreign-page').waitFor();
  const effects = watchEffects(context, page);
  for (const button of ['#foreign-token', '#foreign-window', '#foreign-xlsx'])
    await foreignWindow.locator(button).click();
  await assertNothingHappened(page, effects);
  await context.close();
});
