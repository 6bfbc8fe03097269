// The spreadsheet writer is a chunk of its own: the first load goes without it, an export
// fetches it.
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { openClientSiteAsGuest, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

const scriptsLoaded = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  );

test('the first load carries no spreadsheet writer, and an export fetches it', async () => {
  const { page, context, errors } = await openClientSiteAsGuest(session);
  const frame = webViewFrame(page);
  await frame.locator('#client-start').waitFor();
  const atStart = await scriptsLoaded(page);
  assert.ok(atStart.length > 0);
  assert.deepEqual(
    atStart.filter((name) => name.includes('xlsx')),
    [],
  );

  await Promise.all([page.waitForEvent('download'), frame.locator('#file-xlsx').click()]);
  const writer = (await scriptsLoaded(page)).filter((name) => name.includes('xlsx'));
  assert.equal(writer.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});
