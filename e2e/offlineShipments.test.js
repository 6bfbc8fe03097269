// The offline view: its notice always, and the signed-in user's last known shipments when the
// app has fetched them; a shipment tapped offline opens once the device is back online.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const {
  appViolations,
  eventually,
  openApp,
  openClientSiteAsGuest,
  signIn,
  startSession,
} = require('./harness');

const KNOWN_KEY = 'velto.lastKnownShipments';

/** The offline view's texts in the order a screen reader meets them. */
function readingOrder(page) {
  return page
    .getByTestId('wifi-lost')
    .evaluate((view) =>
      [...view.querySelectorAll('[role="heading"], [role="button"], div[dir="auto"]')]
        .filter((element) => !element.closest('[role="button"]') || element.getAttribute('role') === 'button')
        .map((element) => element.getAttribute('aria-label') ?? element.textContent),
    );
}

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

test('offline, a signed-in user sees the notice and the last known shipments, and a tapped one opens once online', async () => {
  const { page, context, errors } = await openApp(session);
  await signIn(page);
  const stored = await eventually(() => page.evaluate((key) => localStorage.getItem(key), KNOWN_KEY));
  const { shipments } = JSON.parse(stored);
  assert.ok(shipments.length > 0 && shipments.length <= 20, `${shipments.length} shipments kept`);

  await context.setOffline(true);
  await page.getByText('This device is offline.').waitFor();
  await page.getByRole('heading', { name: 'Your last known shipments' }).waitFor();
  assert.match(await page.getByText(/^As of /).textContent(), /^As of \w+/);
  const rows = page.getByTestId('offline-shipment');
  assert.equal(await rows.count(), shipments.length);
  const first = shipments[0].trackingNumber;
  assert.match(await rows.first().textContent(), new RegExp(`^${first}`));
  const order = await readingOrder(page);
  assert.equal(order[0], 'This device is offline.');
  assert.equal(order[1], 'Your last known shipments');
  assert.match(order[2], /^As of /);
  assert.match(order[3], new RegExp(`^${first}`));
  assert.deepEqual(await appViolations(page), []);

  await rows.first().click();
  await page.getByText('This shipment will open when the device is back online.').waitFor();
  const [trackingPage] = await Promise.all([page.waitForEvent('popup'), context.setOffline(false)]);
  await trackingPage.waitForLoadState();
  assert.match(trackingPage.url(), new RegExp(`/tracking\\?label=${first}$`));
  await page.getByTestId('wifi-lost').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('offline without a session, the view shows its notice and no shipments', async () => {
  const { page, context, errors } = await openClientSiteAsGuest(session);
  await page.getByTestId('custom-web-view').waitFor();
  await context.setOffline(true);
  await page.getByText('This device is offline.').waitFor();
  assert.equal(await page.getByTestId('offline-shipments').count(), 0);
  await context.setOffline(false);
  assert.deepEqual(errors, []);
  await context.close();
});
