// Client-site pages for the web view's own behaviour: a form to fill in, a slow page.
const { escapeHtml, page } = require('./html');

const SITE = 'Velto clients (demo)';
const QUOTE_PATH = '/form/quote';
const QUOTE_SENT_PATH = '/form/quote/sent';
const SLOW_PATH = '/form/slow';
// How long the slow page keeps the browser waiting for its answer, by default and at most.
const SLOW_DEFAULT_MS = 1500;
const SLOW_MAX_MS = 5000;

function quotePage() {
  return page({
    title: 'Get a quote',
    site: SITE,
    body: `<h1 id="quote-form">Get a quote</h1>
<form method="get" action="/demo/clients${QUOTE_SENT_PATH}">
<p><label for="quote-weight">Weight (kg)</label> <input id="quote-weight" name="weight" inputmode="decimal"></p>
<p><label for="quote-destination">Destination postcode</label> <input id="quote-destination" name="destination"></p>
<p><label for="quote-notes">Notes for the courier</label><br><textarea id="quote-notes" name="notes" rows="3"></textarea></p>
<p><button type="submit" id="quote-send">Ask for the quote</button></p>
</form>
<p><a id="slow-link" href="/demo/clients${SLOW_PATH}">Compare carrier rates (slow to answer)</a></p>`,
  });
}

function quoteSentPage(query) {
  const weight = query.get('weight') ?? '';
  const destination = query.get('destination') ?? '';
  return page({
    title: 'Quote asked',
    site: SITE,
    body: `<h1 id="quote-sent">Quote asked</h1>
<p>${escapeHtml(weight)} kg to ${escapeHtml(destination)}: a quote is on its way.</p>`,
  });
}

function slowPage() {
  return page({
    title: 'Carrier rates',
    site: SITE,
    body: `<h1 id="slow-page">Carrier rates</h1>
<p>Rates of every carrier for your parcel.</p>`,
  });
}

/** The wait the request asks for (`?ms=`), kept within bounds. */
function slowDelay(query) {
  const asked = Number.parseInt(query.get('ms') ?? '', 10);
  return Number.isFinite(asked) ? Math.min(SLOW_MAX_MS, Math.max(0, asked)) : SLOW_DEFAULT_MS;
}

/** Answers the request when it is one of these pages; false otherwise. */
function handleFormPage({ request, response, url, subPath, sendHtml }) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (subPath === QUOTE_PATH) {
    sendHtml(response, quotePage());
    return true;
  }
  if (subPath === QUOTE_SENT_PATH) {
    sendHtml(response, quoteSentPage(url.searchParams));
    return true;
  }
  if (subPath === SLOW_PATH) {
    const timer = setTimeout(() => {
      if (!response.writableEnded && !response.destroyed) sendHtml(response, slowPage());
    }, slowDelay(url.searchParams));
    response.on('close', () => clearTimeout(timer));
    return true;
  }
  return false;
}

module.exports = { handleFormPage, QUOTE_PATH, SLOW_PATH };
