// The preview's network label printer, on loopback: it takes raw jobs as a printer's port 9100
// does, answers each host-status query (~HS) with the state the demo sets as soon as it reads it
// (wherever the reads split the bytes), and keeps the labels it received. "unreachable" stops it
// listening, so a connection is refused as by a printer that is off.
const { Buffer } = require('node:buffer');
const net = require('node:net');

const HOST = '127.0.0.1';
const QUERY = Buffer.from('~HS', 'latin1');
const STATES = ['ready', 'paperOut', 'paused', 'headOpen', 'unreachable'];
// Enough for the largest label a page sends; a job past it is cut and marked so.
const MAX_JOB_BYTES = 8 * 1024 * 1024;
const KEPT_JOBS = 20;

/** The three-string host-status answer for the state, framed as the printer language frames it. */
function hostStatusAnswer(state) {
  const bit = (value) => (value ? '1' : '0');
  const first = `030,${bit(state === 'paperOut')},${bit(state === 'paused')},1218,000,0,0,0,000,0,0,0`;
  const second = `000,0,${bit(state === 'headOpen')},0,1,2,6,0,00000000,1,000`;
  const third = '1234,0';
  return Buffer.from([first, second, third].map((text) => `\x02${text}\x03\r\n`).join(''), 'latin1');
}

/**
 * What a connection sent between the status queries that lead it and the one that ends it (the
 * app asks after the label, to know that every byte was read): the label, or nothing.
 */
function jobBytes(received) {
  let start = 0;
  while (received.subarray(start, start + QUERY.length).equals(QUERY)) start += QUERY.length;
  const rest = received.subarray(start);
  const trailing = rest.length - QUERY.length;
  return trailing >= 0 && rest.subarray(trailing).equals(QUERY) ? rest.subarray(0, trailing) : rest;
}

/** How many queries are in `bytes`. */
function queriesIn(bytes) {
  let count = 0;
  for (let at = bytes.indexOf(QUERY); at >= 0; at = bytes.indexOf(QUERY, at + 1)) count += 1;
  return count;
}

/**
 * A fake label printer on `port` of 127.0.0.1 (0: a free one, kept for the printer's life).
 * Resolves once it listens; `stop` ends it and every connection.
 */
async function startDemoLabelPrinter({ port = 0 } = {}) {
  let state = 'ready';
  // A state for the answer after the next label only, then the usual one again (for tests).
  let stateAfterNextLabel;
  let server;
  let listeningPort = port;
  const sockets = new Set();
  const jobs = [];

  function keep(chunks, cut) {
    const bytes = jobBytes(Buffer.concat(chunks));
    if (bytes.length === 0) return;
    jobs.unshift({ receivedAt: new Date().toISOString(), bytes, cut });
    jobs.length = Math.min(jobs.length, KEPT_JOBS);
  }

  function serve(socket) {
    sockets.add(socket);
    const chunks = [];
    let size = 0;
    let cut = false;
    // The end of the last read, shorter than a query: a query may be split between two reads.
    let tail = Buffer.alloc(0);
    let labelStarted = false;
    let stateAfterLabel;
    socket.on('data', (data) => {
      // Every query is answered, wherever it comes, as a printer does.
      const window = Buffer.concat([tail, data]);
      const queries = queriesIn(window);
      tail = window.subarray(Math.max(0, window.length - (QUERY.length - 1)));
      // Until the label starts, what came is a few queries.
      if (!labelStarted && jobBytes(Buffer.concat([...chunks, data])).length > 0) {
        labelStarted = true;
        stateAfterLabel = stateAfterNextLabel;
        stateAfterNextLabel = undefined;
      }
      for (let count = 0; count < queries; count += 1) {
        socket.write(hostStatusAnswer((labelStarted && stateAfterLabel) || state));
      }
      if (size + data.length > MAX_JOB_BYTES) cut = true;
      else chunks.push(data);
      size += data.length;
    });
    socket.on('error', () => undefined);
    socket.on('end', () => socket.end());
    socket.on('close', () => {
      sockets.delete(socket);
      keep(chunks, cut);
    });
  }

  function listen() {
    server = net.createServer(serve);
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(listeningPort, HOST, () => {
        server.off('error', reject);
        listeningPort = server.address().port;
        resolve();
      });
    });
  }

  // The server's close waits for its connections: they are dropped first.
  function stopListening() {
    const closing = server;
    server = undefined;
    sockets.forEach((socket) => socket.destroy());
    if (!closing) return Promise.resolve();
    return new Promise((resolve) => closing.close(() => resolve()));
  }

  await listen();

  return {
    port: listeningPort,
    state: () => state,
    /** The labels received, newest first: when, the bytes, and whether they were cut. */
    jobs: () => jobs.slice(),
    clearJobs: () => {
      jobs.length = 0;
    },
    /** The state the answers after the next label report, once (the printer then holds it). */
    reportAfterNextLabel(next) {
      if (!STATES.includes(next) || next === 'unreachable') throw new Error(`Not a state to report: ${next}`);
      stateAfterNextLabel = next;
    },
    /** Sets what the printer reports; unreachable stops it listening, any other state listens again. */
    async setState(next) {
      if (!STATES.includes(next)) throw new Error(`Unknown printer state: ${next}`);
      state = next;
      if (next === 'unreachable') await stopListening();
      else if (!server) await listen();
    },
    stop: stopListening,
  };
}

module.exports = { startDemoLabelPrinter, hostStatusAnswer, PRINTER_STATES: STATES };
