// A stand-in for react-native-tcp-socket 6.4.3 over Node's own sockets: the part of the library
// that the app uses, as the library's own code does it on each platform (a phone runs that code,
// not Node's). Use it with
//   jest.mock('react-native-tcp-socket', () => require('<path>/test/fakes/tcpSocket'));
// The platform is React Native's (iOS under the default preset) unless `fakeTcpNetwork.platform`
// names one.
//
// The JavaScript half, both platforms (src/Socket.js): writing before the connect or after
// destroy() throws; end() before the connect does nothing; a native error destroys the socket
// before it is reported (as the native side's message, a string); the first close unregisters
// every listener, so nothing is reported after it; a peer's end ends this side.
//
// Android (android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java,
// TcpSocketClient.java):
// - end() is destroy(): the socket is closed at once and a close without an error is reported.
// - The read thread reports no error (TcpSocketClient's `closed` flag starts true and is never
//   cleared): a reset reports nothing, not even a close. A peer's orderly end is reported.
// - A write to a broken connection reports its error (with the write, then as an error).
// - The connect runs on a worker of the module, which registers the socket before it connects
//   (the connect timeout counts from the connect itself). A destroy that reaches the module before
//   that throws on a worker thread (getTcpClient), which ends the app: the race between the
//   module's two threads is always lost here, recorded in `fakeTcpNetwork.crashes`.
//
// iOS (ios/TcpSockets.m, ios/TcpSocketClient.m over GCDAsyncSocket):
// - end() is disconnectAfterWriting: a full close once what was written is out, reported as a
//   close without an error; destroy() is disconnect: the same at once.
// - A reset or a failed connect is reported as an error, then a close (socketDidDisconnect with
//   its error); a peer's end as a close without an error.
// - The connect timeout is in whole seconds (GCDAsyncSocket waits forever only for a negative
//   one) and covers the whole attempt.
import { EventEmitter } from 'node:events';
import net from 'node:net';

import { Platform } from 'react-native';

export type FakeSocketPlatform = 'android' | 'ios';

export const fakeTcpNetwork = {
  /** The platform whose library the sockets follow; React Native's when unset. */
  platform: undefined as FakeSocketPlatform | undefined,
  /** Android: how long a connect waits for one of the module's workers (both busy). */
  workerDelayMs: 0,
  /** Android: what a worker thread threw (each an app crash). */
  crashes: [] as string[],
  reset() {
    this.platform = undefined;
    this.workerDelayMs = 0;
    this.crashes = [];
  },
};

type ConnectionOptions = { host?: string; port: number; connectTimeout?: number };

/** What the native side reports to the JavaScript half. */
type NativeEvents = {
  connect: () => void;
  data: (data: Buffer) => void;
  error: (message: string) => void;
  end: () => void;
  close: () => void;
};
type Report = <E extends keyof NativeEvents>(event: E, ...values: Parameters<NativeEvents[E]>) => void;

/** One socket's native half. */
type NativeSocket = {
  connect(options: ConnectionOptions): void;
  write(data: Buffer, written: (error?: string) => void): void;
  end(): void;
  destroy(): void;
};

let nextId = 1;

/** TcpSocketModule.java and TcpSocketClient.java. */
function androidSocket(id: number, report: Report): NativeSocket {
  let registered = false;
  // The app is gone once a worker has thrown: nothing of it runs any more.
  let crashed = false;
  let inner: net.Socket | undefined;
  // TcpSocketClient's socket field: set on connect, null once destroyed.
  let open = false;
  let broken: string | undefined;

  const destroy = () => {
    if (!registered) {
      crashed = true;
      fakeTcpNetwork.crashes.push(`IllegalArgumentException: No socket with id ${id}`);
      return;
    }
    setImmediate(() => {
      if (!open) return;
      open = false;
      inner?.destroy();
      report('close');
    });
  };

  return {
    connect(options) {
      setTimeout(() => {
        if (crashed) return;
        registered = true;
        open = true;
        const socket = new net.Socket();
        inner = socket;
        let connected = false;
        const timer = options.connectTimeout
          ? setTimeout(() => {
              if (connected || !open) return;
              socket.destroy();
              report('error', `failed to connect to ${options.host} after ${options.connectTimeout}ms`);
            }, options.connectTimeout)
          : undefined;
        socket.on('connect', () => {
          clearTimeout(timer);
          if (!open) return;
          connected = true;
          report('connect');
        });
        socket.on('data', (data: Buffer) => open && report('data', data));
        socket.on('end', () => open && report('end'));
        socket.on('error', (error: Error) => {
          if (connected) {
            // The read thread's error: passed over. A later write finds it.
            broken = error.message;
            return;
          }
          clearTimeout(timer);
          if (open) report('error', error.message);
        });
        socket.connect({ host: options.host || 'localhost', port: Number(options.port) || 0 });
      }, fakeTcpNetwork.workerDelayMs);
    },
    write(data, written) {
      const fail = (message: string) => {
        written(message);
        report('error', message);
      };
      if (!open || !inner) return report('error', 'Attempted to write to closed socket');
      if (broken || inner.destroyed) return setImmediate(() => fail(broken ?? 'Broken pipe'));
      inner.write(data, (error?: Error | null) => {
        if (error) fail(error.message);
        else written();
      });
    },
    end: destroy,
    destroy,
  };
}

