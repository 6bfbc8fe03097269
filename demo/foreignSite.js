const { readFileSync } = require('node:fs');
const path = require('node:path');

const { messageButton, page } = require('./html');

const STYLE_SHEET = readFileSync(path.join(path.dirname(require.resolve('./html')), 'static', 'demo.css'));

/**
 * A partner site on another origin. It posts the app's messages to whatever window frames or
 * opened it; the app must act on none of them.
 */
function foreignPage() {
  return page({
    title: 'Partner site',
    site: 'Partner site (another origin)',
    scripts: ['/static/foreign.js'],
    body: `<h1 id="foreign-page">Partner site</h1>
<section>
<p>This page is not one of the platform's own sites.</p>
${messageButton('Hand over a token', { type: 'ACTION_TOKEN', token: 'foreign-token' }, 'foreign-token')}
${messageButton('Open a window', { type: 'openWindow', url: 'http://127.0.0.1:9/' }, 'foreign-window')}
${messageButton('Export a spreadsheet', { mode: 'xlsx', name: 'stolen.csv', data: [{ a: 1 }] }, 'foreign-xlsx')}
</section>
<section><h2>Messages posted</h2><div id="message-log"></div></section>`,
  });
}

const FOREIGN_SCRIPT = `(function () {
  function postEverywhere(message) {
    var text = JSON.stringify(message);
    if (window.parent !== window) window.parent.postMessage(text, '*');
    if (window.opener) window.opener.postMessage(text, '*');
    document.getElementById('message-log').textContent += 'posted ' + (message.type || message.mode) + '\\n';
  }
  document.addEventListener('click', function (event) {
    var button = event.target.closest('[data-message]');
    if (button) postEverywhere(JSON.parse(button.getAttribute('data-message')));
  });
  postEverywhere({ type: 'ACTION_TOKEN', token: 'foreign-token-on-load' });
  postEverywhere({ mode: 'xlsx', name: 'on-load.csv', data: [{ a: 1 }] });
})();
`;

/** Serves the partner site: its one page and its script. */
function handleForeign(request, response, url) {
  const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
  if (url.pathname === '/static/foreign.js') {
    response.writeHead(200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8' });
    response.end(FOREIGN_SCRIPT);
    return;
  }
  if (url.pathname === '/demo/static/demo.css') {
    response.writeHead(200, { ...headers, 'Content-Type': 'text/css; charset=utf-8' });
    response.end(STYLE_SHEET);
    return;
  }
  if (url.pathname === '/' || url.pathname === '/index.html') {
    response.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
    response.end(foreignPage());
    return;
  }
  response.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Not found');
}

module.exports = { handleForeign };
