import type TcpSockets from 'react-native-tcp-socket';

import { TcpFailure, type OpenTcpConnection, type TcpConnection, type TcpEndpoint } from './tcpSocketTypes';

export { TcpFailure } from './tcpSocketTypes';
export type { OpenTcpConnection, TcpConnection, TcpEndpoint, TcpFailureKind } from './tcpSocketTypes';

type SocketLibrary = typeof TcpSockets;
type LibrarySocket = ReturnType<SocketLibrary['createConnection']>;

// Loaded on the first connection: the library sets up its native event channel when evaluated.
function socketLibrary(): SocketLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-tcp-socket');
  return (loaded.default ?? loaded) as SocketLibrary;
}

// The library reports errors as Error objects or as the native side's message.
function detailOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown socket error';
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

type Outcome<T> = { value: T } | { failure: TcpFailure };

/** The promise-based connection over a connected socket of the library. */
function connectionOver(socket: LibrarySocket): TcpConnection {
  let received: Uint8Array[] = [];
  let broken: TcpFailure | undefined;
  const watchers = new Set<() => void>();
  const notify = () => [...watchers].forEach((watcher) => watcher());

  const drop = (failure: TcpFailure) => {
    broken ??= failure;
    socket.destroy();
    notify();
  };

  socket.on('data', (data: Uint8Array | string) => {
    if (typeof data !== 'string') received.push(Uint8Array.from(data));
    notify();
  });
  socket.on('error', (error: unknown) => {
    broken ??= new TcpFailure('closed', detailOf(error));
    notify();
  });
  socket.on('close', () => {
    broken ??= new TcpFailure('closed', 'The connection was closed.');
    notify();
  });

  /**
   * Settles with the first outcome that `check` finds (asked now and on every event) or, at the
   * time limit, with a timeout. A failure drops the connection.
   */
  function untilSettled<T>(
    timeoutMs: number,
    timeoutDetail: string,
    check: () => Outcome<T> | undefined,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = (outcome: Outcome<T>) => {
        clearTimeout(timer);
        watchers.delete(watcher);
        if ('value' in outcome) resolve(outcome.value);
        else {
          drop(outcome.failure);
          reject(outcome.failure);
        }
      };
      const watcher = () => {
        const outcome = check();
        if (outcome) settle(outcome);
      };
      const timer = setTimeout(
        () => settle({ failure: new TcpFailure('timeout', timeoutDetail) }),
        timeoutMs,
      );
      watchers.add(watcher);
      watcher();
    });
  }

  return {
    write(bytes, timeoutMs) {
      if (broken) return Promise.reject(broken);
      let result: Outcome<void> | undefined;
      try {
        socket.write(bytes, undefined, (error?: Error) => {
          result = error ? { failure: new TcpFailure('closed', detailOf(error)) } : { value: undefined };
          notify();
        });
      } catch (error) {
        result = { failure: new TcpFailure('closed', detailOf(error)) };
      }
      return untilSettled(
        timeoutMs,
        `Writing ${bytes.length} bytes took too long.`,
        () => result ?? (broken ? { failure: broken } : undefined),
      );
    },

    readUntil(isEnough, timeoutMs) {
      return untilSettled<Uint8Array>(timeoutMs, 'No answer in time.', () => {
        const all = joined(received);
        if (isEnough(all)) {
          received = [];
          return { value: all };
        }
        return broken ? { failure: broken } : undefined;
      });
    },

    close() {
      drop(new TcpFailure('closed', 'The connection was dropped.'));
    },
  };
}

/**
 * Connects to the address within the time limit (the name resolved by the system). At the limit
 * the caller has its failure at once, but the socket is destroyed only once its connect has
 * settled: Android's module throws on a worker thread (and the app ends) when a socket is
 * destroyed before its connect registered it.
 */
export const openTcpConnection: OpenTcpConnection = (endpoint: TcpEndpoint, timeoutMs: number) =>
  new Promise<TcpConnection>((resolve, reject) => {
    let answered = false;
    const fail = (failure: TcpFailure) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      reject(failure);
    };
    const timer = setTimeout(
      () => fail(new TcpFailure('timeout', `No connection within ${timeoutMs} ms.`)),
      timeoutMs,
    );
    // The library destroys a socket itself on its error (and it is then closed).
    const onError = (error: unknown) => fail(new TcpFailure('unreachable', detailOf(error)));
    const onClose = () => fail(new TcpFailure('unreachable', 'Closed before connecting.'));
    let socket: LibrarySocket;
    try {
      socket = socketLibrary().createConnection(
        { host: endpoint.host, port: endpoint.port, connectTimeout: timeoutMs },
        () => {
          socket.off('error', onError);
          socket.off('close', onClose);
          if (answered) {
            socket.destroy();
            return;
          }
          answered = true;
          clearTimeout(timer);
          resolve(connectionOver(socket));
        },
      );
    } catch (error) {
      fail(new TcpFailure('unreachable', detailOf(error)));
      return;
    }
    socket.once('error', onError);
    socket.once('close', onClose);
  });
