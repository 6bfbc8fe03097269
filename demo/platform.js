/**
 * Answers the requests of a mock platform from in-memory state: `handle` picks a branch by path
 * and passes the request to the API, the client site, the landing site or one of the smaller
 * pages. A sign-in puts a random token into `sessions` and sends it as a cookie; the client site
 * finds the session through that cookie, while the API expects the same token as a Bearer header.
 * A token therefore works from sign-in until sign-out or the end of the process. API calls also
 * leave records in two arrays that are handed out next to `handle`.
 */
const { Buffer } = require('node:buffer');
const { randomBytes } = require('node:crypto');

const { LINKED_FILES } = require('./files');
const { handleFormPage } = require('./formPages');
const { handlePageToolsPage } = require('./pageToolsPages');
const pages = require('./pages');
const { handlePrinterPage } = require('./printerPage');
const { makeOrders, makeShipments, ordersBody, shipmentsBody } = require('./sampleData');

const SESSION_COOKIE = 'demo_session';
/**
 * Counted in raw bytes before decoding: a body of exactly 65,536 bytes still passes, one more is
 * refused.
 */
const MAX_BODY_BYTES = 64 * 1024;
const APP_SCHEME = 'rararavadavuza://';
/**
 * Two or three letters, then any number of hyphenated parts of two to eight letters or digits:
 * `es` and `es-MX` match, `e` and `es_MX` do not.
 */
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
// The demo's one way onto the client site without a session: its start page as a guest, so
// that the tests reach its buttons and links without signing in.
const GUEST_PARAMETER = 'guest';
// The client site sits at the root of its host on the real platform; the widgets' links name
// these of its pages by path alone.
const CLIENT_ROOT_PAGES = new Set(['/shipments', '/ecommerce']);

/**
 * The caller's headers are spread last, so a header spelled as one of the defaults replaces it.
 * The response is ended here, so a request may reach this once only.
 */
function send(response, status, type, body, headers = {}) {
  response.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(body);
}

function sendHtml(response, html, status = 200, headers = {}) {
  send(response, status, 'text/html; charset=utf-8', html, headers);
}

