// The preview's servers answer only their own loopback Host: a rebound name reaches neither the
// demo nor the label printer relay. Requests are written by hand, so that every header is as given.
const { afterAll, beforeAll, beforeEach, describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { isOwnHost } = require('./hostCheck');
const { startPreview } = require('./server');

/**
 * Latin-1 gives one byte per character, so the bytes sent, the Content-Length and the bytes
 * compared at the printer are the same count.
 */
const LABEL = Buffer.from('^XA^FO50,50^FDrebound^FS^XZ', 'latin1');

let distDir;
let preview;
/**
 * Both ports stay undefined until `beforeAll` has run, so the case tables below, built while the
 * tests are collected, take them through functions.
 */
let appPort;
let foreignPort;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'velto-host-test-'));
  // For `/` the app server falls back to this page; without it that path ends in a 404.
  writeFileSync(path.join(distDir, 'index.html'), '<!DOCTYPE html><html><body></body></html>');
  // Port 0 lets the system pick free ports, and the printer's port defaults to 0 too, so a preview
  // that is already running does not clash.
  preview = await startPreview({ distDir, port: 0, foreignPort: 0 });
  appPort = Number(new URL(preview.origin).port);
  foreignPort = Number(new URL(preview.foreignOrigin).port);
});

afterAll(async () => {
  // `preview` is undefined when the start failed, and the folder must still go. The servers stop
  // first because they read files from it on request.
  await preview?.stop();
  rmSync(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  preview.labelPrinter.clearJobs();
});

/** One request as raw text on its own connection; resolves with the status and the body. */
function rawRequest(port, head, body = Buffer.alloc(0)) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      // Written, not ended: the server closes the connection after its answer (Connection: close).
      socket.write(Buffer.concat([Buffer.from(`${head}\r\n\r\n`, 'latin1'), body]));
    });
    // Destroying with an error emits 'error' before 'close', so a silent server rejects the
    // promise and the later resolve does nothing.
    socket.setTimeout(5000, () => socket.destroy(new Error('No answer')));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const answer = Buffer.concat(chunks);
      const end = answer.indexOf('\r\n\r\n');
      // `HTTP/1.1 421 ...` gives 421; an answer without a status line gives NaN, which equals no
      // expected status.
      const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(answer.toString('latin1'))?.[1]);
      resolve({ status, body: answer.subarray(end + 4) });
    });
  });
}

/**
 * Undefined leaves the header out, while an empty string still sends an empty `Host:` line: two
 * different cases.
 */
const hostLines = (host) => (host === undefined ? [] : [`Host: ${host}`]);

function get(port, host, { version = '1.1', target = '/', extra = [] } = {}) {
  const head = [`GET ${target} HTTP/${version}`, ...hostLines(host), ...extra, 'Connection: close'];
  return rawRequest(port, head.join('\r\n'));
}

function relayLabel(host) {
  const head = [
    'POST /preview/label-printer HTTP/1.1',
    ...hostLines(host),
    'Content-Type: application/octet-stream',
    `Content-Length: ${LABEL.length}`,
    'Connection: close',
  ];
  // The path, method and content type are ones the relay accepts, so the Host alone decides
  // between 421 and 200.
  return rawRequest(appPort, head.join('\r\n'), LABEL);
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

// Each Host, whether it is served, and how it is made from the port of the server it goes to
// (`other` is the other server's).
const HOSTS = [
  ['127.0.0.1 with the port', true, (own) => `127.0.0.1:${own}`],
  ['localhost with the port', true, (own) => `localhost:${own}`],
  ['localhost in capitals', true, (own) => `LOCALHOST:${own}`],
  ['a rebound name', false, (own) => `evil.test:${own}`],
  ['a name that starts as the address', false, (own) => `127.0.0.1.evil.test:${own}`],
  ['a name that starts as localhost', false, (own) => `localhost.evil.test:${own}`],
  ['the address with a name after the port', false, (own) => `127.0.0.1:${own}.evil.test`],
  ['the other server port', false, (_own, other) => `127.0.0.1:${other}`],
  ['localhost on the other port', false, (_own, other) => `localhost:${other}`],
  ['the address without a port', false, () => '127.0.0.1'],
  ['localhost without a port', false, () => 'localhost'],
  ['the IPv6 loopback', false, (own) => `[::1]:${own}`],
  ['an empty Host', false, () => ''],
];

describe('isOwnHost', () => {
  // The comparison is of text, not numbers, so `08480` does not match port 8480.
  it.each([
    ['127.0.0.1:8480', 8480, true],
    ['Localhost:8480', 8480, true],
    ['127.0.0.1:08480', 8480, false],
    ['127.0.0.1:8480', 0, false],
    [undefined, 8480, false],
    ['127.0.0.1:8480', undefined, false],
  ])('%j on port %j: %s', (host, port, expected) => {
    expect(isOwnHost(host, port)).toBe(expected);
  });
});

describe.each([
  ['the app server', () => [appPort, foreignPort]],
  ['the foreign server', () => [foreignPort, appPort]],
])('%s', (_server, ports) => {
  it.each(HOSTS)('with %s: served %s', async (_case, served, hostFor) => {
    const [own, other] = ports();
    const { status, body } = await get(own, hostFor(own, other));
    if (served) {
      expect(status).toBe(200);
      // `get` sends no Accept-Encoding, so the page arrives uncompressed and can be matched as
      // text.
      expect(body.toString('utf8')).toMatch(/<!DOCTYPE html>/i);
    } else {
      expect(status).toBe(421);
      expect(body.length).toBe(0);
    }
  });

  it('refuses a request without Host, an upgrade for another Host and a target of another authority', async () => {
    const [own] = ports();
    // HTTP/1.1 without Host is refused by Node itself; 1.0 reaches the check.
    expect((await get(own, undefined)).status).toBe(400);
    // The missing header counts as zero Hosts, and the check wants exactly one.
    expect(await get(own, undefined, { version: '1.0' })).toEqual({ status: 421, body: Buffer.alloc(0) });
    const upgrade = ['Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13'];
    expect((await get(own, `evil.test:${own}`, { extra: upgrade })).status).toBe(421);
    // The Host is right here; the target is refused because it does not start with `/`.
    expect((await get(own, `127.0.0.1:${own}`, { target: `http://evil.test:${own}/` })).status).toBe(421);
    // Node keeps only the first Host in `headers`, which would pass here; `headersDistinct` shows
    // both.
    expect((await get(own, `127.0.0.1:${own}`, { extra: [`Host: evil.test:${own}`] })).status).toBe(421);
  });
});

describe('the label printer relay', () => {
  it('passes nothing on for a rebound Host, and the label for its own', async () => {
    for (const host of [
      `evil.test:${appPort}`,
      `127.0.0.1.evil.test:${appPort}`,
      `127.0.0.1:${foreignPort}`,
    ]) {
      expect(await relayLabel(host)).toEqual({ status: 421, body: Buffer.alloc(0) });
    }
    // A label passed on by mistake would reach the printer over a separate connection, so it gets
    // time to show up before the list is expected empty.
    await settled();
    expect(preview.labelPrinter.jobs()).toEqual([]);

    expect((await relayLabel(`localhost:${appPort}`)).status).toBe(200);
    // The relay's 200 follows from the bytes being written, not from the printer having recorded
    // the job.
    await settled();
    expect(preview.labelPrinter.jobs().map((job) => job.bytes)).toEqual([LABEL]);
  });
});
