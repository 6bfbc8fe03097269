// The sign-in road and the home screen for signed-out users.
const assert = require('node:assert/strict');
const { Buffer } = require('node:buffer');
const { after, before, test } = require('node:test');

const { eventually, openApp, saveScreenshot, signIn, startSession, webViewFrame } = require('./harness');

let session;
before(async () => {
  session = await startSession();
});
after(async () => {
  await session?.stop();
});

test('without a session the app opens on the home screen; signing in goes back into the web view', async () => {
  const { page, context, errors } = await openApp(session);
  // The client site sends the visitor to the sign-in page, which the app turns into its home.
  await page.getByTestId('tracking-field').waitFor();
  assert.equal(await page.title(), 'Home · veltoApp');
  assert.equal(session.preview.demo.subscriptions.length, 0);

  await signIn(page);

  assert.match(page.url(), /\/webView\?authorization=.+&source=app$/);
  assert.equal(await page.title(), 'veltoApp');
  await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
  await saveScreenshot(page, 'web-shell');
  const [subscription] = await eventually(() =>
    session.preview.demo.subscriptions.length ? session.preview.demo.subscriptions : undefined,
  );
  assert.equal(session.preview.demo.subscriptions.length, 1);
  assert.equal(subscription.authorizationScheme, 'Bearer');
  assert.equal(subscription.sessionKnown, true);
  assert.deepEqual(subscription.fields, ['platform', 'token', 'timestamp']);
  assert.equal(subscription.body.platform, 'web');
  assert.match(subscription.body.token, /^web-/);
  assert.match(
    subscription.body.timestamp,
    /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/,
  );

  // The same token handed over again subscribes nothing more.
  await page.reload();
  await webViewFrame(page).locator('#signed-in').waitFor();
  await page.waitForTimeout(500);
  assert.equal(session.preview.demo.subscriptions.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the tracking form counts the numbers as they are typed and opens their tracking page', async () => {
  const { page, context } = await openApp(session);
  const field = page.getByTestId('tracking-field');
  await field.waitFor();
  await page.getByText('Track now 0').waitFor();
  await field.pressSequentially(' VLT0007340021, VLT0007340058');
  await page.getByText('Track now 2').waitFor();
  await field.pressSequentially('  NOPE123 ,');
  await page.getByText('Track now 3').waitFor();
  await saveScreenshot(page, 'home-screen');

  const [trackingPage] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByText('Track now 3').click(),
  ]);
  await trackingPage.waitForLoadState();
  assert.equal(
    trackingPage.url(),
    `${session.preview.origin}/demo/landing/tracking?label=VLT0007340021,VLT0007340058,NOPE123`,
  );
  const labels = await trackingPage.locator('.tracking-label strong').allTextContents();
  assert.deepEqual(labels, ['VLT0007340021', 'VLT0007340058', 'NOPE123']);
  await context.close();
});

test('a sign-in return that the app did not ask for loads the client start address instead', async () => {
  // Any app can open the app's scheme: this one names a page of the client site.
  const address = `${session.preview.origin}/demo/clients/?guest&from=elsewhere`;
  const authorization = encodeURIComponent(Buffer.from(address).toString('base64'));
  const { page, context, errors } = await openApp(session, `/webView?authorization=${authorization}`);
  // The start address sends a visitor without a session to sign in: the home screen.
  await page.getByTestId('tracking-field').waitFor();
  const frameUrl = await page.locator('[data-testid="custom-web-view"]').getAttribute('src');
  assert.doesNotMatch(frameUrl ?? '', /from=elsewhere/);
  assert.deepEqual(errors, []);
  await context.close();
});

test('signing out on the client site: the app forgets the token and opens on the home screen, the site is signed out', async () => {
  const { subscriptions } = session.preview.demo;
  const { page, context, errors } = await openApp(session);
  const subscribedBefore = subscriptions.length;
  await signIn(page);
  await eventually(() => subscriptions.length === subscribedBefore + 1);
  const frame = webViewFrame(page);
  await frame.locator('#sign-out').click();

  // The site ends at the accounts sign-in page, which the app turns into its home screen.
  await page.getByTestId('tracking-field').waitFor();
  assert.equal(await page.title(), 'Home · veltoApp');
  await frame.locator('#accounts-sign-in').waitFor({ state: 'attached' });

  const start = await context.request.get(`${session.preview.origin}/demo/clients/`, { maxRedirects: 0 });
  assert.equal(start.status(), 302);
  assert.match(start.headers().location, /\/demo\/accounts\/login\?/);
  const guestStart = await context.request.get(`${session.preview.origin}/demo/clients/?guest`);
  assert.match(await guestStart.text(), /id="signed-out"/);

  // The widgets, which read the token the app stored, find none (same tab, same storage).
  await page.goto(`${session.preview.origin}/widget-gallery`);
  await page.locator('#gallery-signed-out').waitFor();

  // The next start opens on the home screen, and nothing subscribed a second time.
  await page.goto(session.preview.origin);
  await page.getByTestId('tracking-field').waitFor();
  assert.equal(subscriptions.length, subscribedBefore + 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the browser's Back from the home screen keeps it, never showing the sign-in page in the frame", async () => {
  const { page, context, errors } = await openApp(session);
  await page.getByTestId('tracking-field').waitFor();
  const homeAddress = page.url();
  await page.goBack();
  // The app puts the browser's history back: the home screen stays, the frame stays hidden.
  await eventually(() => page.url() === homeAddress);
  await page.waitForTimeout(300);
  assert.equal(await page.title(), 'Home · veltoApp');
  assert.ok(await page.getByTestId('tracking-field').isVisible());
  assert.equal(await page.locator('[data-testid="custom-web-view"]').isVisible(), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the terms link is a link for the keyboard: Enter opens the terms page', async () => {
  const { page, context } = await openApp(session);
  const terms = page.getByRole('link', { name: 'Terms and conditions' });
  await terms.focus();
  const [termsPage] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  await termsPage.waitForLoadState();
  assert.equal(termsPage.url(), `${session.preview.origin}/demo/landing/en-US/terms-conditions`);
  await termsPage.close();
  // The app's own tab stays on the home screen.
  assert.equal(await page.title(), 'Home · veltoApp');
  await context.close();
});
