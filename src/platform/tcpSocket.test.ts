import net from 'node:net';

import { openTcpConnection, TcpFailure } from './tcpSocket';

jest.mock('react-native-tcp-socket', () => require('../../test/fakes/tcpSocket'));

type Peer = { port: number; sockets: net.Socket[]; stop: () => Promise<void> };

/** A loopback peer that hands each connection to the test. */
async function peer(onConnection: (socket: net.Socket) => void = () => undefined): Promise<Peer> {
  const sockets: net.Socket[] = [];
  const server = net.createServer((socket) => {
    sockets.push(socket);
    socket.on('error', () => undefined);
    onConnection(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    sockets,
    stop: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

let running: Peer | undefined;
afterEach(() => running?.stop());

const failureKind = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => (error instanceof TcpFailure ? error.kind : `untyped: ${String(error)}`),
  );

describe('openTcpConnection', () => {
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
    await new Promise((resolve) => running?.sockets[0].once('close', resolve));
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
