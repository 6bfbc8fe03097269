// A network label printer of the tests' own on 127.0.0.1: it records every byte it receives and
// answers the host-status query (~HS) as configured. It listens on a free port and closes by
// itself (after `lifetimeMs`) should a test forget to stop it.
import net from 'node:net';

export type FakePrinterBehaviour =
  /** Answers ~HS with a ready state. */
  | 'ready'
  | 'paperOut'
  | 'paused'
  /** Accepts connections and never answers. */
  | 'silent'
  /** Answers ready, then breaks the connection when the first bytes of the label arrive. */
  | 'closeMidJob';

export type FakePrinterOptions = {
  behaviour: FakePrinterBehaviour;
  /** The answer goes out in pieces this many milliseconds apart (a torn answer). */
  answerPieceDelayMs?: number;
  lifetimeMs?: number;
};

export type FakeLabelPrinter = {
  port: number;
  /** Every byte each connection sent, in order of connection. */
  connections: () => Buffer[];
  /** What came after the host-status query on each connection: the label's bytes. */
  labels: () => Buffer[];
  /** Resolves once every connection so far has closed: all it was sent has been read. */
  connectionsClosed: () => Promise<void>;
  stop: () => Promise<void>;
};

const QUERY = Buffer.from('~HS', 'latin1');

/** The three-string host-status answer for the given flags, as the printer language frames it. */
export function hostStatusAnswer(flags: { paperOut?: boolean; paused?: boolean } = {}): Buffer {
  const bit = (value?: boolean) => (value ? '1' : '0');
  const first = `030,${bit(flags.paperOut)},${bit(flags.paused)},1218,000,0,0,0,000,0,0,0`;
  const second = '000,0,0,0,1,2,6,0,00000000,1,000';
  const third = '1234,0';
  return Buffer.from([first, second, third].map((text) => `\x02${text}\x03\r\n`).join(''), 'latin1');
}

function answerFor(behaviour: FakePrinterBehaviour): Buffer | undefined {
  if (behaviour === 'silent') return undefined;
  return hostStatusAnswer({ paperOut: behaviour === 'paperOut', paused: behaviour === 'paused' });
}

async function sendInPieces(socket: net.Socket, answer: Buffer, delayMs: number): Promise<void> {
  for (let at = 0; at < answer.length; at += 7) {
    if (socket.destroyed) return;
    socket.write(answer.subarray(at, at + 7));
    await new Promise((resolve) => setTimeout(resolve, delayMs));
  }
}

export function startFakeLabelPrinter(options: FakePrinterOptions): Promise<FakeLabelPrinter> {
  const received: Buffer[][] = [];
  const sockets = new Set<net.Socket>();
  const closings: Promise<void>[] = [];
  const server = net.createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    received.push(chunks);
    let answered = false;
    closings.push(new Promise((resolve) => socket.on('close', () => resolve())));
    socket.on('data', (data: Buffer) => {
      chunks.push(data);
      if (answered && options.behaviour === 'closeMidJob') {
        // The label has started to arrive: the printer breaks the connection (a reset).
        socket.resetAndDestroy();
        return;
      }
      if (answered || !Buffer.concat(chunks).includes(QUERY)) return;
      answered = true;
      const answer = answerFor(options.behaviour);
      if (answer && options.answerPieceDelayMs) void sendInPieces(socket, answer, options.answerPieceDelayMs);
      else if (answer) socket.write(answer);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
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
            const query = all.indexOf(QUERY);
            return query < 0 ? Buffer.alloc(0) : all.subarray(query + QUERY.length);
          }),
        connectionsClosed: async () => {
          await Promise.all(closings);
        },
        stop,
      });
    });
  });
}
