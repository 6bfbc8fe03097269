import {
  TcpFailure,
  type OpenTcpConnection,
  type TcpConnection,
  type TcpEndpoint,
  type TcpFailureKind,
} from './tcpSocketTypes';

export { TcpFailure } from './tcpSocketTypes';
export type { OpenTcpConnection, TcpConnection, TcpEndpoint, TcpFailureKind } from './tcpSocketTypes';

/*
 * A browser cannot open raw TCP. The browser build reaches the preview server's relay at a fixed
 * path of its own origin, which passes the bytes to the preview's own fake label printer only:
 * the address the app was given is never sent, so no page can make it reach another.
 *
 *   POST /preview/label-printer, body: the bytes to send (empty: only connect and close).
 *   200: every byte was written; the body is what the printer sent back while the relay held the
 *        connection (until it had been quiet for a moment, or closed it).
 *   any other status: nothing or not all was taken; the header X-Label-Printer-Failure names the
 *        failure ("unreachable", "timeout" or "closed"), and a status without it is unreachable
 *        (a preview without the relay answers 404).
 *
 * Each request is a connection of its own to the fake printer. So that what is written and its
 * answer travel on one connection, writes are held until the next read, which sends them all in
 * one request (a write resolves at once; its failure is the read's). Writes no read follows are
 * never sent.
 */
const RELAY_PATH = '/preview/label-printer';
const FAILURE_HEADER = 'X-Label-Printer-Failure';
const FAILURE_KINDS: readonly TcpFailureKind[] = ['unreachable', 'timeout', 'closed'];

function failureOf(response: Response): TcpFailure {
  const named = response.headers.get(FAILURE_HEADER) as TcpFailureKind | null;
  const kind = named && FAILURE_KINDS.includes(named) ? named : 'unreachable';
  return new TcpFailure(kind, `The relay answered ${response.status}.`);
}

/** One request to the relay within the time limit: the printer's answer, or the failure. */
async function relay(bytes: Uint8Array, timeoutMs: number, failingAs: TcpFailureKind): Promise<Uint8Array> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(RELAY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: bytes as Uint8Array<ArrayBuffer>,
      signal: abort.signal,
    });
    if (!response.ok) throw failureOf(response);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (error instanceof TcpFailure) throw error;
    if (abort.signal.aborted) throw new TcpFailure('timeout', 'The relay did not answer in time.');
    throw new TcpFailure(failingAs, error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

function relayConnection(): TcpConnection {
  let held: Uint8Array[] = [];
  // The held writes' own limits: the request that carries them has these as well as the read's.
  let heldMs = 0;
  let received: Uint8Array = new Uint8Array(0);
  let broken: TcpFailure | undefined;
  const fail = (failure: TcpFailure) => {
    broken ??= failure;
    held = [];
    return broken;
  };
  return {
    async write(bytes, timeoutMs) {
      if (broken) throw broken;
      held.push(bytes);
      heldMs += timeoutMs;
    },
    // The relay waits for the answer: what is not here once it answered will not come.
    async readUntil(isEnough, timeoutMs) {
      if (broken) throw broken;
      if (held.length > 0) {
        const request = joined(held);
        const limit = heldMs + timeoutMs;
        held = [];
        heldMs = 0;
        try {
          received = joined([received, await relay(request, limit, 'closed')]);
        } catch (error) {
          throw fail(error instanceof TcpFailure ? error : new TcpFailure('closed', String(error)));
        }
      }
      if (!isEnough(received)) throw fail(new TcpFailure('timeout', 'No answer in time.'));
      const answer = received;
      received = new Uint8Array(0);
      return answer;
    },
    close() {
      fail(new TcpFailure('closed', 'The connection was dropped.'));
    },
  };
}

export const openTcpConnection: OpenTcpConnection = async (_endpoint: TcpEndpoint, timeoutMs: number) => {
  await relay(new Uint8Array(0), timeoutMs, 'unreachable');
  return relayConnection();
};
