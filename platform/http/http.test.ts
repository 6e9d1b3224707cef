import { create } from 'axios';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fileSystem } from '@/platform/fileSystem';
import { http } from './index';

interface Received {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

async function withServer(run: (baseURL: string, received: Received[]) => Promise<void>) {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ headers: req.headers, body: Buffer.concat(chunks) });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ code: 0, data: { ok: true } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, received);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('node http binding', () => {
  it('sends a multipart form with a local file through the loopback adapter', async () => {
    const uri = `${fileSystem.cacheDirectory}part.ogg`;
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) & 0xff);
    await fileSystem.writeBytes(uri, bytes);
    const part = await http.filePart(uri, 'R20250101-120000.ogg', 'audio/ogg');
    const form = new FormData();
    form.append('fileCode', 'R1');
    http.appendFilePart(form, 'file', part);

    await withServer(async (baseURL, received) => {
      const client = create({ baseURL, adapter: http.adapter() });
      let lastProgress = 0;
      const reply = await client.post('/velto-server/file/upload', form, {
        onUploadProgress: (e) => (lastProgress = e.loaded),
      });
      expect(reply.data).toEqual({ code: 0, data: { ok: true } });
      const [{ headers, body }] = received;
      expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      const text = body.toString('latin1');
      expect(text).toContain('filename="R20250101-120000.ogg"');
      expect(text).toContain('Content-Type: audio/ogg');
      expect(body.includes(Buffer.from(bytes))).toBe(true);
      expect(lastProgress).toBe(body.length);
    });
  });

  it('refuses a part that the binding did not build', () => {
    expect(() =>
      http.appendFilePart(new FormData(), 'file', { uri: 'file:///x', name: 'x', type: 'a/b' }),
    ).toThrow(TypeError);
  });
});
