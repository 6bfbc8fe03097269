// The preview's servers answer only requests that name them by their loopback address and port.
// A page on another site can point a name of its own at 127.0.0.1 (DNS rebinding) and so reach
// the demo and the label printer relay as its own origin; the browser still sends that name as
// the Host, which is how it is told apart.
const http = require('node:http');

// Misdirected Request: this server is not the one for the authority the request names.
const MISDIRECTED = 421;

/** Whether a Host header is `127.0.0.1:port` or `localhost:port` (any case) for this port. */
function isOwnHost(host, port) {
  if (typeof host !== 'string' || !Number.isInteger(port) || port <= 0) return false;
  const named = host.toLowerCase();
  return named === `127.0.0.1:${port}` || named === `localhost:${port}`;
}

function listeningPort(server) {
  const address = server.address();
  return address && typeof address === 'object' ? address.port : undefined;
}

/**
 * An HTTP server that hands `handler` only the requests with one Host of its own (the port it
 * listens on, also when 0 picked it) and a path as target; every other one gets 421, no body.
 * Upgrade requests come through the same way: the server listens for no 'upgrade' of its own.
 */
function createOwnHostServer(handler) {
  const server = http.createServer((request, response) => {
    const hosts = request.headersDistinct.host ?? [];
    const isPath = request.url?.startsWith('/') ?? false;
    if (hosts.length === 1 && isPath && isOwnHost(hosts[0], listeningPort(server))) {
      handler(request, response);
      return;
    }
    response.writeHead(MISDIRECTED, {
      'Content-Length': 0,
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    response.end();
  });
  return server;
}

module.exports = { createOwnHostServer, isOwnHost };
