import TcpSocket from 'react-native-tcp-socket';

import {
  TcpError,
  type TcpConnectOptions,
  type TcpConnection,
  type TcpHandlers,
  type TcpPort,
} from './types';
import { wrapSocket } from './connection';

type NativeSocket = ReturnType<typeof TcpSocket.createConnection>;

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function wrap(socket: NativeSocket): TcpConnection {
  let open = true;
  socket.on('close', () => {
    open = false;
  });
  return wrapSocket(
    socket,
    () => open && !socket.destroyed,
    (bytes, done) => socket.write(bytes, undefined, done),
  );
}

export const tcpNative = {
  connect(options: TcpConnectOptions, handlers: TcpHandlers): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      let connected = false;
      // The hotspot has no internet; bind the socket to the Wi-Fi interface.
      const socket = TcpSocket.createConnection(
        {
          host: options.host,
          port: options.port,
          interface: 'wifi',
          connectTimeout: options.timeoutMs,
        },
        () => {
          connected = true;
          socket.setNoDelay(true);
          resolve(wrap(socket));
        },
      );
      socket.on('data', (data) => handlers.onData(toBytes(data)));
      socket.on('error', (err) => {
        if (!connected) {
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