function sendJson(response, status, body) {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

/**
 * Keeps the raw chunks and decodes them together at the end; decoding each chunk alone would
 * garble a multi-byte character split between two of them.
 */
function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting comes before destroying, so the promise is already settled with this error and
        // later stream events cannot change the outcome.
        reject(new Error('Body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Gives the first cookie of that name, or undefined. The value is joined again on `=`, so `a=b=c`
 * yields `b=c` for `a`; nothing is percent-decoded.
 */
function cookieValue(request, name) {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * Accepts exactly `Bearer`, one space and a token without whitespace. Anything else gives
 * undefined, which the API treats like an unknown token.
 */
function bearerToken(request) {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match ? match[1] : undefined;
}

/**
 * The demo platform: client site, accounts, landing site, store pages and the query API, all
 * under /demo on the preview's origin. It keeps its sign-ins and what the API received in
 * memory, for the life of the server. `now` is the day its sample records are made around;
 * `labelPrinter`, when given, is the fake network printer that /demo/printer shows.
 */
function createDemoPlatform({ origin, foreignOrigin, now = () => new Date(), labelPrinter }) {
  const clientsBase = `${origin}/demo/clients/`;
  const accountsBase = `${origin}/demo/accounts`;
  const landingBase = `${origin}/demo/landing`;
  // Maps token to `{ email }`. Entries are added by `signIn` and removed by `signOut`; none
  // expires by itself.
  const sessions = new Map();
  const subscriptions = [];
  const apiRequests = [];

  // Needs the cookie's token to be in the map as well, so a cookie left from an earlier run of the
  // server counts as signed out. The result is a new object; changing it does not change the
  // stored session.
  function sessionOf(request) {
    const token = cookieValue(request, SESSION_COOKIE);
    return token && sessions.has(token) ? { token, ...sessions.get(token) } : undefined;
  }

  // Only addresses of the demo platform are followed after a sign-in: no open redirects.
  function ownAddress(candidate, fallback) {
    try {
      // Relative candidates resolve against `origin`, so `/shipments` is accepted. The path is
      // tested after parsing, when dot segments are gone: `/demo/../x` has become `/x` and gets
      // the fallback. `origin` must have no trailing slash, or the comparison with
      // `address.origin` never holds.
      const address = new URL(candidate ?? '', origin);
      const isOwn = address.pathname.startsWith('/demo/') || CLIENT_ROOT_PAGES.has(address.pathname);
      return address.origin === origin && isOwn ? address.href : fallback;
    } catch {
      return fallback;
    }
  }

  async function signIn(request, response) {
    let form;
    try {
      form = new URLSearchParams(await readBody(request));
    } catch {
      sendHtml(response, pages.notFoundPage(), 413);
      return;
    }
    // Any non-blank email with any non-empty password signs in; there is no list of accounts to
    // match.
    const email = (form.get('email') ?? '').trim();
    if (!email || !form.get('password')) {
      // The posted fields stand in for the URL's query that the page gets on a GET, so both cases
      // hand it the same kind of object.
      sendHtml(response, pages.signInPage({ query: form }), 400);
      return;
    }
    // 24 bytes become 32 base64url characters without padding, so the token holds no `;`, `=` or
    // space that would disturb the cookie or the Bearer pattern.
    const token = randomBytes(24).toString('base64url');
    sessions.set(token, { email });
    const cookie = `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;
    const target = ownAddress(form.get('redirect_url'), clientsBase);
    // The app's web view gets a page carrying a deep link instead of a redirect. The target
    // travels in it as base64, which can contain `+`, `/` and `=`, hence the extra
    // percent-encoding.
    if (form.get('webview') === 'velto') {
      const authorization = Buffer.from(target, 'utf8').toString('base64');
      const returnAddress = `${APP_SCHEME}webView?authorization=${encodeURIComponent(authorization)}`;
      sendHtml(response, pages.sessionEndPage({ returnAddress }), 200, { 'Set-Cookie': cookie });
      return;
    }
    // 303 makes the browser fetch the target with GET, so the password form is not posted again.
    response.writeHead(303, { Location: target, 'Set-Cookie': cookie, 'Cache-Control': 'no-store' });
    response.end();
  }

  // Ends the session the cookie names and, like the real site, leads to the accounts sign-in
  // page (which the app turns into its home screen).
  function signOut(request, response) {
    const session = sessionOf(request);
    // Clearing the cookie alone would leave the token valid as a Bearer header on the API. The
    // clearing cookie below repeats `Path=/`, since a browser replaces a cookie only when its path
    // matches too.
    if (session) sessions.delete(session.token);
    const signIn = `${accountsBase}/login?redirect_url=${encodeURIComponent(clientsBase)}`;
    response.writeHead(303, {
      Location: signIn,
      'Set-Cookie': `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`,
      'Cache-Control': 'no-store',
    });
    response.end();
  }

  async function subscribe(request, response, token) {
    let body;
    // Declared outside the `try` so that the record can keep the first 200 characters of a text
    // that fails to parse.
    let raw = '';
    try {
      raw = await readBody(request);
      body = JSON.parse(raw);
    } catch {
      body = undefined;
    }
    // The record says whether the credentials were right; it never holds them.
    subscriptions.push({
      receivedAt: new Date().toISOString(),
      authorizationScheme: (request.headers.authorization ?? '').split(' ')[0],
      sessionKnown: Boolean(token && sessions.has(token)),
      contentType: request.headers['content-type'] ?? '',
      fields: body && typeof body === 'object' ? Object.keys(body) : [],
      body: body ?? raw.slice(0, 200),
    });
    // Checked only after the record is stored, so refused attempts are listed too. Without a known
    // token the answer is 401, even when the body is also unreadable.
    if (!token || !sessions.has(token)) {
      sendJson(response, 401, { error: 'unauthorized' });
      return;
    }
    sendJson(response, body ? 201 : 400, body ? { subscribed: true } : { error: 'body is not JSON' });
  }

  async function api(request, response, url) {
    const path = url.pathname.slice('/demo/api'.length);
    const token = bearerToken(request);
    // The two listing calls need no token and return before the push to `apiRequests`, so reading
    // the lists does not add to them.
    if (path === '/notifications/subscriptions' && request.method === 'GET') {
      sendJson(response, 200, { subscriptions });
      return;
    }
    if (path === '/requests' && request.method === 'GET') {
      sendJson(response, 200, { requests: apiRequests });
      return;
    }
    if (path === '/notifications/subscribe' && request.method === 'POST') {
      await subscribe(request, response, token);
      return;
    }
    const authorized = Boolean(token && sessions.has(token));
    // Recorded before any check, so unknown paths and unauthorized calls appear as well, told
    // apart by `authorized`.
    apiRequests.push({ method: request.method, path: `${path}${url.search}`, authorized });
    // The path is judged before the token: an unknown path gives 404 even to a caller without a
    // session.
    if (request.method !== 'GET' || (path !== '/shipments' && path !== '/v4/orders')) {
      sendJson(response, 404, { error: 'not found' });
      return;
    }
    if (!authorized) {
      sendJson(response, 401, { error: 'unauthorized' });
      return;
    }
    sendJson(
      response,
      200,
      path === '/shipments' ? shipmentsBody(url.searchParams, now()) : ordersBody(url.searchParams, now()),
    );
  }

  // Like the real client site: a visitor without a session goes to the accounts sign-in page,
  // which brings them back to the page they asked for.
  function sendToSignIn(response, url) {
    const signIn = `${accountsBase}/login?redirect_url=${encodeURIComponent(url.href)}`;
    response.writeHead(302, { Location: signIn, 'Cache-Control': 'no-store' });
    response.end();
  }

  // `subPath` is what follows `/demo/clients`, or the whole path for a root page; both
  // `/demo/clients/shipments` and `/shipments` arrive as `/shipments`.
  function clientSite(request, response, url, subPath) {
    const session = sessionOf(request);
    // Only these pages ask for a session. Tool pages, form pages and linked files further down are
    // served without one.
    const isPage = subPath === '' || subPath === '/' || subPath === '/shipments' || subPath === '/ecommerce';
    // The parameter's presence is enough, whatever its value, and it opens the start page only:
    // `/shipments?guest` still leads to the sign-in.
    const isGuestStart = (subPath === '' || subPath === '/') && url.searchParams.has(GUEST_PARAMETER);
    if (isPage && !session && !isGuestStart) {
      sendToSignIn(response, url);
      return;
    }
    if (subPath === '' || subPath === '/') {
      sendHtml(
        response,
        pages.clientStartPage({
          session,
          token: session?.token,
          clientsBase,
          accountsBase,
          landingBase,
          foreignOrigin,
        }),
      );
      return;
    }
    if (subPath === '/shipments') {
      sendHtml(response, pages.shipmentsPage({ shipments: makeShipments(now()) }));
      return;
    }
    if (subPath === '/ecommerce') {
      sendHtml(
        response,
        pages.orderPage({ orders: makeOrders(now()), id: url.searchParams.get('id') ?? '' }),
      );
      return;
    }
    const pageKit = { request, response, url, subPath, send, sendHtml };
    // A truthy result means the handler has answered, so the second one runs only if the first
    // declined. The results are not awaited: a promise would count as handled.
    if (handlePageToolsPage(pageKit) || handleFormPage(pageKit)) return;
    const fileName = subPath.startsWith('/files/') ? subPath.slice('/files/'.length) : '';
    // An own-property test, so names such as `constructor` do not match what every object
    // inherits.
    if (Object.hasOwn(LINKED_FILES, fileName)) {
      const file = LINKED_FILES[fileName];
      send(response, 200, file.type, file.bytes, { 'Content-Disposition': `inline; filename="${fileName}"` });
      return;
    }
    sendHtml(response, pages.notFoundPage(), 404);
  }

  function landingSite(response, url, subPath) {
    if (subPath === '' || subPath === '/') {
      sendHtml(response, pages.landingHomePage({ query: url.searchParams }));
      return;
    }
    if (subPath === '/tracking') {
      // Empty parts are dropped: `A,,B` gives two labels, and a missing parameter gives an empty
      // list.
      const labels = (url.searchParams.get('label') ?? '').split(',').filter(Boolean);
      sendHtml(response, pages.trackingPage({ labels, shipments: makeShipments(now()) }));
      return;
    }
    const terms = /^\/([^/]+)\/terms-conditions$/.exec(subPath);
    if (terms && LANGUAGE_TAG.test(terms[1])) {
      sendHtml(response, pages.termsPage({ languageTag: terms[1] }));
      return;
    }
    sendHtml(response, pages.notFoundPage(), 404);
  }

  /** Handles the request when it is the demo platform's; answers false otherwise. */
  async function handle(request, response, url) {
    const { pathname } = url;
    // Has to come before the `/demo/` prefix test, which would turn these pages away.
    if (CLIENT_ROOT_PAGES.has(pathname)) {
      clientSite(request, response, url, pathname);
      return true;
    }
    if (!pathname.startsWith('/demo/')) return false;
    // Without a `labelPrinter` these paths fall through to the end and give false. With one,
    // unknown subpaths get a 404 here and count as handled.
    if (labelPrinter && (pathname === '/demo/printer' || pathname.startsWith('/demo/printer/'))) {
      const pageKit = { request, response, url, printer: labelPrinter, send, sendHtml };
      if (await handlePrinterPage(pageKit)) return true;
      sendHtml(response, pages.notFoundPage(), 404);
      return true;
    }
    // The branches below match the bare path or the path with a slash after it, so
    // `/demo/clientsX` is not taken for the client site.
    if (pathname.startsWith('/demo/api/')) await api(request, response, url);
    else if (pathname === '/demo/clients' || pathname.startsWith('/demo/clients/')) {
      clientSite(request, response, url, pathname.slice('/demo/clients'.length));
    } else if (pathname === '/demo/legacy' || pathname.startsWith('/demo/legacy/')) {
      sendHtml(response, pages.olderPlatformPage({ fromApp: url.searchParams.get('source') === 'app' }));
    } else if (pathname === '/demo/accounts/login' && request.method === 'POST')
      await signIn(request, response);
    else if (pathname === '/demo/accounts/login')
      sendHtml(response, pages.signInPage({ query: url.searchParams }));
    else if (pathname === '/demo/accounts/logout' && request.method === 'POST') signOut(request, response);
    else if (pathname === '/demo/landing' || pathname.startsWith('/demo/landing/')) {
      landingSite(response, url, pathname.slice('/demo/landing'.length));
    } else if (pathname === '/demo/store/ios' || pathname === '/demo/store/android') {
      sendHtml(response, pages.storePage({ store: pathname.endsWith('ios') ? 'App' : 'Play' }));
    } else return false;
    return true;
  }

  // The arrays are the live ones, so a holder sees later records without asking again.
  return { handle, subscriptions, apiRequests };
}

module.exports = { createDemoPlatform, APP_SCHEME, GUEST_PARAMETER };
