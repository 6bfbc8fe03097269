// The home screen's tracking form in the browser: the numbers it remembers, and a scan of a parcel
// label that the app's own label renderer draws, played to chromium as its camera.
const assert = require('node:assert/strict');
const { Buffer } = require('node:buffer');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, before, test } = require('node:test');

const { Resvg } = require('@resvg/resvg-js');
const esbuild = require('esbuild');

const { appViolations, eventually, openApp, startSession } = require('./harness');

const ROOT = path.join(path.dirname(require.resolve('./harness')), '..');
const LABEL_FILE = path.join(ROOT, 'test', 'fixtures', 'scanner', 'parcel-label.zpl');
// The number the label's Code 128 holds; its QR code holds a web address, which is no number.
const LABEL_NUMBER = 'VLT0007340021';
// Room around the label, as a camera held over it sees.
const MARGIN = 40;

/** The app's label renderer, bundled for Node from its one entry. */
function loadLabelRenderer(folder) {
  const outfile = path.join(folder, 'renderLabels.js');
  esbuild.buildSync({
    entryPoints: [path.join(ROOT, 'src', 'labels', 'renderLabels.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    logLevel: 'error',
  });
  return require(outfile);
}

const even = (value) => value + (value % 2);

/** One frame of the label on white, in the 4:2:0 planes of a video (full-range BT.601). */
function labelFrame(svg, widthDots, heightDots) {
  const picture = new Resvg(svg, {
    fitTo: { mode: 'width', value: widthDots },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    background: '#ffffff',
  }).render();
  // A getter that copies the pixels on each read: read once.
  const pixels = picture.pixels;
  const width = even(picture.width + 2 * MARGIN);
  const height = even(picture.height + 2 * MARGIN);
  const rgb = (x, y) => {
    const px = x - MARGIN;
    const py = y - MARGIN;
    if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return [255, 255, 255];
    const at = (py * picture.width + px) * 4;
    return [pixels[at], pixels[at + 1], pixels[at + 2]];
  };
  const luma = Buffer.alloc(width * height);
  const blue = Buffer.alloc((width / 2) * (height / 2));
  const red = Buffer.alloc((width / 2) * (height / 2));
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = rgb(x, y);
      luma[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (x % 2 === 0 && y % 2 === 0) {
        const at = (y / 2) * (width / 2) + x / 2;
        blue[at] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        red[at] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  return { width, height, planes: Buffer.concat([luma, blue, red]) };
}

/** A short .y4m video of the drawn label, which chromium plays in a loop as its camera. */
function writeLabelVideo(folder) {
  const { drawZplLabels } = loadLabelRenderer(folder);
  const warnings = [];
  const [label] = drawZplLabels(readFileSync(LABEL_FILE, 'utf8'), (...parts) => warnings.push(parts));
  assert.ok(label, 'the label is drawn');
  assert.deepEqual(warnings, []);
  const frame = labelFrame(label.svg, label.widthDots, label.heightDots);
  const header = `YUV4MPEG2 W${frame.width} H${frame.height} F10:1 Ip A1:1 C420jpeg\n`;
  const frames = Array.from({ length: 5 }, () => [Buffer.from('FRAME\n'), frame.planes]).flat();
  const file = path.join(folder, 'parcel-label.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(header), ...frames]));
  return file;
}

let session;
let work;
before(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'velto-scanner-'));
  const video = writeLabelVideo(work);
  session = await startSession({
    chromiumArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
});
after(async () => {
  await session?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The home screen, with every request the page makes written down. */
async function openHome({ camera }) {
  const opened = await openApp(session);
  const requests = [];
  opened.context.on('request', (request) => requests.push(request.url()));
  if (camera) await opened.context.grantPermissions(['camera'], { origin: session.preview.origin });
  // Loaded again with the listener in place, so that every request is seen.
  await opened.page.reload();
  await opened.page.getByTestId('tracking-field').waitFor();
  return { ...opened, requests };
}

/** Runs `body` on a fresh home screen; its browser context is closed however the body ends. */
async function onHome(options, body) {
  const opened = await openHome(options);
  try {
    await body(opened);
    assert.deepEqual(opened.errors, []);
  } finally {
    await opened.context.close();
  }
}

/** Tracks what the field holds; the tracking page opens in a window of its own, closed here. */
async function trackNow(page, count) {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: `Track now ${count}`, exact: true }).click(),
  ]);
  await popup.close();
}

test('remembers the numbers looked up, offers them for what is typed, and forgets one or all', () =>
  onHome({ camera: false }, async ({ page }) => {
    const field = page.getByTestId('tracking-field');
    const suggestion = (number) => page.getByRole('button', { name: number, exact: true });
    const removal = (number) =>
      page.getByRole('button', { name: `Remove from recent numbers: ${number}`, exact: true });

    await field.fill('VLT0001, MX0002 VLT0003');
    await trackNow(page, 3);
    await page.reload();
    await field.fill('vlt');
    await suggestion('VLT0003').waitFor();
    assert.equal(await suggestion('VLT0001').count(), 1);
    assert.equal(await suggestion('MX0002').count(), 0);
    await suggestion('VLT0003').click();
    assert.equal(await field.inputValue(), 'VLT0003 ');
    await page.getByRole('button', { name: 'Track now 1', exact: true }).waitFor();

    await field.fill('');
    await removal('MX0002').click();
    await suggestion('MX0002').waitFor({ state: 'detached' });
    assert.deepEqual(await appViolations(page), []);
    await page.reload();
    await suggestion('VLT0001').waitFor();
    assert.equal(await suggestion('MX0002').count(), 0);

    await page.getByRole('button', { name: 'Clear recent numbers', exact: true }).click();
    await page.getByText('Recent numbers').waitFor({ state: 'detached' });
    await page.reload();
    await field.waitFor();
    assert.equal(await page.getByText('Recent numbers').count(), 0);
  }));

test('a scan of a drawn label adds its number to the field once, with the decoder from the app', () =>
  onHome({ camera: true }, async ({ page, requests }) => {
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    const confirmation = page.getByTestId('scanner-confirmation');
    await eventually(async () => (await confirmation.textContent()) === `Added: ${LABEL_NUMBER}`, {
      timeout: 30_000,
    });
    assert.deepEqual(await appViolations(page), []);
    // The label stays in view: the reader sees it again and again, the field takes it once.
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByTestId('scanner').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('tracking-field').inputValue(), LABEL_NUMBER);
    await page.getByRole('button', { name: 'Track now 1', exact: true }).waitFor();

    const decoder = requests.filter((url) => url.endsWith('.wasm'));
    assert.ok(decoder.length > 0, 'the decoder was fetched');
    assert.ok(
      decoder.every((url) => url.startsWith(`${session.preview.origin}/assets/`)),
      decoder.join(', '),
    );
    const elsewhere = requests.filter((url) => /^https?:/.test(url) && new URL(url).hostname !== '127.0.0.1');
    assert.deepEqual(elsewhere, []);
  }));

test('without the camera the scanner stays closed, says how to allow it, and typing still works', () =>
  onHome({ camera: false }, async ({ page }) => {
    // The browser's alert holds the page until it is answered: answered as it opens.
    let alerted = '';
    page.once('dialog', (dialog) => {
      alerted = dialog.message();
      dialog.accept();
    });
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await eventually(() => alerted);
    assert.match(alerted, /^Camera access needed\n\n.*browser settings/);
    assert.equal(await page.getByTestId('scanner').count(), 0);
    await page.getByTestId('tracking-field').fill('VLT0001 VLT0002');
    await page.getByRole('button', { name: 'Track now 2', exact: true }).waitFor();
  }));
