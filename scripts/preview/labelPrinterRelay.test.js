// The preview's label printer: the relay that the browser build's raw connection goes through,
// the fake printer behind it, and the page that shows what it received.
const { afterAll, beforeAll, beforeEach, describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { LABEL_ZPL } = require('../../demo/files');
const { startPreview } = require('./server');

let distDir;
let preview;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'velto-relay-test-'));
  writeFileSync(path.join(distDir, 'index.html'), '<!DOCTYPE html><html><body></body></html>');
  preview = await startPreview({ distDir, port: 0, foreignPort: 0 });
});

afterAll(async () => {
  await preview?.stop();
  rmSync(distDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await preview.labelPrinter.setState('ready');
  preview.labelPrinter.clearJobs();
});

/** A request with Node's own client (the test environment's fetch is the app's). */
function request(method, requestPath, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(`${preview.origin}${requestPath}`, { method, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function relay(bytes, headers = { 'Content-Type': 'application/octet-stream' }) {
  const response = await request('POST', '/preview/label-printer', { headers, body: bytes });
  return {
    status: response.status,
    failure: response.headers['x-label-printer-failure'],
    body: response.body,
  };
}

function postForm(requestPath, fields) {
  return request('POST', requestPath, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The flags of the host-status answer's first and second strings, by field. */
function statusFields(answer) {
  const strings = [...answer.toString('latin1').matchAll(/\x02([^\x03]*)\x03/g)].map(([, text]) => text);
  expect(strings).toHaveLength(3);
  return strings.map((text) => text.split(','));
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the label printer relay', () => {
  it('connects for an empty body, answers the status query, and passes a label on byte for byte', async () => {
    expect(await relay(new Uint8Array(0))).toMatchObject({ status: 200, body: Buffer.alloc(0) });
    const status = await relay(Buffer.from('~HS', 'latin1'));
    expect(status.status).toBe(200);
    expect(statusFields(status.body)[0].slice(1, 3)).toEqual(['0', '0']);
    // Every byte value, as a binary graphic carries them.
    const label = Buffer.concat([LABEL_ZPL, Buffer.from(Array.from({ length: 256 }, (_, value) => value))]);
    expect(await relay(label)).toMatchObject({ status: 200, body: Buffer.alloc(0) });
    await settled();
    expect(preview.labelPrinter.jobs().map((job) => job.bytes)).toEqual([label]);
  });

  it.each([
    ['paperOut', 0, 1],
    ['paused', 0, 2],
    ['headOpen', 1, 2],
  ])('reports %s as the printer language flags it', async (state, string, field) => {
    await preview.labelPrinter.setState(state);
    const { body } = await relay(Buffer.from('~HS', 'latin1'));
    expect(statusFields(body)[string][field]).toBe('1');
  });

  it('says unreachable while the printer does not listen, and reaches it again once it does', async () => {
    await preview.labelPrinter.setState('unreachable');
    expect(await relay(Buffer.from('~HS', 'latin1'))).toMatchObject({ status: 502, failure: 'unreachable' });
    await preview.labelPrinter.setState('ready');
    expect((await relay(Buffer.from('~HS', 'latin1'))).status).toBe(200);
  });

  it.each([
    ['a form of another site', { 'Content-Type': 'text/plain' }, 415],
    ['no content type', {}, 415],
  ])('passes nothing on for %s', async (_case, headers, status) => {
    expect((await relay(Buffer.from('^XA^FDx^FS^XZ', 'latin1'), headers)).status).toBe(status);
    await settled();
    expect(preview.labelPrinter.jobs()).toEqual([]);
  });

  it('takes only POST', async () => {
    expect((await request('GET', '/preview/label-printer')).status).toBe(405);
  });
});

describe('the printer page', () => {
  it('shows a received label drawn by the app and as its bytes, and sets the state', async () => {
    await relay(LABEL_ZPL);
    await settled();
    const html = (await request('GET', '/demo/printer')).body.toString('utf8');
    expect(html).toContain(`data-bytes="${LABEL_ZPL.length}"`);
    expect(html).toMatch(
      /<svg [^>]*role="img" aria-label="Label 1, label 1 as drawn" viewBox="0 0 813 1219"/,
    );
    expect(html).toContain('VLT0007340021');

    const answer = await postForm('/demo/printer/state', { state: 'paperOut' });
    expect([answer.status, answer.headers.location]).toEqual([303, '/demo/printer']);
    expect(preview.labelPrinter.state()).toBe('paperOut');
    const jobs = JSON.parse((await request('GET', '/demo/printer/jobs')).body.toString('utf8'));
    expect(jobs.state).toBe('paperOut');
    expect(Buffer.from(jobs.jobs[0].base64, 'base64')).toEqual(LABEL_ZPL);
  });

  it('refuses a state it does not know', async () => {
    expect((await postForm('/demo/printer/state', { state: 'onFire' })).status).toBe(400);
    expect(preview.labelPrinter.state()).toBe('ready');
  });
});
