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
  let errored = false;
  let closed = false;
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
    errored = true;
    broken ??= new TcpFailure('closed', detailOf(error));
    notify();
  });
  socket.on('close', () => {
    closed = true;
    broken ??= new TcpFailure('closed', 'The connection was closed.');
    notify();
  });

  /**
   * Settles with the first outcome that `check` finds (asked now and on every event) or, at the
   * time limit, with `atLimit`'s. A failure drops the connection.
   */
  function untilSettled<T>(
    timeoutMs: number,
    atLimit: () => Outcome<T>,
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
      const timer = setTimeout(() => settle(atLimit()), timeoutMs);
      watchers.add(watcher);
      watcher();
    });
  }

  const timedOut = (detail: string) => () => ({ failure: new TcpFailure('timeout', detail) });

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
        timedOut(`Writing ${bytes.length} bytes took too long.`),
        () => result ?? (broken ? { failure: broken } : undefined),
      );
    },

    readUntil(isEnough, timeoutMs) {
      return untilSettled<Uint8Array>(timeoutMs, timedOut('No answer in time.'), () => {
        const all = joined(received);
        if (isEnough(all)) {
          received = [];
          return { value: all };
        }
        return broken ? { failure: broken } : undefined;
      });
    },

    finish(timeoutMs) {
      if (!broken) socket.end();
      // A peer that keeps its side open is not waited for past the limit.
      const atLimit = () => {
        socket.destroy();
        return { value: undefined };
      };
      return untilSettled<void>(timeoutMs, atLimit, () => {
        if (errored && broken) return { failure: broken };
        return closed ? { value: undefined } : undefined;
      });
    },

    close() {
      drop(new TcpFailure('closed', 'The connection was dropped.'));
    },
  };
}

/** Connects to the address within the time limit (the name resolved by the system). */
export const openTcpConnection: OpenTcpConnection = (endpoint: TcpEndpoint, timeoutMs: number) =>
  new Promise<TcpConnection>((resolve, reject) => {
    let settled = false;
    let socket: LibrarySocket | undefined;
    const fail = (failure: TcpFailure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket?.destroy();
      reject(failure);
    };
    const timer = setTimeout(
      () => fail(new TcpFailure('timeout', `No connection within ${timeoutMs} ms.`)),
      timeoutMs,
    );
    try {
      socket = socketLibrary().createConnection(
        { host: endpoint.host, port: endpoint.port, connectTimeout: timeoutMs },
        () => {
          if (settled || !socket) return;
          settled = true;
          clearTimeout(timer);
          resolve(connectionOver(socket));
        },
      );
      socket.once('error', (error: unknown) => fail(new TcpFailure('unreachable', detailOf(error))));
      socket.once('close', () => fail(new TcpFailure('unreachable', 'Closed before connecting.')));
    } catch (error) {
      fail(new TcpFailure('unreachable', detailOf(error)));
    }
  });
