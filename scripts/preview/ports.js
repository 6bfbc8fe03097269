// Port checks for `npm start`, before anything is built: a second preview must not rebuild
// the folder that a running one serves.
const net = require('node:net');

const HOST = '127.0.0.1';

/** Resolves true when something already listens on the loopback port. */
function isTaken(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen(port, HOST, () => probe.close(() => resolve(false)));
  });
}

/** The message for a taken port: which one, and how to choose others. */
function takenPortMessage({ name, port }) {
  return [
    `Port ${port} on ${HOST} (${name}) is already in use: is another preview running?`,
    'Stop it, or choose free ports, for example:',
    'PREVIEW_PORT=8490 PREVIEW_FOREIGN_PORT=8491 PREVIEW_PRINTER_PORT=8492 npm start',
    '(0 picks free ports).',
  ].join('\n');
}

/** Throws the message for the first of the named ports that is taken; port 0 is always free. */
async function checkPortsFree(ports) {
  for (const entry of ports) {
    if (entry.port !== 0 && (await isTaken(entry.port))) throw new Error(takenPortMessage(entry));
  }
}

module.exports = { checkPortsFree, takenPortMessage };
