// The preview as a browser on a slow link meets it: something to see at once, and the bundle
// compressed.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { startSession } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;

test('the page shows the loading shell while the bundle loads, and the app in its place once it runs', async () => {
  const context = await session.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  let releaseBundle;
  const bundleHeld = new Promise((resolve) => {
    releaseBundle = resolve;
  });
  await page.route(BUNDLE, async (route) => {
    await bundleHeld;
    await route.continue();
  });
  await page.goto(session.preview.origin, { waitUntil: 'commit' });

  const shell = page.locator('#root > #loading-shell');
  await shell.waitFor();
  assert.equal(
    await shell.evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgb(36, 51, 124)',
  );
  const box = await shell.boundingBox();
  assert.deepEqual([box.width, box.height], [412, 860]);
  assert.equal(await shell.locator('svg').count(), 1);
  assert.equal(await shell.locator('.spinner').count(), 1);
  assert.equal((await shell.textContent()).trim(), '');

  releaseBundle();
  await page.getByTestId('tracking-field').waitFor();
  assert.equal(await page.locator('#loading-shell').count(), 0);
  await context.close();
});

test('the browser gets the bundle and the index page compressed, and both still work', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const [bundle] = await Promise.all([page.waitForResponse(BUNDLE), page.goto(session.preview.origin)]);
  const encodings = ['br', 'gzip'];
  assert.ok(encodings.includes(bundle.headers()['content-encoding']), JSON.stringify(bundle.headers()));
  assert.equal(bundle.headers().vary, 'Accept-Encoding');
  const sent = Number(bundle.headers()['content-length']);
  const size = (await bundle.body()).length;
  assert.ok(sent < size / 3, `${sent} bytes sent for ${size}`);

  const index = await context.request.get(`${session.preview.origin}/retry`, {
    headers: { 'Accept-Encoding': 'gzip' },
  });
  assert.equal(index.headers()['content-encoding'], 'gzip');
  assert.match(await index.text(), /id="loading-shell"/);
  await page.getByTestId('tracking-field').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
