// A stand-in for react-native-tcp-socket backed by Node's own sockets: the part of the library's
// Node-like API that the app uses, with the library's own rules (writing to a socket that is not
// connected yet, or destroyed, throws; an error destroys the socket before it is reported; a
// peer's end ends this side too). Use it with
//   jest.mock('react-native-tcp-socket', () => require('<path>/test/fakes/tcpSocket'));
import { EventEmitter } from 'node:events';
import net from 'node:net';

type ConnectionOptions = { host?: string; port: number; connectTimeout?: number };

export class Socket extends EventEmitter {
  private readonly inner = new net.Socket();
  private pending = true;
  private destroyedHere = false;

  constructor() {
    super();
    this.inner.on('connect', () => {
      this.pending = false;
      this.emit('connect');
    });
    this.inner.on('data', (data: Buffer) => this.emit('data', data));
    this.inner.on('error', (error: Error) => {
      this.destroy();
      this.emit('error', error);
    });
    this.inner.on('end', () => {
      this.end();
      this.emit('end');
    });
    this.inner.on('close', (hadError: boolean) => this.emit('close', hadError));
  }

  connect(options: ConnectionOptions, callback?: () => void): this {
    if (callback) this.once('connect', callback);
    if (options.connectTimeout) {
      const timer = setTimeout(() => {
        if (this.pending && !this.destroyedHere) this.inner.destroy(new Error('connect timed out'));
      }, options.connectTimeout);
      this.inner.once('close', () => clearTimeout(timer));
    }
    this.inner.connect({ host: options.host || 'localhost', port: Number(options.port) || 0 });
    return this;
  }

  write(buffer: string | Uint8Array, encoding?: BufferEncoding, cb?: (err?: Error) => void): boolean {
    if (this.pending || this.destroyedHere) throw new Error('Socket is closed.');
    const data = typeof buffer === 'string' ? Buffer.from(buffer, encoding) : Buffer.from(buffer);
    return this.inner.write(data, (error?: Error | null) => cb?.(error ?? undefined));
  }

  end(): this {
    if (!this.pending && !this.destroyedHere) this.inner.end();
    return this;
  }

  destroy(): this {
    if (this.destroyedHere) return this;
    this.destroyedHere = true;
    this.inner.destroy();
    return this;
  }

  get destroyed(): boolean {
    return this.destroyedHere;
  }
}

export function createConnection(options: ConnectionOptions, callback?: () => void): Socket {
  return new Socket().connect(options, callback);
}

export const connect = createConnection;

export default { createConnection, connect, Socket };
