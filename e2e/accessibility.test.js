// Accessibility of the preview's screens, checked by axe-core in the browser: no violation of
// any impact, in the app and in the pages that its web view frames.
const assert = require('node:assert/strict');
const { readFileSync } = require('node:fs');
const { after, before, test } = require('node:test');

const { openApp, openClientSiteAsGuest, startSession, webViewFrame } = require('./harness');

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

/** axe's violations on the page and in its frames, one line each: rule, impact, elements. */
async function axeViolations(page) {
  for (const frame of page.frames()) await frame.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return violations.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/**
 * Opens a route that no address names (the update-required screen) the way the app itself
 * does: through the navigation prop that React Navigation hands to every screen.
 */
async function navigateInApp(page, routeName) {
  await page.evaluate((name) => {
    const root = document.getElementById('root');
    const containerKey = Object.keys(root).find((key) => key.startsWith('__reactContainer$'));
    const fibers = [root[containerKey]];
    while (fibers.length > 0) {
      const fiber = fibers.pop();
      const navigation = fiber.memoizedProps?.navigation;
      if (typeof navigation?.navigate === 'function') {
        navigation.navigate(name);
        return;
      }
      if (fiber.sibling) fibers.push(fiber.sibling);
      if (fiber.child) fibers.push(fiber.child);
    }
    throw new Error('No screen with a navigation prop');
  }, routeName);
}

// Each screen: how to open it, and what shows once it is drawn.
const SCREENS = {
  'the home screen': async () => {
    const opened = await openApp(session);
    await opened.page.getByTestId('tracking-field').waitFor();
    return opened;
  },
  'the web shell on the client site': async () => {
    const opened = await openClientSiteAsGuest(session);
    await webViewFrame(opened.page).locator('#client-start').waitFor();
    return opened;
  },
  'the push banner over the client site': async () => {
    const opened = await openClientSiteAsGuest(session);
    await webViewFrame(opened.page).locator('#push').click();
    await opened.page.getByTestId('push-banner').getByText('Shipment delivered').waitFor();
    return opened;
  },
  'the label printer settings': async () => {
    const opened = await openApp(session);
    await opened.page.getByRole('button', { name: 'Label printer settings' }).click();
    await opened.page.getByLabel('Printer address').fill('http://printer');
    await opened.page.getByRole('button', { name: 'Save printer' }).click();
    // The field's problem is on screen with the rest.
    await opened.page
      .getByRole('alert')
      .getByText("Enter the printer's IP address", { exact: false })
      .waitFor();
    return opened;
  },
  'the retry screen': async () => {
    const opened = await openApp(session, '/retry');
    await opened.page.getByText('Error Loading').waitFor();
    return opened;
  },
  'the upload screen': async () => {
    const opened = await openApp(session, '/retry');
    await opened.page.getByText('Error Loading').waitFor();
    await navigateInApp(opened.page, 'Upload');
    await opened.page.getByText('New Version Available').waitFor();
    return opened;
  },
  'the widget gallery': async () => {
    const opened = await openApp(session, '/widget-gallery');
    await opened.page.locator('#gallery-signed-out').waitFor();
    return opened;
  },
};

for (const [name, open] of Object.entries(SCREENS)) {
  test(`${name} has no accessibility violations`, async () => {
    const { page, context } = await open();
    assert.deepEqual(await axeViolations(page), []);
    await context.close();
  });
}

test('keyboard focus goes through the home screen and never onto the hidden toast host', async () => {
  const { page, context } = await SCREENS['the home screen']();
  assert.ok((await page.locator('[data-testid^="toast"]').count()) > 0);
  const stops = [];
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        if (focused?.closest('[data-testid^="toast"]')) return 'toast host';
        return focused?.getAttribute('aria-label') || focused?.textContent || focused?.tagName;
      }),
    );
  }
  const visited = stops.join(' | ');
  assert.ok(stops.includes('Tracking number'), visited);
  assert.ok(stops.includes('Log in'), visited);
  assert.ok(!stops.includes('toast host'), visited);
  await context.close();
});
