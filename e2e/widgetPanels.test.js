// The widget gallery lays widgets out by Android's linear-layout rules, so it shows what a phone shows.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { openApp, signIn, startSession } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

function inside(inner, outer) {
  return (
    inner.y >= outer.y - 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1 &&
    inner.x >= outer.x - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1
  );
}

test('with no shipments in the last 30 days the no-data panel shows above the header and list', async () => {
  const { page, context, errors } = await openApp(session);
  await signIn(page);
  // Years after the demo's shipments, so that the widget's 30-day window holds none.
  await context.clock.setFixedTime(new Date('2099-06-01T10:00:00Z'));
  await page.goto(`${session.preview.origin}/widget-gallery`);

  const shipments = page
    .locator('[data-gallery-widget="MyShipmentsNew"] [data-widget="LinearLayoutWidget"]')
    .first();
  const title = shipments.getByText("You haven't made any shipments in the", { exact: true });
  const header = shipments.getByText('My Shipments', { exact: true });
  await header.waitFor();
  const panel = shipments.locator(':scope > *').first();
  const [frameBox, panelBox, titleBox, headerBox] = await Promise.all(
    [shipments, panel, title, header].map((locator) => locator.boundingBox()),
  );
  assert.ok(panelBox.height > 60, `the panel is ${panelBox.height} high`);
  assert.ok(inside(titleBox, panelBox), 'the panel shows its text');
  assert.ok(panelBox.y + panelBox.height <= headerBox.y + 1, 'the header comes below the panel');
  assert.ok(inside(headerBox, frameBox), 'the header is within the widget');
  assert.deepEqual(errors, []);
  await context.close();
});
