// Exports the web version of the app, pointed at the demo platform, into a folder.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { withLoadingShell } = require('./loadingShell');
const { DEFAULT_DIST_DIR, EXPO_OFFLINE_ENV, PLACEHOLDER_ORIGIN, ROOT, demoSettings } = require('./settings');

// What the bundler's cache depends on beyond the sources it tracks itself: when any of these
// changes, the next build starts with an empty cache.
const CONFIGURATION_FILES = [
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'scripts/preview/settings.js',
];
const STAMP_FILE = path.join(ROOT, 'node_modules', '.cache', 'velto-preview', 'configuration');

function buildEnvironment() {
  // The preview reads no developer's .env: it always points at the demo platform.
  return { ...EXPO_OFFLINE_ENV, EXPO_NO_DOTENV: '1', ...demoSettings(PLACEHOLDER_ORIGIN) };
}

function configurationStamp(environment) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(environment));
  for (const file of CONFIGURATION_FILES) {
    hash.update(`\0${file}\0`);
    try {
      hash.update(readFileSync(path.join(ROOT, file)));
    } catch {
      hash.update('missing');
    }
  }
  return hash.digest('hex');
}

function readStamp() {
  try {
    return readFileSync(STAMP_FILE, 'utf8');
  } catch {
    return undefined;
  }
}

/** Runs `expo export --platform web` and puts the loading shell into its page; throws when the export fails. */
function buildPreview(outputDir = DEFAULT_DIST_DIR) {
  const environment = buildEnvironment();
  const stamp = configurationStamp(environment);
  const clearCache = readStamp() !== stamp;
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, ...(clearCache ? ['--clear'] : [])],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...environment },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  const indexFile = path.join(outputDir, 'index.html');
  writeFileSync(indexFile, withLoadingShell(readFileSync(indexFile, 'utf8')));
  if (clearCache) {
    mkdirSync(path.dirname(STAMP_FILE), { recursive: true });
    writeFileSync(STAMP_FILE, stamp);
  }
  return outputDir;
}

module.exports = { buildPreview };

if (require.main === module) {
  const outputDir = path.resolve(process.argv[2] ?? DEFAULT_DIST_DIR);
  buildPreview(outputDir);
  console.log(`Preview built in ${outputDir}`);
}
