// A network label printer of the tests' own on 127.0.0.1: it records every byte it receives and
// answers the host-status query (~HS) as configured, and ~HI with its one line, each as soon as
// it reads it (wherever the reads split the bytes), in order. It listens on a free port and
// closes by itself (after `lifetimeMs`) should a test forget to stop it.
import net from 'node:net';

export type FakePrinterBehaviour =
  /** Answers every ~HS with a ready state. */
  | 'ready'
  | 'paperOut'
  | 'paused'
  /** Accepts connections and never answers. */
  | 'silent'
  /** Answers ready, then breaks the connection (a reset) when the first bytes of the label arrive. */
  | 'closeMidJob'
  /** Answers the first ~HS ready and every later one out of paper: it holds the label. */
  | 'runsOutOfPaper';

export type FakePrinterOptions = {
  behaviour: FakePrinterBehaviour;
  /** Every answer goes out in pieces this many milliseconds apart (a torn answer). */
  answerPieceDelayMs?: number;
  /** Answers after a connection's first ~HS come this much later (a printer slow to read). */
  laterAnswerDelayMs?: number;
  /**
   * At this ~HS of a connection (1: the first) the printer breaks the connection (a reset)
   * instead of answering, having read every byte before it.
   */
  resetAtQuery?: number;
  lifetimeMs?: number;
};

export type FakeLabelPrinter = {
  port: number;
  /** Every byte each connection sent, in order of connection. */
  connections: () => Buffer[];
  /** What came between the first ~HS and the last on each connection: the label's bytes. */
  labels: () => Buffer[];
  /** Resolves once every connection so far has closed: all it was sent has been read. */
  connectionsClosed: () => Promise<void>;
  stop: () => Promise<void>;
};

const STATUS_QUERY = Buffer.from('~HS', 'latin1');
const IDENTITY_QUERY = Buffer.from('~HI', 'latin1');
const IDENTITY_ANSWER = Buffer.from('\x02ZD421-203dpi,V84.20.21Z,8,8192KB\x03\r\n', 'latin1');

/** The three-string host-status answer for the given flags, as the printer language frames it. */
export function hostStatusAnswer(flags: { paperOut?: boolean; paused?: boolean } = {}): Buffer {
  const bit = (value?: boolean) => (value ? '1' : '0');
  const first = `030,${bit(flags.paperOut)},${bit(flags.paused)},1218,000,0,0,0,000,0,0,0`;
  const second = '000,0,0,0,1,2,6,0,00000000,1,000';
  const third = '1234,0';
  return Buffer.from([first, second, third].map((text) => `\x02${text}\x03\r\n`).join(''), 'latin1');
}

/** The answer to a connection's `count`-th ~HS (1: the first); undefined: none. */
function statusAnswerFor(behaviour: FakePrinterBehaviour, count: number): Buffer | undefined {
  if (behaviour === 'silent') return undefined;
  const paperOut = behaviour === 'paperOut' || (behaviour === 'runsOutOfPaper' && count > 1);
  return hostStatusAnswer({ paperOut, paused: behaviour === 'paused' });
}

const delay = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** The queries in `bytes`, in order. */
function queriesIn(bytes: Buffer): Buffer[] {
  const found: { at: number; query: Buffer }[] = [];
  for (const query of [STATUS_QUERY, IDENTITY_QUERY]) {
    for (let at = bytes.indexOf(query); at >= 0; at = bytes.indexOf(query, at + 1)) found.push({ at, query });
  }
  return found.sort((one, other) => one.at - other.at).map(({ query }) => query);
}

export function startFakeLabelPrinter(options: FakePrinterOptions): Promise<FakeLabelPrinter> {
  const received: Buffer[][] = [];
  const sockets = new Set<net.Socket>();
  const closings: Promise<void>[] = [];

  function serve(socket: net.Socket) {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    received.push(chunks);
    closings.push(new Promise((resolve) => socket.on('close', () => resolve())));
    // The last bytes of the previous read: a query may be split between reads.
    let tail = Buffer.alloc(0);
    let statusQueries = 0;
    // Answers go out one after the other, in the order of their queries.
    let answering = Promise.resolve();

    const answer = (bytes: Buffer, asked: number) => {
      const pieceMs = options.answerPieceDelayMs;
      const pieceLength = pieceMs ? 7 : bytes.length;
      answering = answering.then(async () => {
        if (asked > 1 && options.laterAnswerDelayMs) await delay(options.laterAnswerDelayMs);
        for (let at = 0; at < bytes.length && !socket.destroyed; at += pieceLength) {
          socket.write(bytes.subarray(at, at + pieceLength));
          if (pieceMs) await delay(pieceMs);
        }
      });
    };

    socket.on('data', (data: Buffer) => {
      if (socket.destroyed) return;
      chunks.push(data);
      if (statusQueries > 0 && options.behaviour === 'closeMidJob') {
        // The label has started to arrive: the printer breaks the connection.
        socket.resetAndDestroy();
        return;
      }
      const window = Buffer.concat([tail, data]);
      tail = window.subarray(Math.max(0, window.length - (STATUS_QUERY.length - 1)));
      for (const query of queriesIn(window)) {
        if (query === IDENTITY_QUERY) {
          if (options.behaviour !== 'silent') answer(IDENTITY_ANSWER, statusQueries + 1);
          continue;
        }
        statusQueries += 1;
        if (statusQueries === options.resetAtQuery) {
          answering = answering.then(() => void socket.resetAndDestroy());
          return;
        }
        const status = statusAnswerFor(options.behaviour, statusQueries);
        if (status) answer(status, statusQueries);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  }

  const server = net.createServer(serve);
  const stop = () =>
    new Promise<void>((resolve) => {
      clearTimeout(lifetime);
      sockets.forEach((socket) => socket.destroy());
      server.close(() => resolve());
    });
  const lifetime = setTimeout(() => void stop(), options.lifetimeMs ?? 20_000);
  // Node's timer: it must not keep Jest waiting.
  (lifetime as unknown as { unref?: () => void }).unref?.();
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo;
      resolve({
        port: address.port,
        connections: () => received.map((chunks) => Buffer.concat(chunks)),
        labels: () =>
          received.map((chunks) => {
            const all = Buffer.concat(chunks);
            const first = all.indexOf(STATUS_QUERY);
            const last = all.lastIndexOf(STATUS_QUERY);
            return first < 0 || last === first
              ? Buffer.alloc(0)
              : all.subarray(first + STATUS_QUERY.length, last);
          }),
        connectionsClosed: async () => {
          await Promise.all(closings);
        },
        stop,
      });
    });
  });
}
