// Shared set-up of the end-to-end tests: the preview build, its servers and Debian's chromium.
const { execFileSync } = require('node:child_process');
const { existsSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { startPreview } = require('../scripts/preview/server');
const { DEFAULT_DIST_DIR, ROOT } = require('../scripts/preview/settings');

const SCREENSHOT_DIR = path.join(ROOT, 'docs', 'screenshots');
const PHONE_VIEWPORT = { width: 412, height: 860 };

/** The system's chromium: CHROMIUM_PATH, or `chromium` found on PATH. Never a download. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}

/** The build that the runner made (or was given) for this run. */
function previewDist() {
  const distDir = path.resolve(process.env.PREVIEW_DIST || DEFAULT_DIST_DIR);
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No preview build in ${distDir}: run the tests with "npm run test:e2e"`);
  }
  return distDir;
}

/**
 * Starts the preview servers on free loopback ports and a headless chromium; `stop` ends both.
 * Each test gets its own browser context, so no storage is shared between tests.
 */
async function startSession() {
  const preview = await startPreview({ distDir: previewDist(), port: 0, foreignPort: 0 });
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  } catch (error) {
    await preview.stop();
    throw error;
  }
  return {
    preview,
    browser,
    async stop() {
      await browser.close();
      await preview.stop();
    },
  };
}

/** A phone-sized page that fails the test on any uncaught error in the app. */
async function openApp(session, appPath = '/') {
  const context = await session.browser.newContext({ viewport: PHONE_VIEWPORT, acceptDownloads: true });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${session.preview.origin}${appPath}`);
  return { context, page, errors };
}

/** The client site inside the web view's frame. */
function webViewFrame(page) {
  return page.frameLocator('[data-testid="custom-web-view"]');
}

async function saveScreenshot(page, name) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Waits until `check` gives a truthy value, and gives it. */
async function eventually(check, { timeout = 10_000, interval = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/** Signs in the way a user does: sign-in link, home screen, Log in, the demo sign-in window. */
async function signIn(page) {
  await webViewFrame(page).locator('#sign-in').click();
  const logIn = page.getByText('Log in', { exact: true });
  await logIn.waitFor();
  const [signInWindow] = await Promise.all([page.waitForEvent('popup'), logIn.click()]);
  await signInWindow.locator('#password').fill('demo-password');
  await signInWindow.locator('#sign-in-submit').click();
  await webViewFrame(page).locator('#signed-in').waitFor({ timeout: 15_000 });
}

module.exports = {
  startSession,
  openApp,
  webViewFrame,
  saveScreenshot,
  eventually,
  signIn,
  chromiumPath,
};
