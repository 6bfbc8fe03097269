/* eslint-disable no-console */
// Runs the end-to-end tests: builds the preview once (or takes PREVIEW_DIST), then every
// *.test.js here with node's test runner, one file at a time. Ends with "N passed, N failed".
// Screenshots go to a temporary folder; with --screenshots only the tests that take them run,
// on a fixed date, and they refresh the README's pictures.
const { mkdtempSync, readFileSync, readdirSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { finished } = require('node:stream/promises');
const { run } = require('node:test');
const { tap } = require('node:test/reporters');

const { buildPreview } = require('../scripts/preview/build');
const { ROOT } = require('../scripts/preview/settings');
const { chromiumPath } = require('./harness');

// With this flag a machine without chromium skips the browser tests instead of failing them.
const WHEN_BROWSER_PRESENT = '--when-browser-present';
const SCREENSHOTS = '--screenshots';
const README_SCREENSHOT_DIR = path.join(ROOT, 'docs', 'screenshots');
// The README's pictures show the demo data as of this moment, so they change only with the app.
const SCREENSHOT_TIME = '2026-03-02T10:00:00Z';

/** The browser, checked before anything is built; false when the tests are to be skipped. */
function browserReady(flags) {
  try {
    chromiumPath();
    return true;
  } catch (error) {
    if (flags.includes(WHEN_BROWSER_PRESENT) && !process.env.CHROMIUM_PATH) {
      console.log(`${error.message}: browser tests skipped`);
      return false;
    }
    console.error(error.message);
    process.exit(1);
  }
}

function takesScreenshots(file) {
  return readFileSync(file, 'utf8').includes('saveScreenshot(');
}

async function main() {
  const flags = process.argv.slice(2).filter((argument) => argument.startsWith('--'));
  if (!browserReady(flags)) return;
  const screenshotRun = flags.includes(SCREENSHOTS);
  if (screenshotRun) {
    process.env.E2E_SCREENSHOT_DIR = README_SCREENSHOT_DIR;
    process.env.E2E_FIXED_TIME = SCREENSHOT_TIME;
    process.env.TZ = 'UTC';
  } else {
    process.env.E2E_SCREENSHOT_DIR = mkdtempSync(path.join(os.tmpdir(), 'velto-screens-'));
  }
  let builtDir;
  if (!process.env.PREVIEW_DIST) {
    builtDir = mkdtempSync(path.join(os.tmpdir(), 'velto-preview-'));
    buildPreview(builtDir);
    process.env.PREVIEW_DIST = builtDir;
  }
  const here = path.dirname(require.resolve('./harness'));
  const only = process.argv.slice(2).filter((argument) => !argument.startsWith('--'));
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.test.js'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => path.join(here, name))
    .filter((file) => !screenshotRun || takesScreenshots(file));

  let passed = 0;
  let failed = 0;
  const stream = run({ files, concurrency: 1 });
  stream.on('test:pass', (event) => {
    if (event.nesting === 0 && !event.skip) passed += 1;
  });
  stream.on('test:fail', (event) => {
    if (event.nesting === 0) failed += 1;
  });
  const report = stream.compose(tap);
  report.pipe(process.stdout);
  await finished(report);
  if (builtDir) rmSync(builtDir, { recursive: true, force: true });
  const screenshots = process.env.E2E_SCREENSHOT_DIR;
  console.log('');
  if (screenshotRun || readdirSync(screenshots).length > 0) console.log(`Screenshots in ${screenshots}`);
  else rmSync(screenshots, { recursive: true, force: true });
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
