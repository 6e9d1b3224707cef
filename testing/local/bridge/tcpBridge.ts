import type { IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { WebSocket } from 'ws';

import type { TcpBridgeCommand, TcpBridgeEvent } from '@/platform/tcp/bridge';

/** Where the page's connection really goes: the simulated hotspot's loopback port, or nowhere. */
export type TcpTargetResolver = (
  host: string,
  port: number,
) => { host: string; port: number } | null;

/**
 * The stand-in's end of the TCP bridge: one socket per page connection, joined to the address
 * the resolver gives, which is only ever the hotspot on 127.0.0.1.
 */
export function acceptTcpBridge(
  socket: WebSocket,
  req: IncomingMessage,
  resolve: TcpTargetResolver,
): void {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const send = (event: TcpBridgeEvent) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event));
  };
  const target = resolve(url.searchParams.get('host') ?? '', Number(url.searchParams.get('port')));
  if (!target) {
    send({ event: 'error', message: 'no such host in the local run' });
    socket.close();
    return;
  }
  const tcp: Socket = connect(target.port, target.host);
  let hadError = false;
  tcp.on('connect', () => send({ event: 'open' }));
  tcp.on('data', (chunk: Buffer) => send({ event: 'data', data: chunk.toString('base64') }));
  tcp.on('error', (error) => {
    hadError = true;
    send({ event: 'error', message: error.message });
  });
  tcp.on('close', () => {
    send({ event: 'close', hadError });
    socket.close();
  });
  socket.on('message', (data) => {
    let command: TcpBridgeCommand;
    try {
      command = JSON.parse(data.toString()) as TcpBridgeCommand;
    } catch {
      return;
    }
    if (command.op === 'write') tcp.write(Buffer.from(command.data, 'base64'));
    else if (command.op === 'pause') tcp.pause();
    else if (command.op === 'resume') tcp.resume();
    else if (command.op === 'end') tcp.end();
  });
  socket.on('close', () => tcp.destroy());
}
