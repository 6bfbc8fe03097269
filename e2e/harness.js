// Shared set-up of the end-to-end tests: the preview build, its servers and Debian's chromium.
const { execFileSync } = require('node:child_process');
const {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { picturesLookAlike } = require('../scripts/preview/pictureComparison');
const { startPreview } = require('../scripts/preview/server');
const { DEFAULT_DIST_DIR } = require('../scripts/preview/settings');

const PHONE_VIEWPORT = { width: 412, height: 860 };
/** The client start page for a visitor without a session (others go to the sign-in page). */
const GUEST_START_PATH = `/webView?path=${encodeURIComponent('/demo/clients/?guest')}`;

function isProgram(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function programOnPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/**
 * The system's chromium: CHROMIUM_PATH (a path or a name on PATH), or `chromium` found on
 * PATH. Never a download. Throws one clear message when there is none.
 */
function chromiumPath() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    const program = setting.includes('/') ? setting : programOnPath(setting);
    if (program && isProgram(program)) return program;
    throw new Error(
      `CHROMIUM_PATH names no program: "${setting}". Point it at a chromium binary, or unset it.`,
    );
  }
  const found = programOnPath('chromium');
  if (found) return found;
  throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

/** The fixed time of a screenshot run (E2E_FIXED_TIME), or nothing: then today. */
function fixedTime() {
  return process.env.E2E_FIXED_TIME ? new Date(process.env.E2E_FIXED_TIME) : undefined;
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
 * Each test gets its own browser context, so no storage is shared between tests. `chromiumArgs`
 * are switches that chromium takes only at launch (a fake camera, for one).
 */
async function startSession({ chromiumArgs = [] } = {}) {
  const time = fixedTime();
  const preview = await startPreview({
    distDir: previewDist(),
    port: 0,
    foreignPort: 0,
    now: time && (() => new Date(time)),
  });
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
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
  const time = fixedTime();
  const context = await session.browser.newContext({
    viewport: PHONE_VIEWPORT,
    acceptDownloads: true,
    ...(time ? { timezoneId: 'UTC' } : {}),
  });
  context.setDefaultTimeout(15_000);
  if (time) await context.clock.setFixedTime(time);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${session.preview.origin}${appPath}`);
  return { context, page, errors };
}

/** A phone-sized browser context that already holds the demo platform's session. */
async function newSignedInContext(session) {
  const context = await session.browser.newContext({ viewport: PHONE_VIEWPORT });
  context.setDefaultTimeout(15_000);
  await context.request.post(`${session.preview.origin}/demo/accounts/login`, {
    form: { email: 'demo@velto.test', password: 'demo-password' },
    maxRedirects: 0,
  });
  return context;
}

/** The client site inside the web view's frame. */
function webViewFrame(page) {
  return page.frameLocator('[data-testid="custom-web-view"]');
}

/** The app as a visitor without a session meets the client start page, in the web view. */
function openClientSiteAsGuest(session) {
  return openApp(session, GUEST_START_PATH);
}

// The runner names the folder (a temporary one, or the README's for `npm run screenshots`).
function screenshotDir() {
  const folder = process.env.E2E_SCREENSHOT_DIR || mkdtempSync(path.join(os.tmpdir(), 'velto-screens-'));
  process.env.E2E_SCREENSHOT_DIR = folder;
  mkdirSync(folder, { recursive: true });
  return folder;
}

function readIfPresent(file) {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/**
 * Writes the page's picture, with animations stopped and no caret; a picture already there that
 * differs only in anti-aliasing is left as it is, so a refresh changes only what changed.
 */
async function saveScreenshot(page, name) {
  const file = path.join(screenshotDir(), `${name}.png`);
  const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const previous = readIfPresent(file);
  if (previous && picturesLookAlike(previous, picture)) return;
  writeFileSync(file, picture);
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

/**
 * Signs in the way a user does, from the home screen that the app opens on without a
 * session: Log in, the demo sign-in window, back into the web view.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe's violations in the app's own document (a framed page is the site's), one line each. */
async function appViolations(page) {
  await page.evaluate(AXE_SOURCE);
  const result = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'], iframes: false }),
  );
  return result.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

async function signIn(page) {
  const logIn = page.getByText('Log in', { exact: true });
  await logIn.waitFor();
  const [signInWindow] = await Promise.all([page.waitForEvent('popup'), logIn.click()]);
  await signInWindow.locator('#password').fill('demo-password');
  await signInWindow.locator('#sign-in-submit').click();
  await webViewFrame(page).locator('#signed-in').waitFor({ timeout: 15_000 });
}

module.exports = {
  appViolations,
  startSession,
  openApp,
  newSignedInContext,
  openClientSiteAsGuest,
  webViewFrame,
  saveScreenshot,
  eventually,
  signIn,
  chromiumPath,
};
