/**
 * Start-up cost of the Android build. Exports the bundle as plain JS with a source map,
 * evaluates it in a Node VM with stand-in native modules and prints the modules evaluated
 * before registration (by package, top ten), their total and the evaluation time; then the same
 * for a start that handles one widget update without a screen. Last, the size of the Hermes
 * bundle and its largest packages. Run with `npm run bench:startup` (about half a minute).
 *
 *   --skip-size    leave out the Hermes export and the sizes
 *   --keep DIR     export into DIR and keep it
 */
const { execFile, execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const {
  bundleWithout,
  evaluateBundle,
  isUiModule,
  isLabelRendererModule,
  packageOf,
  readExport,
} = require('./benchStartupVm');

// A blank Expo SDK 56 app, measured the same way.
const BLANK_EVALUATED = 210;
const BLANK_HERMES_BYTES = 1575218;
const EVALUATED_GOAL = 1.5;
const HEADLESS_GOAL = 1.25;
const SIZE_GOAL = 2.29;
const WHOLE_SIZE_BUDGET = 2.75;
// What the whole bundle's budget (2.75×) leaves the label engine beside the rest's goal.
const LABEL_RENDERER_ALLOWANCE = 0.46;
const RUNS = 5;

// npm runs the script at the project's root.
const PROJECT = process.cwd();
const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

const exportArguments = (outputDir, extraArgs) => [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  outputDir,
  ...extraArgs,
];

function exportAndroid(outputDir, extraArgs) {
  // Quiet: the export warns that a bundle without bytecode is for debugging, which this one is.
  execFileSync('npx', exportArguments(outputDir, extraArgs), {
    cwd: PROJECT,
    env: { ...process.env, ...EXPO_ENV },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const formatBytes = (bytes) => bytes.toLocaleString('en-GB');

function topPackages(sources, count = 10) {
  const byPackage = new Map();
  for (const source of sources) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, count);
}

function printModules(title, sources, total, ms, goal = '') {
  console.log(`\n${title}`);
  for (const [name, count] of topPackages(sources)) console.log(`  ${String(count).padStart(5)}  ${name}`);
  const ratio = sources.length / BLANK_EVALUATED;
  console.log(
    `  total ${sources.length} of ${total} modules, ${ratio.toFixed(2)}× the blank app's ${BLANK_EVALUATED}` +
      `${goal}, evaluation ${ms.toFixed(1)} ms (median of ${RUNS})`,
  );
}

async function measureStart(bundle) {
  const wholeStart = [];
  const headless = [];
  let last;
  for (let run = 0; run < RUNS; run += 1) {
    last = await evaluateBundle({ ...bundle, headless: true });
    wholeStart.push(last.registrationMs);
    headless.push(last.registrationMs + last.headlessMs);
  }
  const total = bundle.sources.length;
  printModules(
    'Evaluated before registration (root component and widget handler):',
    last.atRegistration,
    total,
    median(wholeStart),
    ` (goal ≤ ${EVALUATED_GOAL}×)`,
  );
  printModules(
    'Evaluated by a headless start that handles one widget update:',
    last.afterHeadless,
    total,
    median(headless),
    ` (goal ≤ ${HEADLESS_GOAL}×)`,
  );
  const uiModules = last.afterHeadless.filter(isUiModule);
  console.log(
    uiModules.length === 0
      ? '  no screen, navigation, web-view or gesture module'
      : `  UI modules evaluated without a screen (${uiModules.length}):\n    ${uiModules.join('\n    ')}`,
  );
}

const HERMESC = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin',
  'hermesc',
);

/** Bytes of the JS compiled as the export compiles it (`hermesc -emit-binary -O`). */
async function hermesBytes(folder, name, text) {
  const source = path.join(folder, `${name}.js`);
  const output = path.join(folder, `${name}.hbc`);
  fs.writeFileSync(source, text);
  await promisify(execFile)(HERMESC, ['-emit-binary', '-O', '-w', '-out', output, source], {
    maxBuffer: 1 << 26,
  });
  return fs.statSync(output).size;
}

/**
 * The label renderer's part of the Hermes bundle, measured as the difference it makes: the
 * plain bundle compiled with and without the renderer's modules.
 */
async function labelRendererBytes(folder, bundle) {
  const [whole, without] = await Promise.all([
    hermesBytes(folder, 'whole', bundle.bundleText),
    hermesBytes(
      folder,
      'without-labels',
      bundleWithout(bundle.bundleText, bundle.sources, isLabelRendererModule),
    ),
  ]);
  return whole - without;
}

function printSizes(hermesTotal, labelBytes, sources) {
  const rest = hermesTotal - labelBytes;
  const times = (bytes) => `${(bytes / BLANK_HERMES_BYTES).toFixed(2)}×`;
  console.log('\nAndroid Hermes bundle:');
  console.log(
    `  ${formatBytes(hermesTotal)} bytes, ${times(hermesTotal)} the blank app's ${formatBytes(BLANK_HERMES_BYTES)}` +
      ` (budget ≤ ${WHOLE_SIZE_BUDGET}×)`,
  );
  console.log(
    `  without the label renderer ${formatBytes(rest)} bytes, ${times(rest)} (goal ≤ ${SIZE_GOAL}×)`,
  );
  console.log(
    `  the label renderer and its encoders ${formatBytes(labelBytes)} bytes, ${times(labelBytes)} (allowance ${LABEL_RENDERER_ALLOWANCE}×)`,
  );
  const jsBytes = sources.reduce((sum, { bytes }) => sum + bytes, 0);
  const byPackage = new Map();
  for (const { source, bytes } of sources) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  console.log('  largest packages (bytes of minified JS, share of the bundle):');
  for (const [name, bytes] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    console.log(
      `  ${formatBytes(bytes).padStart(10)}  ${((100 * bytes) / jsBytes).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

async function main() {
  const args = process.argv.slice(2);
  const keepAt = args.includes('--keep') ? args[args.indexOf('--keep') + 1] : undefined;
  const root = keepAt ? path.resolve(keepAt) : fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  try {
    const plainDir = path.join(root, 'plain');
    exportAndroid(plainDir, ['--no-bytecode', '--source-maps', 'external']);
    const bundle = readExport(plainDir);
    await measureStart(bundle);
    if (!args.includes('--skip-size')) {
      const hermesDir = path.join(root, 'hermes');
      const [labelBytes] = await Promise.all([
        labelRendererBytes(root, bundle),
        promisify(execFile)('npx', exportArguments(hermesDir, []), {
          cwd: PROJECT,
          env: { ...process.env, ...EXPO_ENV },
        }),
      ]);
      const folder = path.join(hermesDir, '_expo/static/js/android');
      const hermesFile = fs.readdirSync(folder).find((name) => name.endsWith('.hbc'));
      printSizes(fs.statSync(path.join(folder, hermesFile)).size, labelBytes, bundle.sources);
    }
  } finally {
    if (!keepAt) fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
