// The preview server and the demo platform, over plain HTTP (no browser).
const { Buffer } = require('node:buffer');
const assert = require('node:assert/strict');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { after, before, test } = require('node:test');

const { startPreview } = require('../scripts/preview/server');
const { PLACEHOLDER_ORIGIN } = require('../scripts/preview/settings');

const PICTURE = 'wifi-lost.7286dae8e7e74d8119db4f3071595a31.png';

let preview;
let distDir;
before(async () => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'velto-dist-'));
  writeFileSync(
    path.join(distDir, 'index.html'),
    `<head></head><p>app</p><script>"${PLACEHOLDER_ORIGIN}/demo/api"</script>`,
  );
  mkdirSync(path.join(distDir, 'assets', 'src', 'assets'), { recursive: true });
  writeFileSync(path.join(distDir, 'assets', 'src', 'assets', PICTURE), 'png');
  preview = await startPreview({ distDir, port: 0, foreignPort: 0 });
});
after(async () => {
  await preview?.stop();
  rmSync(distDir, { recursive: true, force: true });
});

/** A raw request: the path goes out exactly as written, "..", escapes and all. */
function request(requestPath, { method = 'GET', headers = {}, body } = {}) {
  const { port } = new URL(preview.origin);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port, path: requestPath, method, headers },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: response.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function signIn(fields) {
  const response = await request('/demo/accounts/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'demo@velto.test', password: 'secret', ...fields }).toString(),
  });
  const cookie = response.headers['set-cookie'][0].split(';')[0];
  const page = await request('/demo/clients/', { headers: { Cookie: cookie } });
  const token = /data-session-token="([^"]+)"/.exec(page.text)[1];
  return { response, token };
}

