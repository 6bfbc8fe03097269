// The preview's label printer page: what the fake printer received, drawn by the app's label
// renderer and as its bytes, and the state it reports (set here, by a person or by the tests).
const { Buffer } = require('node:buffer');

const { escapeHtml, page } = require('./html');
const { drawReceivedLabel } = require('./labelDrawing');
const { PRINTER_STATES } = require('./labelPrinter');

const PAGE_PATH = '/demo/printer';
const MAX_FORM_BYTES = 1024;

/**
 * Needs an entry for each name in `PRINTER_STATES`, because the page looks up a label for every
 * button as well as for the current state.
 */
const STATE_NAMES = {
  ready: 'Ready',
  paperOut: 'Paper out',
  paused: 'Paused',
  headOpen: 'Head open',
  unreachable: 'Unreachable (not listening)',
};

/**
 * Decodes only once all chunks are joined, then parses the text as URL-encoded fields. A rejection
 * ends as a 413 in the state handler.
 */
function readForm(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        reject(new Error('Form too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    request.on('error', reject);
  });
}

/**
 * `index` is the position in the printer's list, so the first job is `Label 1`. The drawings go in
 * as SVG markup, while names, notes and the byte dump pass through `escapeHtml`.
 */
function jobSection(job, index) {
  const name = `Label ${index + 1}`;
  const { svgs, leftOut } = drawReceivedLabel(job.bytes, name);
  const drawings = svgs.length
    ? svgs
        .map(
          (svg) => `<div class="printer-label" style="max-width:420px;border:1px solid #9ca3af">${svg}</div>`,
        )
        .join('')
    : '<p>No label to draw in these bytes.</p>';
  // Empty notes are filtered out before joining, so no stray separators remain: an uncut job of
  // 120 bytes with two omissions reads `120 bytes · 2 thing(s) the renderer left out`.
  const notes = [
    `${job.bytes.length} bytes`,
    leftOut ? `${leftOut} thing(s) the renderer left out` : '',
    job.cut ? 'cut: only the first part is kept' : '',
  ].filter(Boolean);
  // Latin-1 turns each byte into exactly one character, so the dump below loses nothing; UTF-8
  // would merge or replace bytes outside ASCII.
  return `<section class="printer-job" data-bytes="${job.bytes.length}">
<h2>${escapeHtml(name)}, received ${escapeHtml(job.receivedAt)}</h2>
<p>${escapeHtml(notes.join(' · '))}</p>
${drawings}
<details><summary>The bytes as text (Latin-1)</summary><pre style="white-space:pre-wrap;word-break:break-all">${escapeHtml(job.bytes.toString('latin1'))}</pre></details>
</section>`;
}

function printerPage(printer) {
  // Read once, so the pressed button and the state named in the text agree.
  const state = printer.state();
  // All buttons share the field name `state` and differ in value; the browser submits only the one
  // that was pressed.
  const buttons = PRINTER_STATES.map(
    (name) =>
      `<button type="submit" name="state" value="${name}" id="printer-set-${name}"${name === state ? ' class="primary" aria-pressed="true"' : ' aria-pressed="false"'}>${escapeHtml(STATE_NAMES[name])}</button>`,
  ).join('');
  const jobs = printer.jobs();
  return page({
    title: 'Label printer',
    site: 'Velto preview: network label printer',
    body: `<h1 id="printer-page">Label printer</h1>
<section>
<p>A fake network label printer on 127.0.0.1:${printer.port}. The app in this browser reaches it through the preview server, whatever address its settings hold.</p>
<p>State it reports: <strong id="printer-state">${escapeHtml(STATE_NAMES[state])}</strong></p>
<form method="post" action="${PAGE_PATH}/state">${buttons}</form>
<form method="post" action="${PAGE_PATH}/clear"><button type="submit" id="printer-clear">Clear received labels</button></form>
</section>
${jobs.length ? jobs.map(jobSection).join('\n') : '<section><p id="printer-empty">No label received yet.</p></section>'}`,
  });
}

/**
 * Sends the browser back to the page with a GET after a form post, so that reloading does not
 * repeat the post.
 */
function seeOther(response) {
  response.writeHead(303, { Location: PAGE_PATH, 'Cache-Control': 'no-store' });
  response.end();
}

/** Handles the printer page's requests; false for any other path. */
async function handlePrinterPage({ request, response, url, printer, send, sendHtml }) {
  // Path and method must both match: a GET of `/demo/printer/state` falls through to false, which
  // the caller answers with 404.
  const { pathname } = url;
  if (pathname === PAGE_PATH && request.method === 'GET') {
    sendHtml(response, printerPage(printer));
    return true;
  }
  if (pathname === `${PAGE_PATH}/jobs` && request.method === 'GET') {
    // JSON cannot carry raw bytes, so they go as base64. `byteCount` is the length before
    // encoding: 3 bytes become 4 characters.
    const jobs = printer.jobs().map((job) => ({
      receivedAt: job.receivedAt,
      byteCount: job.bytes.length,
      cut: job.cut,
      base64: job.bytes.toString('base64'),
    }));
    send(response, 200, 'application/json; charset=utf-8', JSON.stringify({ state: printer.state(), jobs }));
    return true;
  }
  if (pathname === `${PAGE_PATH}/state` && request.method === 'POST') {
    let state;
    try {
      state = (await readForm(request)).get('state');
    } catch {
      send(response, 413, 'text/plain; charset=utf-8', 'Form too large');
      return true;
    }
    // Also catches a form without the field, where `get` gives null. Only known names reach
    // `setState`.
    if (!PRINTER_STATES.includes(state)) {
      send(response, 400, 'text/plain; charset=utf-8', 'Unknown printer state');
      return true;
    }
    // Awaited before the redirect, so that the page loaded next finds the change completed.
    await printer.setState(state);
    seeOther(response);
    return true;
  }
  if (pathname === `${PAGE_PATH}/clear` && request.method === 'POST') {
    printer.clearJobs();
    seeOther(response);
    return true;
  }
  return false;
}

module.exports = { handlePrinterPage };
