const { EXPORT_ROWS, INVOICE_PDF, LABEL_ZPL } = require('./files');
const { formatAmount, orderStatusName, shipmentStatusName } = require('./format');
const { escapeHtml, messageButton, page } = require('./html');

const CLIENT_SITE = 'Velto clients (demo)';

function clientPageMessages({ clientsBase, landingBase, signIn }) {
  const pdf = INVOICE_PDF.toString('base64');
  return `
<section>
<h2>Windows</h2>
${messageButton('Open the terms in the system browser', { type: 'openWindow', url: `${landingBase}/en-US/terms-conditions` }, 'open-window')}
${messageButton('Open tracking as a public page', { type: 'openInBrowser', public: true, url: `${landingBase}/tracking?nav=false` }, 'open-public')}
${messageButton('Sign in in a session', { type: 'openInBrowser', url: signIn }, 'open-session')}
${messageButton('Show a push', { type: 'push', title: 'Shipment delivered', body: 'VLT0007340021 was delivered' }, 'push')}
${messageButton('Show a push that links to My shipments', { type: 'push', title: 'Shipment on its way', body: 'VLT0007340022 left the warehouse', link: `${clientsBase}shipments` }, 'push-link')}
</section>
<section>
<h2>Files</h2>
${messageButton('Download the invoice (link)', { mode: 'link', url: `${clientsBase}files/invoice-1001.pdf` }, 'file-link')}
${messageButton('Print the invoice (link)', { mode: 'link', url: `${clientsBase}files/invoice-1001.pdf`, print: true }, 'file-link-print')}
${messageButton('Label preview (base64 ZPL)', { type: 'base64', data: LABEL_ZPL.toString('base64'), fileName: 'label-1001.zpl' }, 'file-label')}
${messageButton('Print the label (base64 ZPL)', { type: 'base64', data: LABEL_ZPL.toString('base64'), fileName: 'label-1001.zpl', print: true }, 'file-label-print')}
${messageButton('Print the label (link)', { mode: 'link', url: `${clientsBase}files/label-1001.zpl`, print: true }, 'file-label-link-print')}
${messageButton('Invoice in a viewer (base64 PDF)', { mode: 'blob', data: pdf, fileName: 'invoice-1001.pdf', viewer: true }, 'file-viewer')}
${messageButton('Print the invoice (base64 PDF)', { mode: 'blob', data: pdf, fileName: 'invoice-1001.pdf', print: true }, 'file-print')}
${messageButton('Export shipments (xlsx)', { mode: 'xlsx', name: 'shipments.csv', data: EXPORT_ROWS }, 'file-xlsx')}
</section>`;
}

/** The client site's start page; signed in, it hands the session token to the app. */
function clientStartPage({ session, token, clientsBase, accountsBase, landingBase, foreignOrigin }) {
  const signIn = `${accountsBase}/login?redirect_url=${encodeURIComponent(clientsBase)}`;
  // Like the real site, signing out hands the app the empty token before the session ends.
  const signOut = `<form method="post" action="${escapeHtml(accountsBase)}/logout">${messageButton('Sign out', { type: 'ACTION_TOKEN', token: '' }, 'sign-out', 'submit')}</form>`;
  const status = session
    ? `<p class="signed-in" id="signed-in">Signed in as ${escapeHtml(session.email)}</p>${signOut}`
    : `<p id="signed-out">You are not signed in.</p><a class="button primary" id="sign-in" href="${escapeHtml(signIn)}">Sign in</a>`;
  return page({
    title: 'Velto clients',
    site: CLIENT_SITE,
    scripts: ['/demo/static/page-bridge.js'],
    data: token ? { 'session-token': token } : {},
    body: `
<h1 id="client-start">Welcome to Velto</h1>
<section>
${status}
<p>
<a class="button" href="shipments">My shipments</a>
<a class="button" href="ecommerce">E-commerce orders</a>
<a class="button" id="older-platform" href="/demo/legacy/quotes">Quotes (older platform)</a>
<a class="button" id="foreign-link" href="${escapeHtml(foreignOrigin)}/">Partner site</a>
</p>
<p>Customer service: <a id="call-support" href="tel:+525555550123">+52 55 5555 0123</a> · <a id="mail-support" href="mailto:support@velto.test?subject=Help%20with%20a%20shipment">support@velto.test</a></p>
</section>
${clientPageMessages({ clientsBase, landingBase, signIn })}
<section><h2>Messages posted</h2><div id="message-log"></div></section>`,
  });
}

/** The signed-in customer's shipments. */
function shipmentsPage({ shipments }) {
  const rows = shipments
    .map(
      (shipment) =>
        `<tr><td>${escapeHtml(shipment.tracking_number)}</td><td>${escapeHtml(shipmentStatusName(shipment))}</td><td class="amount">${escapeHtml(formatAmount(shipment.grand_total, shipment.currency))}</td></tr>`,
    )
    .join('');
  return page({
    title: 'My shipments',
    site: CLIENT_SITE,
    scripts: ['/demo/static/page-bridge.js'],
    body: `<h1 id="shipments-page">My shipments</h1>
<section><table><thead><tr><th>Tracking number</th><th>Status</th><th class="amount">Total</th></tr></thead><tbody>${rows}</tbody></table></section>
<p><a class="button" href="/demo/clients/">Start page</a></p>`,
  });
}

