import net from 'node:net';

import { tcpNode } from './node';

const noop = { onData: () => undefined, onClose: () => undefined, onError: () => undefined };

describe('Node TCP binding', () => {
  it('reaches a loopback peer and reports the close', async () => {
    const server = net.createServer((s) => s.end(Buffer.from('hi')));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    const got: string[] = [];
    await new Promise<void>((resolve) => {
      void tcpNode.connect(
        { host: '127.0.0.1', port },
        {
          onData: (b) => got.push(Buffer.from(b).toString()),
          onClose: (hadError) => {
            got.push(`closed:${hadError}`);
            resolve();
          },
          onError: () => undefined,
        },
      );
    });
    expect(got).toEqual(['hi', 'closed:false']);
    await new Promise<void>((r) => server.close(() => r()));
  });

  it('refuses anything but loopback (the recorder address included)', async () => {
    await expect(tcpNode.connect({ host: '192.168.1.1', port: 32769 }, noop)).rejects.toMatchObject(
      { code: 'CONNECT_FAILED' },
    );
  });
});
