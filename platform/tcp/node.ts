import net from 'node:net';

import {
  TcpError,
  type TcpConnectOptions,
  type TcpConnection,
  type TcpHandlers,
  type TcpPort,
} from './types';
import { wrapSocket } from './connection';

function wrap(socket: net.Socket): TcpConnection {
  return wrapSocket(
    socket,
    () => !socket.destroyed && socket.writable,
    (bytes, done) => socket.write(bytes, done),
  );
}

/** Tests and benchmarks talk to local peers only; anything else is a mistake in the test. */
/** Open client sockets by local port, so a test peer can see how much the phone has read. */
const clients = new Map<number, net.Socket>();

/** Bytes the phone's socket on `localPort` has taken from the kernel; undefined if none is open. */
export function nodeTcpClientBytesRead(localPort: number | undefined): number | undefined {
  return localPort === undefined ? undefined : clients.get(localPort)?.bytesRead;
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

export const tcpNode = {
  connect(options: TcpConnectOptions, handlers: TcpHandlers): Promise<TcpConnection> {
    if (!isLoopback(options.host)) {
      return Promise.reject(
        new TcpError(
          'CONNECT_FAILED',
          `Node TCP binding refuses non-loopback host ${options.host}`,
        ),
      );
    }
    return new Promise((resolve, reject) => {
      let connected = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const socket = net.createConnection({ host: options.host, port: options.port });
      socket.setNoDelay(true);
      if (options.timeoutMs) {
        timer = setTimeout(() => {
          socket.destroy();
          reject(new TcpError('TIMEOUT', `connect timed out after ${options.timeoutMs}ms`));
        }, options.timeoutMs);
      }
      socket.once('connect', () => {
        if (timer) clearTimeout(timer);
        connected = true;
        const port = socket.localPort;
        if (port !== undefined) {
          clients.set(port, socket);
          socket.once('close', () => {
            if (clients.get(port) === socket) clients.delete(port);
          });
        }
        resolve(wrap(socket));
      });
      socket.on('data', (chunk: Buffer) => handlers.onData(chunk));
      socket.on('error', (err) => {
        if (!connected) {
          if (timer) clearTimeout(timer);
          reject(new TcpError('CONNECT_FAILED', err.message, err));
          return;
        }
        handlers.onError(err);
      });
      socket.on('close', (hadError) => {
        if (connected) handlers.onClose(hadError);
      });
    });
  },
} satisfies TcpPort;
