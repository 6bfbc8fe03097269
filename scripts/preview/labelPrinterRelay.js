// The browser build's raw connection to a label printer (src/platform/tcpSocket.web.ts): each
// POST to the relay path is one connection to the preview's own fake printer on loopback. The
// request names no address, so no page can make the server reach another one: no open relay.
const { Buffer } = require('node:buffer');
const net = require('node:net');

const RELAY_PATH = '/preview/label-printer';
const FAILURE_HEADER = 'X-Label-Printer-Failure';
const HOST = '127.0.0.1';
const MAX_BODY_BYTES = 8 * 1024 * 1024;
const CONNECT_MS = 2000;
const WRITE_MS = 20_000;
// After the bytes are written: how long the printer has to start answering, then how long a
// quiet spell ends the answer. A status query gets one at once, also the one after a label.
const FIRST_ANSWER_MS = 400;
const QUIET_MS = 100;

/** The request's body; undefined when it is larger than any label (read to its end, not kept). */
function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => resolve(size <= MAX_BODY_BYTES ? Buffer.concat(chunks) : undefined));
    request.on('error', reject);
  });
}

/**
 * One connection to the printer: connect, write the bytes, collect what it says back until it
 * is quiet or closes. Resolves with `{ answer }` or `{ failure }` (unreachable, timeout, closed).
 */
function exchange(port, bytes) {
  return new Promise((resolve) => {
    const chunks = [];
    let connected = false;
    let written = false;
    let settled = false;
    let timer;
    const socket = net.connect({ host: HOST, port });

    const settle = (outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if ('answer' in outcome) socket.end();
      else socket.destroy();
      resolve(outcome);
    };
    const answered = () => settle({ answer: Buffer.concat(chunks) });
    const wait = (milliseconds, then) => {
      clearTimeout(timer);
      timer = setTimeout(then, milliseconds);
    };

    wait(CONNECT_MS, () => settle({ failure: 'timeout' }));
    socket.on('connect', () => {
      connected = true;
      if (bytes.length === 0) {
        written = true;
        answered();
        return;
      }
      wait(WRITE_MS, () => settle({ failure: 'timeout' }));
      socket.write(bytes, (error) => {
        if (error) {
          settle({ failure: 'closed' });
          return;
        }
        written = true;
        wait(FIRST_ANSWER_MS, answered);
      });
    });
    socket.on('data', (data) => {
      chunks.push(data);
      if (written) wait(QUIET_MS, answered);
    });
    socket.on('error', () => settle({ failure: connected ? 'closed' : 'unreachable' }));
    socket.on('close', () => {
      if (written) answered();
      else settle({ failure: connected ? 'closed' : 'unreachable' });
    });
  });
}

function sendFailure(response, status, kind) {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    [FAILURE_HEADER]: kind,
  });
  response.end(kind);
}

/**
 * Handles a request to the relay path, passing its body to the printer on `printerPort`; answers
 * false for any other path. Only the app's own requests come through: a form of another site
 * cannot send raw bytes (application/octet-stream) without asking first, which is never granted.
 */
async function handleLabelPrinterRelay(request, response, url, printerPort) {
  if (url.pathname !== RELAY_PATH) return false;
  if (request.method !== 'POST') {
    response.writeHead(405, { Allow: 'POST', 'Cache-Control': 'no-store' });
    response.end();
    return true;
  }
  if ((request.headers['content-type'] ?? '').split(';')[0].trim() !== 'application/octet-stream') {
    sendFailure(response, 415, 'unreachable');
    return true;
  }
  const body = await readBody(request);
  if (body === undefined) {
    sendFailure(response, 413, 'closed');
    return true;
  }
  const outcome = await exchange(printerPort, body);
  if ('failure' in outcome) {
    sendFailure(response, outcome.failure === 'timeout' ? 504 : 502, outcome.failure);
    return true;
  }
  response.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Cache-Control': 'no-store',
    'Content-Length': outcome.answer.length,
  });
  response.end(outcome.answer);
  return true;
}

module.exports = { handleLabelPrinterRelay, RELAY_PATH, FAILURE_HEADER };