/** The signed-in customer's e-commerce orders, or the one that `id` names. */
function orderPage({ orders, id }) {
  const order = orders.find((candidate) => String(candidate.order.identifier) === id);
  let content;
  if (order) {
    content = `<section><p id="order-number">Order ${escapeHtml(order.order.number)}</p><p>${escapeHtml(order.shop.name)} · ${escapeHtml(orderStatusName(order.mervo_status_name))}</p></section>`;
  } else {
    content = `<section><table>${orders
      .map(
        (candidate) =>
          `<tr><td><a href="ecommerce?id=${escapeHtml(candidate.order.identifier)}">${escapeHtml(candidate.order.number)}</a></td><td>${escapeHtml(orderStatusName(candidate.mervo_status_name))}</td></tr>`,
      )
      .join('')}</table></section>`;
  }
  return page({
    title: 'E-commerce orders',
    site: CLIENT_SITE,
    scripts: ['/demo/static/page-bridge.js'],
    body: `<h1 id="orders-page">E-commerce orders</h1>${content}<p><a class="button" href="/demo/clients/">Start page</a></p>`,
  });
}

function olderPlatformPage({ fromApp }) {
  return page({
    title: 'Quotes',
    site: 'Velto clients, older platform (demo)',
    body: `<h1>Quotes</h1><section><p id="source-mark">${
      fromApp ? 'Opened from the app (source=app).' : 'Opened without the app mark.'
    }</p></section><p><a class="button" href="/demo/clients/">Start page</a></p>`,
  });
}

function signInPage({ query }) {
  const hidden = ['redirect_url', 'webview']
    .filter((name) => query.get(name))
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(query.get(name))}">`)
    .join('');
  return page({
    title: 'Sign in',
    site: 'Velto accounts (demo)',
    body: `
<h1 id="accounts-sign-in">Sign in</h1>
<section>
<form method="post" action="/demo/accounts/login">
${hidden}
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="username" value="demo@velto.test" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<p class="note">Demo platform: any email and password sign in.</p>
<button class="primary" type="submit" id="sign-in-submit">Sign in</button>
</form>
</section>`,
  });
}

function sessionEndPage({ returnAddress }) {
  return page({
    title: 'Signed in',
    site: 'Velto accounts (demo)',
    scripts: ['/demo/static/session-end.js'],
    data: { 'return-address': returnAddress },
    body: `<h1>Signed in</h1><section><p>Returning to the app…</p><p><a class="button" href="${escapeHtml(returnAddress)}">Back to the app</a></p></section>`,
  });
}

function landingHomePage({ query }) {
  const signIn = query.has('webview') ? '/demo/accounts/login?webview=velto' : '/demo/accounts/login';
  return page({
    title: 'Velto',
    site: 'Velto (demo)',
    body: `<h1 id="landing-home">The best shipping solution for your business</h1>
<section><a class="button primary" id="landing-sign-in" href="${signIn}">Sign in</a>
<a class="button" href="/demo/landing/tracking?nav=false">Track a shipment</a></section>`,
  });
}

function trackingPage({ labels, shipments }) {
  const known = new Map(shipments.map((shipment) => [shipment.tracking_number, shipment]));
  const items = labels
    .map((label) => {
      const shipment = known.get(label);
      const status = shipment ? shipmentStatusName(shipment) : 'Not found';
      return `<li class="tracking-label"><strong>${escapeHtml(label)}</strong>: ${escapeHtml(status)}</li>`;
    })
    .join('');
  return page({
    title: 'Tracking',
    site: 'Velto (demo)',
    body: `<h1 id="tracking-page">Tracking</h1><section>${
      labels.length
        ? `<ul id="tracking-labels">${items}</ul>`
        : '<p id="tracking-form">Enter your tracking numbers.</p>'
    }</section>`,
  });
}

function termsPage({ languageTag }) {
  return page({
    title: 'Terms and conditions',
    site: 'Velto (demo)',
    body: `<h1 id="terms-page">Terms and conditions</h1><section><p id="terms-language">Language: ${escapeHtml(languageTag)}</p><p>These are the demo platform's terms.</p></section>`,
  });
}

function storePage({ store }) {
  return page({
    title: 'Store',
    site: `${store} store (demo)`,
    body: `<h1 id="store-page">veltoApp</h1><section><p>The app's page in the ${escapeHtml(store)} store.</p></section>`,
  });
}

function notFoundPage() {
  return page({ title: 'Not found', site: 'Velto (demo)', body: '<h1>Not found</h1>' });
}

module.exports = {
  clientStartPage,
  shipmentsPage,
  orderPage,
  olderPlatformPage,
  signInPage,
  sessionEndPage,
  landingHomePage,
  trackingPage,
  termsPage,
  storePage,
  notFoundPage,
};
