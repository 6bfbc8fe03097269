// Shared by the phone and browser variants of the raw TCP connection.

/**
 * How a connection failed: nothing answered at the address (refused, no route, name unknown),
 * a time limit ran out, or the peer closed or broke the connection while it was in use.
 */
export type TcpFailureKind = 'unreachable' | 'timeout' | 'closed';

/** A connection's failure; its message is the developer's detail, for the log only. */
export class TcpFailure extends Error {
  readonly kind: TcpFailureKind;

  constructor(kind: TcpFailureKind, detail: string) {
    super(detail);
    this.name = 'TcpFailure';
    this.kind = kind;
  }
}

export type TcpEndpoint = { host: string; port: number };

/**
 * An open connection. After any failure it is closed, and further calls fail with that failure.
 * Only an answer proves that the peer read what was written: on a phone neither a write nor the
 * end of a connection says so (the library's end is a full close on both platforms, and on
 * Android a reset is never reported).
 */
export type TcpConnection = {
  /** Resolves once every byte has been handed to the system's network stack. */
  write(bytes: Uint8Array, timeoutMs: number): Promise<void>;
  /**
   * Resolves with what arrived since the last read as soon as `isEnough` accepts it (it is asked
   * on every arrival, and at once for what already came).
   */
  readUntil(isEnough: (received: Uint8Array) => boolean, timeoutMs: number): Promise<Uint8Array>;
  /** Drops the connection at once; never fails. */
  close(): void;
};

export type OpenTcpConnection = (endpoint: TcpEndpoint, timeoutMs: number) => Promise<TcpConnection>;
