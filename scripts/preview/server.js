// One loopback server for the exported app and the demo platform (so the web view's frame is on
// the app's origin), a second one for a foreign site, and the demo's network label printer. Both
// HTTP servers answer only a Host of their own (hostCheck.js).
const { Buffer } = require('node:buffer');
const { readFile, readdir } = require('node:fs/promises');
const path = require('node:path');

const { createDemoPlatform } = require('../../demo/platform');
const { handleForeign } = require('../../demo/foreignSite');
const { startDemoLabelPrinter } = require('../../demo/labelPrinter');
const { chooseEncoding, compress } = require('./compression');
const { createOwnHostServer } = require('./hostCheck');
const { handleLabelPrinterRelay } = require('./labelPrinterRelay');
const { PLACEHOLDER_ORIGIN, ROOT } = require('./settings');

const HOST = '127.0.0.1';
const DEMO_STATIC_DIR = path.join(ROOT, 'demo', 'static');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
  // The barcode decoder: served as WebAssembly, the browser compiles it while it streams.
  '.wasm': 'application/wasm',
};
const TEXT_EXTENSIONS = new Set(['.html', '.js', '.json', '.map']);
// Pictures are compressed already; these are not.
const COMPRESSIBLE_EXTENSIONS = new Set([...TEXT_EXTENSIONS, '.css', '.svg', '.ttf', '.wasm']);
// The build names its bundles and assets by a hash of their content: such a file never changes.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
// The app's own pictures, as the build lays them out; the page fetches them ahead (below).
const APP_PICTURES_DIR = path.join('assets', 'src', 'assets');

/** The file under `root` that a request path names, or nothing when it would leave `root`. */
function fileInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved.startsWith(`${root}${path.sep}`) ? resolved : undefined;
}

async function readIfFile(file) {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}

/**
 * The index page with the app's pictures fetched ahead, so that the offline view's picture is
 * in the browser's cache before the connection goes (a phone has it in the app itself).
 */
async function withPicturesFetchedAhead(indexHtml, root) {
  const names = await readdir(path.join(root, APP_PICTURES_DIR)).catch(() => []);
  const links = names
    .filter((name) => HASHED_NAME.test(name))
    .map((name) => `<link rel="prefetch" as="image" href="/${path.posix.join(APP_PICTURES_DIR, name)}">`)
    .join('');
  return indexHtml.replace('</head>', `${links}</head>`);
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function close(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

/**
 * Starts the preview: the exported app in `distDir` with the demo platform on `port`, the
 * foreign site on `foreignPort`, the fake label printer on `printerPort` (0 picks free ports);
 * `now`, when given, fixes the day of the demo's sample records. Resolves with the addresses,
 * the demo platform's records, the label printer and `stop`.
 */
async function startPreview({ distDir, port, foreignPort, printerPort = 0, now }) {
  const root = path.resolve(distDir);
  const foreignServer = createOwnHostServer((request, response) => {
    handleForeign(request, response, new URL(request.url ?? '/', `http://${HOST}`));
  });
  const foreignOrigin = `http://${HOST}:${await listen(foreignServer, foreignPort)}`;
  let labelPrinter;
  try {
    labelPrinter = await startDemoLabelPrinter({ port: printerPort });
  } catch (error) {
    await close(foreignServer);
    throw error;
  }

  let demo;
  let origin;
  const appFiles = new Map();
  // Each file is compressed once per encoding for the life of the server (its text names the
  // server's origin, so the build cannot hold it compressed).
  const compressedFiles = new Map();

  // The build names a placeholder origin; the real one is put in as the files are served.
  async function appFile(file) {
    if (!appFiles.has(file)) {
      const bytes = await readIfFile(file);
      const extension = path.extname(file);
      if (!bytes || !TEXT_EXTENSIONS.has(extension)) {
        appFiles.set(file, bytes);
      } else {
        let text = bytes.toString('utf8').replaceAll(PLACEHOLDER_ORIGIN, origin);
        if (file === path.join(root, 'index.html')) text = await withPicturesFetchedAhead(text, root);
        appFiles.set(file, Buffer.from(text, 'utf8'));
      }
    }
    return appFiles.get(file);
  }

  /** The body and its encoding for the client's Accept-Encoding; the bytes as they are when that is no smaller. */
  async function encodedBody(request, file, bytes) {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return { body: bytes };
    const key = `${encoding}\0${file}`;
    if (!compressedFiles.has(key)) {
      // A failed compression is not kept: the bytes go as they are, and the next request tries again.
      const packing = compress(bytes, encoding).catch(() => {
        compressedFiles.delete(key);
        return bytes;
      });
      compressedFiles.set(key, packing);
    }
    const packed = await compressedFiles.get(key);
    return packed.length < bytes.length ? { body: packed, encoding } : { body: bytes };
  }

  async function serveStatic(request, response, file, fallbackFile) {
    let bytes = file && (await appFile(file));
    let served = file;
    if (!bytes && fallbackFile) {
      bytes = await appFile(fallbackFile);
      served = fallbackFile;
    }
    if (!bytes) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found');
      return;
    }
    const compressible = COMPRESSIBLE_EXTENSIONS.has(path.extname(served));
    const { body, encoding } = compressible ? await encodedBody(request, served, bytes) : { body: bytes };
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(served)] ?? 'application/octet-stream',
      'Cache-Control': HASHED_NAME.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Length': body.length,
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    response.end(body);
  }

  async function handle(request, response) {
    const url = new URL(request.url ?? '/', origin);
    if (await handleLabelPrinterRelay(request, response, url, labelPrinter.port)) return;
    if (await demo.handle(request, response, url)) return;
    if (url.pathname.startsWith('/demo/static/')) {
      const file = fileInside(DEMO_STATIC_DIR, url.pathname.slice('/demo/static'.length));
      await serveStatic(request, response, file);
      return;
    }
    if (url.pathname === '/favicon.ico') {
      response.writeHead(204);
      response.end();
      return;
    }
    // The app's own paths (its deep links, the widget gallery) all load the app.
    const file = url.pathname === '/' ? undefined : fileInside(root, url.pathname);
    const isAppPath = !path.posix.basename(url.pathname).includes('.');
    await serveStatic(request, response, file, isAppPath ? path.join(root, 'index.html') : undefined);
  }

  const appServer = createOwnHostServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Server error');
    });
  });
  let appPort;
  try {
    appPort = await listen(appServer, port);
  } catch (error) {
    await Promise.all([close(foreignServer), labelPrinter.stop()]);
    throw error;
  }
  origin = `http://${HOST}:${appPort}`;
  demo = createDemoPlatform({ origin, foreignOrigin, now, labelPrinter });

  return {
    origin,
    foreignOrigin,
    demo,
    labelPrinter,
    stop: () =>
      Promise.all([close(appServer), close(foreignServer), labelPrinter.stop()]).then(() => undefined),
  };
}

module.exports = { startPreview, fileInside };