test('both servers listen on loopback and the app is served with the real origin', async () => {
  assert.match(preview.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.match(preview.foreignOrigin, /^http:\/\/127\.0\.0\.1:\d+$/);
  assert.notEqual(preview.origin, preview.foreignOrigin);
  for (const appPath of ['/', '/retry', '/webView?path=x', '/widget-gallery']) {
    const page = await request(appPath);
    assert.equal(page.status, 200);
    assert.ok(page.text.includes(`"${preview.origin}/demo/api"`), appPath);
  }
});

test('no request path reaches a file outside the served folders', async () => {
  for (const attempt of [
    '/..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/demo/static/..%2f..%2fpackage.json',
    '/demo/static/%2e%2e/platform.js',
    '/demo/clients/files/..%2f..%2fpackage.json',
    '/demo/static/%00demo.css',
    '/..%2f..%2f..%2f..%2fetc%2fpasswd',
  ]) {
    const response = await request(attempt);
    assert.ok(!response.text.includes('root:'), attempt);
    assert.ok(
      !response.text.includes('"dependencies"') && !response.text.includes('createDemoPlatform'),
      attempt,
    );
    assert.notEqual(response.headers['content-type'], 'text/javascript; charset=utf-8', attempt);
  }
  assert.equal((await request('/demo/static/demo.css')).status, 200);
});

test("the query API answers only a session it issued, with bodies of the widgets' shapes", async () => {
  const window = '/demo/api/shipments?page=1&limit=20&date_from=2000-01-01&date_to=2999-12-31';
  assert.equal((await request(window)).status, 401);
  assert.equal((await request(window, { headers: { Authorization: 'Bearer made-up' } })).status, 401);
  assert.equal((await request('/demo/api/v4/orders?limit=20')).status, 401);

  const { token } = await signIn({});
  const auth = { Authorization: `Bearer ${token}` };
  const firstPage = JSON.parse((await request(window, { headers: auth })).text);
  const secondPage = JSON.parse((await request(window.replace('page=1', 'page=2'), { headers: auth })).text);
  assert.equal(firstPage.data.length, 20);
  assert.equal(firstPage.total, 26);
  const shipments = [...firstPage.data, ...secondPage.data];
  const tags = new Set(shipments.map((shipment) => shipment.status_translation_tag));
  for (let status = 1; status <= 25; status += 1) assert.ok(tags.has(`shipments.status.${status}`), status);
  assert.ok(new Set(shipments.map((shipment) => shipment.currency)).size >= 5);
  assert.ok(shipments.some((shipment) => shipment.status_id === 4 && shipment.balance_returned === true));

  const { orders_info: orders } = JSON.parse(
    (await request('/demo/api/v4/orders?limit=20', { headers: auth })).text,
  );
  assert.ok(orders.some((order) => order.fulfillment_status_id === 1));
  assert.ok(orders.some((order) => order.fulfillment_status_id !== 1));
  for (const order of orders) {
    assert.equal(typeof order.order.number, 'string');
    assert.equal(typeof order.shop.name, 'string');
  }
});

test('the subscription endpoint records what it receives, never the credentials', async () => {
  const { token } = await signIn({});
  const body = JSON.stringify({
    platform: 'web',
    token: 'device-1',
    timestamp: 'Mon Jan 01 2024 10:00:00 GMT-0600',
  });
  const json = { 'Content-Type': 'application/json' };
  const refused = await request('/demo/api/notifications/subscribe', { method: 'POST', headers: json, body });
  const accepted = await request('/demo/api/notifications/subscribe', {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${token}` },
    body,
  });
  assert.equal(refused.status, 401);
  assert.equal(accepted.status, 201);
  const { subscriptions } = JSON.parse((await request('/demo/api/notifications/subscriptions')).text);
  assert.deepEqual(
    subscriptions.map(({ authorizationScheme, sessionKnown, fields }) => ({
      authorizationScheme,
      sessionKnown,
      fields,
    })),
    [
      { authorizationScheme: '', sessionKnown: false, fields: ['platform', 'token', 'timestamp'] },
      { authorizationScheme: 'Bearer', sessionKnown: true, fields: ['platform', 'token', 'timestamp'] },
    ],
  );
  assert.ok(!JSON.stringify(subscriptions).includes(token));
});

test('a sign-in goes back only to the demo platform, and ends an app session with the deep link', async () => {
  const toForeign = await signIn({ redirect_url: 'https://evil.test/phish' });
  assert.equal(toForeign.response.status, 303);
  assert.equal(toForeign.response.headers.location, `${preview.origin}/demo/clients/`);

  const fromApp = await signIn({ redirect_url: `${preview.origin}/demo/clients/`, webview: 'velto' });
  const returnAddress = /data-return-address="([^"]+)"/
    .exec(fromApp.response.text)[1]
    .replaceAll('&amp;', '&');
  const prefix = 'rararavadavuza://webView?authorization=';
  assert.ok(returnAddress.startsWith(prefix));
  const decoded = Buffer.from(decodeURIComponent(returnAddress.slice(prefix.length)), 'base64').toString();
  assert.equal(decoded, `${preview.origin}/demo/clients/`);
});

test('values from the address are shown as text on the demo pages', async () => {
  const tracking = await request(
    `/demo/landing/tracking?label=${encodeURIComponent('<script>alert(1)</script>,VLT0007340021')}`,
  );
  assert.ok(!tracking.text.includes('<script>alert(1)'));
  assert.ok(tracking.text.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
  assert.equal((await request('/demo/landing/%3Cb%3E/terms-conditions')).status, 404);
  assert.ok((await request('/demo/landing/es-MX/terms-conditions')).text.includes('Language: es-MX'));
});

test('the client site sends a visitor without a session to sign in, except its guest start page', async () => {
  for (const pagePath of ['/demo/clients/', '/demo/clients/shipments', '/shipments', '/ecommerce?id=5001']) {
    const response = await request(pagePath);
    assert.equal(response.status, 302, pagePath);
    const signIn = new URL(response.headers.location);
    assert.equal(`${signIn.origin}${signIn.pathname}`, `${preview.origin}/demo/accounts/login`);
    assert.equal(signIn.searchParams.get('redirect_url'), `${preview.origin}${pagePath}`);
  }
  const guest = await request('/demo/clients/?guest');
  assert.equal(guest.status, 200);
  assert.ok(guest.text.includes('id="signed-out"'));
});

test('signed in, the shipments and orders pages show status names and formatted amounts', async () => {
  const { response } = await signIn({});
  const cookie = { Cookie: response.headers['set-cookie'][0].split(';')[0] };
  const shipments = (await request('/demo/clients/shipments', { headers: cookie })).text;
  assert.match(shipments, /<td>VLT0007340021<\/td><td>Created<\/td><td class="amount">\$148\.50 MXN<\/td>/);
  assert.ok(shipments.includes('<td>Canceled (refunded)</td>'));
  assert.ok(!shipments.includes('shipments.status.'));
  const orders = (await request('/ecommerce', { headers: cookie })).text;
  assert.ok(
    orders.includes('<td>Awaiting Shipment</td>') && orders.includes('<td>Shipments with Issues</td>'),
  );
  const tracking = (await request('/demo/landing/tracking?label=VLT0007340021,NOPE')).text;
  assert.ok(tracking.includes('<strong>VLT0007340021</strong>: Created'));
  assert.ok(tracking.includes('<strong>NOPE</strong>: Not found'));
});

test("the app's pictures are fetched ahead and, named by their content, cached for good", async () => {
  const index = await request('/retry');
  assert.equal(index.headers['cache-control'], 'no-cache');
  assert.ok(index.text.includes(`<link rel="prefetch" as="image" href="/assets/src/assets/${PICTURE}">`));
  const picture = await request(`/assets/src/assets/${PICTURE}`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers['cache-control'], 'public, max-age=31536000, immutable');
});
