/**
 * TCP for the web build of a local run: a browser opens no sockets, so each connection is a
 * WebSocket to the local stand-in, which joins it to the simulated recorder's hotspot. Bytes
 * travel as Base64 in JSON texts; `pause` / `resume` reach the stand-in's socket, so flow
 * control still holds the hotspot back.
 */
import { base64ToBytes, bytesToBase64 } from '../ble/base64';
import { webSocket, WS_READY_STATE } from '../webSocket';
import { TcpError, type TcpConnection, type TcpPort } from './types';

/** Stand-in → phone. */
export type TcpBridgeEvent =
  | { event: 'open' }
  | { event: 'data'; data: string }
  | { event: 'close'; hadError: boolean }
  | { event: 'error'; message: string };

/** Phone → stand-in. */
export type TcpBridgeCommand =
  { op: 'write'; data: string } | { op: 'pause' } | { op: 'resume' } | { op: 'end' };

export function createBridgeTcp(url: string): TcpPort {
  return {
    connect(options, handlers) {
      const target = `${url}?host=${encodeURIComponent(options.host)}&port=${options.port}`;
      return new Promise<TcpConnection>((resolve, reject) => {
        const ws = webSocket.connect(target);
        let open = false;
        let settled = false;
        let closed = false;
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          ws.close();
          reject(new TcpError('TIMEOUT', `connect to ${options.host}:${options.port} timed out`));
        }, options.timeoutMs ?? 10_000);
        const send = (command: TcpBridgeCommand) => {
          if (ws.readyState === WS_READY_STATE.OPEN) ws.send(JSON.stringify(command));
        };
        const finish = (hadError: boolean) => {
          if (closed) return;
          closed = true;
          open = false;
          if (settled) handlers.onClose(hadError);
        };
        const connection: TcpConnection = {
          async write(bytes) {
            if (!open) throw new TcpError('NOT_CONNECTED', 'socket is closed');
            send({ op: 'write', data: bytesToBase64(bytes) });
          },
          end() {
            send({ op: 'end' });
          },
          destroy() {
            ws.close();
            finish(false);
          },
          pause: () => send({ op: 'pause' }),
          resume: () => send({ op: 'resume' }),
          isOpen: () => open,
        };
        ws.onmessage = (message) => {
          if (typeof message.data !== 'string') return;
          let event: TcpBridgeEvent;
          try {
            event = JSON.parse(message.data) as TcpBridgeEvent;
          } catch {
            return;
          }
          if (event.event === 'open' && !settled) {
            settled = true;
            open = true;
            clearTimeout(timer);
            resolve(connection);
          } else if (event.event === 'data') {
            handlers.onData(base64ToBytes(event.data));
          } else if (event.event === 'error') {
            if (!settled) {
              settled = true;
              clearTimeout(timer);
              reject(new TcpError('CONNECT_FAILED', event.message));
            } else handlers.onError(new Error(event.message));
          } else if (event.event === 'close') {
            finish(event.hadError);
          }
        };
        ws.onerror = () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(new TcpError('CONNECT_FAILED', `TCP bridge unreachable at ${url}`));
        };
        ws.onclose = () => finish(!closed && open);
      });
    },
  } satisfies TcpPort;
}
