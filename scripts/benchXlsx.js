/**
 * Time and peak memory of the spreadsheet export at 1,000, 10,000 and 100,000 rows of 10
 * columns, beside the plain library call the app made before (a sheet from the records, written
 * uncompressed), as ratios. Each measurement runs in a process of its own, so that its peak is
 * its own. Run with `npm run bench:xlsx` (about half a minute).
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const SIZES = [1000, 10000, 100000];
const COLUMNS = 10;
const TIME_GOAL = 0.4;
const MEMORY_GOAL = 0.35;
// The plain call needs about 3 GB at the largest size.
const HEAP_LIMIT_MB = 8192;

/** One page of shipments as the client site hands them over: texts, numbers and flags. */
function shipmentRecords(count) {
  const statuses = ['Delivered', 'In transit', 'Created', 'Returned'];
  return Array.from({ length: count }, (_, index) => ({
    tracking_number: `VX${String(100000000 + index)}`,
    status: statuses[index % statuses.length],
    carrier: index % 3 === 0 ? 'fedex' : 'dhl',
    service: 'ground_home_delivery',
    consignee_name: `Ana López ${index % 977}`,
    consignee_city: 'Monterrey, Nuevo León',
    weight: (index % 50) / 2 + 0.5,
    grand_total: 100 + (index % 10000) * 0.25,
    created_at: `2026-12-${String((index % 28) + 1).padStart(2, '0')} 10:${String(index % 60).padStart(2, '0')}:00`,
    balance_returned: index % 2 === 0,
  }));
}

/** The app's export path (records to the sheet's rows to base64), bundled for Node. */
function bundleAppExport(folder) {
  const entry = path.join(folder, 'entry.ts');
  fs.writeFileSync(
    entry,
    [
      `import { xlsxWorkbookBase64 } from ${JSON.stringify(path.resolve('src/platform/spreadsheet'))};`,
      `import { spreadsheetRows } from ${JSON.stringify(path.resolve('src/services/files/spreadsheetExportRows'))};`,
      `export const appExport = (records: unknown) => xlsxWorkbookBase64(spreadsheetRows(records), 'Sheet1');`,
    ].join('\n'),
  );
  const outfile = path.join(folder, 'appExport.js');
  require('esbuild').buildSync({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    external: ['@e965/xlsx', '@e965/xlsx/*'],
    nodePaths: [path.resolve('node_modules')],
    logLevel: 'error',
  });
  return outfile;
}

async function measureInChild(variant, count, appExportFile) {
  const xlsx = require('@e965/xlsx/dist/xlsx.mini.min');
  const records = shipmentRecords(count);
  const exporters = {
    plain: async () => {
      const sheet = xlsx.utils.json_to_sheet(records);
      const book = xlsx.utils.book_new();
      xlsx.utils.book_append_sheet(book, sheet, 'Sheet1');
      return xlsx.write(book, { type: 'base64', bookType: 'xlsx' });
    },
    app: () => require(appExportFile).appExport(records),
  };
  globalThis.gc();
  const baseline = process.memoryUsage().rss;
  const started = performance.now();
  const base64 = await exporters[variant]();
  const ms = performance.now() - started;
  const peak = process.resourceUsage().maxRSS * 1024 - baseline;
  process.stdout.write(JSON.stringify({ ms, peak, fileBytes: Math.floor((base64.length * 3) / 4) }));
}

function runChild(variant, count, appExportFile) {
  const output = execFileSync(
    process.execPath,
    [
      '--expose-gc',
      `--max-old-space-size=${HEAP_LIMIT_MB}`,
      process.argv[1],
      '--child',
      variant,
      String(count),
      appExportFile,
    ],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  return JSON.parse(output);
}

const ratio = (value, reference) => (value / reference).toFixed(2).padStart(6);
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`.padStart(9);
const megabytes = (bytes) => `${Math.round(bytes / 1e6)} MB`.padStart(8);
const fileSize = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`.padStart(8);

function main() {
  // Inside the project, so that the bundle finds the writer in node_modules.
  const cache = path.resolve('node_modules/.cache');
  fs.mkdirSync(cache, { recursive: true });
  const folder = fs.mkdtempSync(path.join(cache, 'bench-xlsx-'));
  try {
    const appExportFile = bundleAppExport(folder);
    console.log(
      `rows × ${COLUMNS} columns | time: before, now, ratio | peak memory: before, now, ratio | file: before, now`,
    );
    let largest;
    for (const count of SIZES) {
      // Small sizes run three times and keep the median time.
      const runs = count < 100000 ? 3 : 1;
      const measure = (variant) => {
        const results = Array.from({ length: runs }, () => runChild(variant, count, appExportFile));
        return results.sort((a, b) => a.ms - b.ms)[Math.floor(runs / 2)];
      };
      const plain = measure('plain');
      const app = measure('app');
      largest = { plain, app };
      console.log(
        `${count.toLocaleString('en-GB').padStart(7)} | ${seconds(plain.ms)} ${seconds(app.ms)} ${ratio(app.ms, plain.ms)}` +
          ` | ${megabytes(plain.peak)} ${megabytes(app.peak)} ${ratio(app.peak, plain.peak)}` +
          ` | ${fileSize(plain.fileBytes)} ${fileSize(app.fileBytes)}`,
      );
    }
    const timeRatio = largest.app.ms / largest.plain.ms;
    const memoryRatio = largest.app.peak / largest.plain.peak;
    console.log(
      `At 100,000 rows: ${timeRatio.toFixed(2)}× the time (goal ≤ ${TIME_GOAL}×),` +
        ` ${memoryRatio.toFixed(2)}× the peak memory (goal ≤ ${MEMORY_GOAL}×)`,
    );
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--child') {
  const [, , , variant, count, appExportFile] = process.argv;
  measureInChild(variant, Number(count), appExportFile).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
} else {
  main();
}
