// The preview server's compression, against a small build of its own on loopback.
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { chooseEncoding } = require('./compression');
const { startPreview } = require('./server');
const { PLACEHOLDER_ORIGIN } = require('./settings');

const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE_PATH = '/assets/logo.0123456789abcdef0123456789abcdef.png';
const DECODER_PATH = '/assets/decoder.0123456789abcdef0123456789abcdef.wasm';
// WebAssembly's magic and version, then bytes of every value (a text reading would change them).
const DECODER_BYTES = Buffer.concat([
  Buffer.from('0061736d01000000', 'hex'),
  Buffer.from(Array.from({ length: 4096 }, (_, index) => index % 256)),
]);

function bundleText(origin) {
  return `var config = { api: "${origin}/demo/api" };\n${'function f(a) { return a + 1; }\n'.repeat(3000)}`;
}

let distDir;
let preview;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'velto-server-test-'));
  for (const [file, bytes] of [
    [BUNDLE_PATH, bundleText(PLACEHOLDER_ORIGIN)],
    [PICTURE_PATH, Buffer.from('89504e470d0a1a0a', 'hex')],
    [DECODER_PATH, DECODER_BYTES],
    ['/index.html', `<!DOCTYPE html><html><head>${'<meta name="x">'.repeat(100)}</head><body></body></html>`],
  ]) {
    mkdirSync(path.dirname(path.join(distDir, file)), { recursive: true });
    writeFileSync(path.join(distDir, file), bytes);
  }
  preview = await startPreview({ distDir, port: 0, foreignPort: 0 });
});

afterAll(async () => {
  await preview?.stop();
  rmSync(distDir, { recursive: true, force: true });
});

/** A GET with the header as given (Node's client adds no Accept-Encoding of its own). */
function get(requestPath, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(`${preview.origin}${requestPath}`, { headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decode(body, encoding) {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['br;q=nonsense, gzip', 'gzip'],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the preview server', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
  ])('sends the bundle in %s, the origin put in, much smaller than it is', async (encoding, header) => {
    const { headers, body } = await get(BUNDLE_PATH, header);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    expect(Number(headers['content-length'])).toBe(body.length);
    const text = decode(body, encoding).toString('utf8');
    expect(text).toBe(bundleText(preview.origin));
    expect(body.length).toBeLessThan(text.length / 10);
    // The second answer is the cached one, byte for byte.
    expect((await get(BUNDLE_PATH, header)).body.equals(body)).toBe(true);
  });

  it('sends the barcode decoder as WebAssembly, compressed, its bytes unchanged', async () => {
    const { headers, body } = await get(DECODER_PATH, 'gzip, br');
    expect(headers['content-type']).toBe('application/wasm');
    expect(headers['content-encoding']).toBe('br');
    expect(decode(body, 'br').equals(DECODER_BYTES)).toBe(true);
  });

  it('sends the bytes as they are to a client that asks for no encoding, still varying by it', async () => {
    for (const header of [undefined, 'identity']) {
      const { headers, body } = await get(BUNDLE_PATH, header);
      expect(headers['content-encoding']).toBeUndefined();
      expect(headers.vary).toBe('Accept-Encoding');
      expect(body.toString('utf8')).toBe(bundleText(preview.origin));
    }
  });

  it('compresses the index page served for the app paths, and leaves pictures alone', async () => {
    const page = await get('/webView?path=/shipments', 'gzip');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decode(page.body, 'gzip').toString('utf8')).toMatch(/^<!DOCTYPE html>/);

    const picture = await get(PICTURE_PATH, 'br, gzip');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
    expect(picture.body.toString('hex')).toBe('89504e470d0a1a0a');
  });
});
