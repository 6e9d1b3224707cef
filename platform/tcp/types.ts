/**
 * A TCP client socket. Handlers are given at connect time so no early byte is missed.
 * Data arrives in whatever pieces the stack delivers (split or coalesced); framing is the
 * caller's job.
 */
export interface TcpHandlers {
  onData(bytes: Uint8Array): void;
  /** Once, when the connection is gone; `hadError` when it ended by a failure or reset. */
  onClose(hadError: boolean): void;
  onError(error: Error): void;
}

export interface TcpConnectOptions {
  host: string;
  port: number;
  /** Give up connecting after this long (the attempt fails with code "TIMEOUT"). */
  timeoutMs?: number;
}

export interface TcpConnection {
  /** Resolves when the bytes were handed to the stack; rejects when the socket is gone. */
  write(bytes: Uint8Array): Promise<void>;
  /** Graceful close (FIN). */
  end(): void;
  /** Immediate close. */
  destroy(): void;
  /** Stops reading (TCP flow control holds the peer back) until `resume`. */
  pause(): void;
  resume(): void;
  isOpen(): boolean;
}

export class TcpError extends Error {
  constructor(
    readonly code: 'TIMEOUT' | 'CONNECT_FAILED' | 'NOT_CONNECTED' | 'WRITE_FAILED',
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TcpError';
  }
}

export interface TcpPort {
  connect(options: TcpConnectOptions, handlers: TcpHandlers): Promise<TcpConnection>;
}
