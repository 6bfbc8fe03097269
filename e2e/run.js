/* eslint-disable no-console */
// Runs the end-to-end tests: builds the preview once (or takes PREVIEW_DIST), then every
// *.test.js here with node's test runner, one file at a time. Ends with "N passed, N failed".
const { mkdtempSync, readdirSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { finished } = require('node:stream/promises');
const { run } = require('node:test');
const { tap } = require('node:test/reporters');

const { buildPreview } = require('../scripts/preview/build');
const { chromiumPath } = require('./harness');

// With this flag a machine without chromium skips the browser tests instead of failing them.
const WHEN_BROWSER_PRESENT = '--when-browser-present';

function hasChromium() {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const flags = process.argv.slice(2).filter((argument) => argument.startsWith('--'));
  if (flags.includes(WHEN_BROWSER_PRESENT) && !hasChromium()) {
    console.log(
      'No chromium found (install Debian\'s "chromium" or set CHROMIUM_PATH): browser tests skipped',
    );
    return;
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
    .map((name) => path.join(here, name));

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
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
