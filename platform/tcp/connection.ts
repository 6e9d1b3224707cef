import { TcpError, type TcpConnection } from './types';

/** The calls both socket libraries share. */
interface StreamSocket {
  end(): unknown;
  destroy(): unknown;
  pause(): unknown;
  resume(): unknown;
}

/**
 * Builds the connection both bindings hand out; each binding says when its socket is open
 * and how a write reports back.
 */
export function wrapSocket(
  socket: StreamSocket,
  isOpen: () => boolean,
  send: (bytes: Uint8Array, done: (err?: Error | null) => void) => void,
): TcpConnection {
  return {
    write: (bytes) =>
      new Promise<void>((resolve, reject) => {
        if (!isOpen()) {
          reject(new TcpError('NOT_CONNECTED', 'socket is closed'));
          return;
        }
        send(bytes, (err) =>
          err ? reject(new TcpError('WRITE_FAILED', err.message, err)) : resolve(),
        );
      }),
    end: () => {
      socket.end();
    },
    destroy: () => {
      socket.destroy();
    },
    pause: () => {
      socket.pause();
    },
    resume: () => {
      socket.resume();
    },
    isOpen,
  };
}
