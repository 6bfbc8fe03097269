/**
 * Time and peak memory of the spreadsheet export at 1,000, 10,000 and 100,000 rows of 10
 * columns, beside two calls of the library alone: the plain one the app made before (a sheet
 * from the records, written uncompressed) and the library's own dense, compressed one, so that
 * the second ratio shows what the app's own code adds. Then the app's export at its cell limit,
 * the figure that limit is set by. Each measurement runs in a process of its own, so that its
 * peak is its own. Run with `npm run bench:xlsx` (about a minute).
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
      `import { exportTable, spreadsheetRows } from ${JSON.stringify(path.resolve('src/services/files/spreadsheetExportRows'))};`,
      `import { fitsOneSheet } from ${JSON.stringify(path.resolve('src/services/files/spreadsheetLimits'))};`,
      `export { MAX_EXPORT_CELLS } from ${JSON.stringify(path.resolve('src/services/files/spreadsheetLimits'))};`,
      `export function appExport(records: unknown) {`,
      `  const table = exportTable(records);`,
      `  if (!fitsOneSheet(table.records.length, table.fieldNames.length)) throw new Error('refused');`,
      `  return xlsxWorkbookBase64(spreadsheetRows(table, () => undefined), 'Sheet1');`,
      `}`,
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
  // Loaded before the clock starts, as the writer is for the library's calls.
  const { appExport } = require(appExportFile);
  const exporters = {
    plain: async () => {
      const sheet = xlsx.utils.json_to_sheet(records);
      const book = xlsx.utils.book_new();
      xlsx.utils.book_append_sheet(book, sheet, 'Sheet1');
      return xlsx.write(book, { type: 'base64', bookType: 'xlsx' });
    },
    dense: async () => {
      const sheet = xlsx.utils.json_to_sheet(records, { dense: true });
      const book = xlsx.utils.book_new();
      xlsx.utils.book_append_sheet(book, sheet, 'Sheet1');
      return xlsx.write(book, { type: 'base64', bookType: 'xlsx', compression: true });
    },
    app: () => appExport(records),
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

/** Median of three runs at the small sizes, one run at the others. */
function measure(variant, count, appExportFile) {
  const runs = count < 100000 ? 3 : 1;
  const results = Array.from({ length: runs }, () => runChild(variant, count, appExportFile));
  return results.sort((a, b) => a.ms - b.ms)[Math.floor(runs / 2)];
}

function main() {
  // Inside the project, so that the bundle finds the writer in node_modules.
  const cache = path.resolve('node_modules/.cache');
  fs.mkdirSync(cache, { recursive: true });
  const folder = fs.mkdtempSync(path.join(cache, 'bench-xlsx-'));
  try {
    const appExportFile = bundleAppExport(folder);
    console.log(
      `rows × ${COLUMNS} columns | time: plain, dense, app, app/plain, app/dense` +
        ` | peak memory: plain, dense, app, app/plain, app/dense | file: plain, dense, app`,
    );
    let largest;
    for (const count of SIZES) {
      const [plain, dense, app] = ['plain', 'dense', 'app'].map((variant) =>
        measure(variant, count, appExportFile),
      );
      largest = { plain, dense, app };
      console.log(
        `${count.toLocaleString('en-GB').padStart(7)}` +
          ` | ${seconds(plain.ms)} ${seconds(dense.ms)} ${seconds(app.ms)} ${ratio(app.ms, plain.ms)} ${ratio(app.ms, dense.ms)}` +
          ` | ${megabytes(plain.peak)} ${megabytes(dense.peak)} ${megabytes(app.peak)}` +
          ` ${ratio(app.peak, plain.peak)} ${ratio(app.peak, dense.peak)}` +
          ` | ${fileSize(plain.fileBytes)} ${fileSize(dense.fileBytes)} ${fileSize(app.fileBytes)}`,
      );
    }
    const { plain, dense, app } = largest;
    console.log(
      `At 100,000 rows: ${(app.ms / plain.ms).toFixed(2)}× the plain call's time (goal ≤ ${TIME_GOAL}×),` +
        ` ${(app.peak / plain.peak).toFixed(2)}× its peak memory (goal ≤ ${MEMORY_GOAL}×);` +
        ` ${(app.ms / dense.ms).toFixed(2)}× the dense call's time, ${(app.peak / dense.peak).toFixed(2)}× its peak memory`,
    );
    const { MAX_EXPORT_CELLS } = require(appExportFile);
    const limitRows = Math.floor(MAX_EXPORT_CELLS / COLUMNS);
    const atLimit = measure('app', limitRows, appExportFile);
    console.log(
      `At the export's limit of ${MAX_EXPORT_CELLS.toLocaleString('en-GB')} cells` +
        ` (${limitRows.toLocaleString('en-GB')} rows): ${seconds(atLimit.ms).trim()},` +
        ` ${megabytes(atLimit.peak).trim()} peak, ${fileSize(atLimit.fileBytes).trim()} file`,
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
