// The widget gallery: the app's widgets drawn from the demo platform's API.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { eventually, openApp, saveScreenshot, signIn, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

function widget(page, name) {
  return page.locator(`[data-gallery-widget="${name}"]`);
}

function apiCalls(path) {
  return session.preview.demo.apiRequests.filter((request) => request.path.startsWith(path)).length;
}

test('signed in, the gallery shows the shipments and orders cards of the demo data', async () => {
  const { page, context, errors } = await openApp(session);
  await signIn(page);
  await page.goto(`${session.preview.origin}/widget-gallery`);

  const shipments = widget(page, 'MyShipmentsNew');
  await shipments.getByText('#VLT0007340021').waitFor();
  const cards = shipments.locator('a[href*="/demo/landing/tracking?label="]');
  assert.equal(await cards.count(), 20);
  assert.equal(
    await cards.first().getAttribute('href'),
    `${session.preview.origin}/demo/landing/tracking?label=VLT0007340021`,
  );
  await shipments.getByText('Refunded').waitFor();

  const orders = widget(page, 'Ecommerce');
  await orders.getByText('No.1001').waitFor();
  const orderCards = orders.locator('a[href^="/webView?path=/ecommerce?id="]');
  assert.equal(await orderCards.count(), 8);
  assert.equal(await orderCards.first().getAttribute('href'), '/webView?path=/ecommerce?id=5001');
  // The font may still be on its way when the cards show: wait for it, then it must be there.
  const montserratFaces = await page.evaluate(
    async () => (await document.fonts.load('16px Montserrat')).length,
  );
  assert.ok(montserratFaces > 0, 'the cards are drawn in Montserrat');
  await page.setViewportSize({ width: 1100, height: 1000 });
  await saveScreenshot(page, 'widget-gallery');

  const before = apiCalls('/v4/orders');
  await orders.locator('[data-click-action="WIDGET_CLICK"]').click();
  await eventually(() => apiCalls('/v4/orders') === before + 1);

  await orderCards.first().click();
  await webViewFrame(page).locator('#order-number').getByText('Order #1001').waitFor();

  await page.goto(`${session.preview.origin}/widget-gallery`);
  await widget(page, 'Shipments').locator('a').click();
  await webViewFrame(page).locator('#shipments-page').waitFor();
  assert.equal(await webViewFrame(page).locator('tbody tr').count(), 26);
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a session the list widgets show their log-in panel and the shortcuts still draw', async () => {
  const { page, context } = await openApp(session, '/widget-gallery');
  await page.locator('#gallery-signed-out').waitFor();
  assert.equal(await page.title(), 'Widget gallery · veltoApp');
  for (const name of ['MyShipmentsNew', 'Ecommerce']) {
    await widget(page, name).getByText('Log In', { exact: true }).waitFor();
    assert.equal(await widget(page, name).locator('a[href*="tracking"], a[href*="ecommerce"]').count(), 0);
  }
  await widget(page, 'Quote').locator('[data-widget="TextWidget"]', { hasText: 'Quote' }).waitFor();
  await context.close();
});

test('on a phone-sized window the widgets sit centred, on the cells of one grid', async () => {
  const { page, context } = await openApp(session, '/widget-gallery');
  await page.locator('#gallery-signed-out').waitFor();
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('[data-gallery-widget]')].map((figure) => {
      const box = figure.getBoundingClientRect();
      return { name: figure.dataset.galleryWidget, left: box.left, right: box.right };
    }),
  );
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const [list] = boxes;
  assert.ok(Math.abs(list.left - (width - list.right)) <= 1, JSON.stringify({ width, list }));
  const columns = new Set(boxes.map((box) => Math.round(box.left)));
  const rights = new Set(boxes.map((box) => Math.round(box.right)));
  // Two cells across, each widget starting and ending on the list widgets' edges or middle.
  assert.deepEqual([...columns].sort(), [Math.round(list.left), Math.round(list.left) + 170].sort());
  assert.deepEqual([...rights].sort(), [Math.round(list.right) - 170, Math.round(list.right)].sort());
  await context.close();
});
