// Exports the web version of the app, pointed at the demo platform, into a folder.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { DEFAULT_DIST_DIR, EXPO_OFFLINE_ENV, PLACEHOLDER_ORIGIN, ROOT, demoSettings } = require('./settings');

/** Runs `expo export --platform web`; throws when the export fails. */
function buildPreview(outputDir = DEFAULT_DIST_DIR) {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...EXPO_OFFLINE_ENV, ...demoSettings(PLACEHOLDER_ORIGIN) },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  return outputDir;
}

module.exports = { buildPreview };

if (require.main === module) {
  const outputDir = path.resolve(process.argv[2] ?? DEFAULT_DIST_DIR);
  buildPreview(outputDir);
  console.log(`Preview built in ${outputDir}`);
}