/** TcpSockets.m and TcpSocketClient.m: GCDAsyncSocket's delegate calls. */
function iosSocket(report: Report): NativeSocket {
  let inner: net.Socket | undefined;
  let disconnected = false;

  const disconnect = (error?: string) => {
    if (disconnected) return;
    disconnected = true;
    inner?.destroy();
    if (error) report('error', error);
    report('close');
  };

  return {
    connect(options) {
      const socket = new net.Socket();
      inner = socket;
      if (options.connectTimeout) {
        // Whole seconds (intValue / 1000): under a second is 0 s, a timeout at once.
        const seconds = Math.trunc(options.connectTimeout / 1000);
        const timer = setTimeout(() => disconnect('Attempt to connect to host timed out'), seconds * 1000);
        socket.once('connect', () => clearTimeout(timer));
        socket.once('close', () => clearTimeout(timer));
      }
      socket.on('connect', () => !disconnected && report('connect'));
      socket.on('data', (data: Buffer) => !disconnected && report('data', data));
      socket.on('end', () => disconnect());
      socket.on('error', (error: Error) => disconnect(error.message));
      socket.connect({ host: options.host || 'localhost', port: Number(options.port) || 0 });
    },
    write(data, written) {
      if (disconnected || !inner) return;
      // A write that fails disconnects the socket with its error; its callback never comes.
      inner.write(data, (error?: Error | null) => !error && written());
    },
    end() {
      if (disconnected || !inner) return;
      inner.end(() => disconnect());
    },
    destroy: () => setImmediate(() => disconnect()),
  };
}

export class Socket extends EventEmitter {
  private readonly native: NativeSocket;
  private pending = true;
  private destroyedHere = false;
  private unregistered = false;

  constructor() {
    super();
    const report: Report = (event, ...values) => {
      if (this.unregistered) return;
      if (event === 'error') {
        this.destroy();
        // The library's emitter (eventemitter3) lets an error pass without a listener.
        if (this.listenerCount('error') > 0) this.emit('error', ...values);
      } else if (event === 'close') {
        this.unregistered = true;
        this.emit('close', undefined);
      } else if (event === 'end') {
        this.end();
        this.emit('end');
      } else if (event === 'connect') {
        this.pending = false;
        this.emit('connect');
      } else {
        this.emit(event, ...values);
      }
    };
    const platform = fakeTcpNetwork.platform ?? (Platform.OS === 'android' ? 'android' : 'ios');
    const id = nextId++;
    this.native = platform === 'android' ? androidSocket(id, report) : iosSocket(report);
  }

  connect(options: ConnectionOptions, callback?: () => void): this {
    if (callback) this.once('connect', callback);
    this.native.connect(options);
    return this;
  }

  write(buffer: string | Uint8Array, encoding?: BufferEncoding, cb?: (err?: Error) => void): boolean {
    if (this.pending || this.destroyedHere) throw new Error('Socket is closed.');
    const data = typeof buffer === 'string' ? Buffer.from(buffer, encoding) : Buffer.from(buffer);
    this.native.write(data, (error) => cb?.(error === undefined ? undefined : new Error(error)));
    return true;
  }

  end(): this {
    if (this.pending || this.destroyedHere) return this;
    this.native.end();
    return this;
  }

  destroy(): this {
    if (this.destroyedHere) return this;
    this.destroyedHere = true;
    this.native.destroy();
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
