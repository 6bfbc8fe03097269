import net from 'node:net';

import { fakeTcpNetwork, type FakeSocketPlatform } from '../../test/fakes/tcpSocket';
import { openTcpConnection, TcpFailure } from './tcpSocket';

jest.mock('react-native-tcp-socket', () => require('../../test/fakes/tcpSocket'));

type Peer = { port: number; sockets: net.Socket[]; closed: Promise<void>[]; stop: () => Promise<void> };

/** A loopback peer that hands each connection to the test. */
async function peer(onConnection: (socket: net.Socket) => void = () => undefined): Promise<Peer> {
  const sockets: net.Socket[] = [];
  const closed: Promise<void>[] = [];
  const server = net.createServer((socket) => {
    sockets.push(socket);
    closed.push(new Promise((resolve) => socket.once('close', () => resolve())));
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    sockets,
    closed,
    stop: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

let running: Peer | undefined;
afterEach(async () => {
  await running?.stop();
  running = undefined;
  expect(fakeTcpNetwork.crashes).toEqual([]);
  fakeTcpNetwork.reset();
});

const failureKind = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => (error instanceof TcpFailure ? error.kind : `untyped: ${String(error)}`),
  );

const PLATFORMS: FakeSocketPlatform[] = ['android', 'ios'];

describe.each(PLATFORMS)('openTcpConnection on %s', (platform) => {
  beforeEach(() => {
    fakeTcpNetwork.platform = platform;
  });

  it('reads until the answer is whole, across pieces, and hands each read only what is new', async () => {
    running = await peer((socket) => {
      socket.write('ab');
      setTimeout(() => socket.write('cd|ef|'), 20);
    });
    const connection = await openTcpConnection({ host: '127.0.0.1', port: running.port }, 1000);
    const endsWithBar = (bytes: Uint8Array) => bytes[bytes.length - 1] === 0x7c;
    expect(Buffer.from(await connection.readUntil(endsWithBar, 1000)).toString()).toBe('abcd|ef|');
    running.sockets[0].write('gh|');
    expect(Buffer.from(await connection.readUntil(endsWithBar, 1000)).toString()).toBe('gh|');
    connection.close();
    await running.closed[0];
  });

  it('fails a read as closed when the peer closes first, and every later call the same way', async () => {
    running = await peer((socket) => socket.end('partial'));
    const connection = await openTcpConnection({ host: '127.0.0.1', port: running.port }, 1000);
    expect(await failureKind(connection.readUntil(() => false, 1000))).toBe('closed');
    expect(await failureKind(connection.write(new Uint8Array([1]), 1000))).toBe('closed');
  });

  it('fails a read at its time limit and drops the connection', async () => {
    running = await peer();
    const connection = await openTcpConnection({ host: '127.0.0.1', port: running.port }, 1000);
    expect(await failureKind(connection.readUntil(() => false, 50))).toBe('timeout');
    await running.closed[0];
    expect(await failureKind(connection.write(new Uint8Array([1]), 1000))).toBe('timeout');
  });

  it('fails to connect where nothing listens as unreachable', async () => {
    running = await peer();
    const { port } = running;
    await running.stop();
    running = undefined;
    expect(await failureKind(openTcpConnection({ host: '127.0.0.1', port }, 1000))).toBe('unreachable');
  });
});

describe('a peer that resets the connection after taking the bytes', () => {
  async function readAfterReset(platform: FakeSocketPlatform) {
    fakeTcpNetwork.platform = platform;
    running = await peer((socket) => socket.once('data', () => socket.resetAndDestroy()));
    const connection = await openTcpConnection({ host: '127.0.0.1', port: running.port }, 1000);
    await connection.write(new Uint8Array([0x41]), 1000);
    await running.closed[0];
    const started = Date.now();
    const kind = await failureKind(connection.readUntil(() => false, 300));
    return { kind, tookMs: Date.now() - started };
  }

  it('is never reported on Android: the read runs to its limit', async () => {
    const { kind, tookMs } = await readAfterReset('android');
    expect(kind).toBe('timeout');
    expect(tookMs).toBeGreaterThanOrEqual(290);
  });

  it('fails the read at once on iOS', async () => {
    const { kind, tookMs } = await readAfterReset('ios');
    expect(kind).toBe('closed');
    expect(tookMs).toBeLessThan(250);
  });
});

describe('a connect that outlasts its limit', () => {
  it('fails at the limit and destroys the socket only once its connect has settled', async () => {
    // Android: the module's workers are busy, so its connect (and its own timeout) starts late.
    fakeTcpNetwork.platform = 'android';
    fakeTcpNetwork.workerDelayMs = 200;
    running = await peer();
    const started = Date.now();
    expect(await failureKind(openTcpConnection({ host: '127.0.0.1', port: running.port }, 50))).toBe(
      'timeout',
    );
    expect(Date.now() - started).toBeLessThan(150);
    expect(running.sockets).toHaveLength(0);
    // The connect settles later; the socket is closed then, and nothing threw on a worker.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(running.sockets).toHaveLength(1);
    await running.closed[0];
  });
});
