/*
 * Exercises the fake HTTP and WebSocket server from the client's side: routing, request recording,
 * faults, multipart parsing, CORS, streaming and socket handling. Most tests register a route,
 * send a request over a real socket, then compare what the client saw with what the server
 * recorded. They share one server, started once and reset after each test; the CORS and streaming
 * test starts its own, because it needs start options.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import WebSocket from 'ws';

import { bizError, envelope, ok, startFakeServer, type FakeServer } from './index';

interface RawResponse {
  status: number;
  body: string;
}

/**
 * Resolves on any complete answer, so a 404 or 500 is a result to assert on. A request error, such
 * as a reset socket, rejects.
 */
function send(
  server: FakeServer,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('FakeServer', () => {
  let server: FakeServer;
  beforeAll(async () => {
    server = await startFakeServer();
  });
  // Later tests count `requests` or read the first entry for a path, so records must not carry
  // over from one test to the next.
  afterEach(() => server.reset());
  afterAll(() => server.close());

  it('answers registered routes and records the request', async () => {
    server.post('/velto-server/things', ok({ id: 7 }));
    // `a` is sent twice and is recorded as an array, while the single `b` stays a string. The JSON
    // body is recorded parsed, and the header is read back by its lower-case name.
    const res = await send(server, 'POST', '/velto-server/things?a=1&a=2&b=x', '{"n":1}', {
      'Content-Type': 'application/json',
      'Qv-Token': 't',
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual(envelope({ id: 7 }));
    const [recorded] = server.requestsTo('/velto-server/things');
    expect(recorded).toMatchObject({
      method: 'POST',
      query: { a: ['1', '2'], b: 'x' },
      body: { n: 1 },
    });
    expect(recorded.headers['qv-token']).toBe('t');
  });

  it('lets later routes win, spends limited routes, and 404s unknown paths', async () => {
    server.get('/x', ok(1));
    // This route is asked first because it was added last. With `times: 1` it gives the 5000 once,
    // and the second GET falls through to the earlier route and gets 1.
    server.get('/x', bizError(5000, 'boom'), { times: 1 });
    expect(JSON.parse((await send(server, 'GET', '/x')).body).code).toBe(5000);
    expect(JSON.parse((await send(server, 'GET', '/x')).body).data).toBe(1);
    expect((await send(server, 'GET', '/nope')).status).toBe(404);
    server.get('/fn', (req) => ({ status: 201, body: { q: req.query.k } }));
    expect(JSON.parse((await send(server, 'GET', '/fn?k=v')).body)).toEqual({ q: 'v' });
  });

  it('resets the socket on demand', async () => {
    server.get('/reset', { fault: 'reset' });
    await expect(send(server, 'GET', '/reset')).rejects.toThrow();
  });

  // `reset` and `answerLost` look the same to the client. Only the handler's count tells them
  // apart: it stays 0 for a reset and reaches 1 when just the answer is lost.
  it.each([
    // fault, what the client sees, whether the route's work was done
    ['error500', 'status 500', false],
    ['timeout', 'no answer', false],
    ['reset', 'dropped', false],
    ['answerLost', 'dropped', true],
  ] as const)('the %s switch: %s, work done %s', async (fault, seen, worked) => {
    let done = 0;
    server.post('/work', () => {
      done += 1;
      return ok(null);
    });
    server.fault('POST', '/work', fault, { times: 1 });
    // Both endings become strings, so this promise never rejects. In the timeout row it may lose
    // the race below and settle later without an unhandled rejection.
    const first = send(server, 'POST', '/work').then(
      (res) => `status ${res.status}`,
      () => 'dropped',
    );
    // Awaiting `first` alone would hang in the timeout row. The 100 ms start only once the server
    // has the request, so a slow connection is not mistaken for silence.
    const outcome =
      fault === 'timeout'
        ? await Promise.race([
            first,
            server
              .waitForRequest('/work')
              .then(() => new Promise((r) => setTimeout(() => r('no answer'), 100))),
          ])
        : await first;
    expect(outcome).toBe(seen);
    expect(done).toBe(worked ? 1 : 0);
    // Spent after one use: the next request reaches the route.
    expect((await send(server, 'POST', '/work')).status).toBe(200);
    // The second request adds one to either count: 2 after a lost answer, 1 after the other
    // faults.
    expect(done).toBe(worked ? 2 : 1);
  });

  it('parses multipart bodies', async () => {
    const boundary = '----b0und';
    // The file's bytes contain 13, 10, a line break inside the data. A parser that ended the part
    // there, or treated it as text lines, would lose the final 3.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="field"\r\n\r\nvalue\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.ogg"\r\nContent-Type: audio/ogg\r\n\r\n`,
      ),
      Buffer.from([0, 1, 2, 13, 10, 3]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    server.post('/up', ok());
    await send(server, 'POST', '/up', body, {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    });
    const parts = server.requestsTo('/up')[0].parts!;
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['field', null, null],
      ['file', 'a.ogg', 'audio/ogg'],
    ]);
    expect(parts[0].text).toBe('value');
    expect([...parts[1].data]).toEqual([0, 1, 2, 13, 10, 3]);
  });

  it('answers a request handed over without a socket as it answers one over HTTP', async () => {
    server.post('/things', (req) => ok({ got: req.body, q: req.query.k }));
    server.get('/later', { ...ok(1), delayMs: 20 });
    server.get('/reset', { fault: 'reset' });
    // The method is given in lower case on purpose: it must still find the POST route and be
    // recorded as `POST`.
    const answer = await server.answerDirect({
      method: 'post',
      url: '/things?k=v',
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from('{"n":1}'),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(answer.body)).toEqual(envelope({ got: { n: 1 }, q: 'v' }));
    expect(server.requestsTo('/things')[0]).toMatchObject({ method: 'POST', url: '/things?k=v' });
    const startedAt = Date.now();
    expect(
      JSON.parse((await server.answerDirect({ method: 'GET', url: '/later', headers: {} })).body)
        .data,
    ).toBe(1);
    // One less than the 20 ms delay, since the timer and `Date.now()` can disagree by a
    // millisecond.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(19);
    expect((await server.answerDirect({ method: 'GET', url: '/nope', headers: {} })).status).toBe(
      404,
    );
    await expect(
      server.answerDirect({ method: 'GET', url: '/reset', headers: {} }),
    ).rejects.toThrow();
  });

  it('records WebSocket connections and messages, pushes and drops', async () => {
    const endpoint = server.ws('/velto-server/ws');
    const client = new WebSocket(`${server.wsUrl}/velto-server/ws?QV-TOKEN=a%20b`);
    const received: string[] = [];
    client.on('message', (d) => received.push(d.toString()));
    await new Promise((r) => client.once('open', r));
    const conn = await endpoint.waitForConnection();
    expect(conn.query).toEqual({ 'QV-TOKEN': 'a b' });
    client.send('{"type":"heartbeat"}');
    expect(await endpoint.waitForMessages(1)).toEqual(['{"type":"heartbeat"}']);
    endpoint.push({ event: 'E' });
    // The listener that fills `received` was added earlier and so runs first; the message is
    // already in the array when this wait ends.
    await new Promise((r) => client.once('message', r));
    expect(received).toEqual(['{"event":"E"}']);
    // Listening starts before the drop, so the close cannot be missed.
    const closed = new Promise<number>((r) => client.once('close', (code) => r(code)));
    conn.drop();
    // 1006 is what a client reports when the connection ended without a close frame, so `drop()`
    // is not a polite close.
    expect(await closed).toBe(1006);
  });

  it('settles: what a client sent and gave up before the call is in when it resolves', async () => {
    const endpoint = server.ws('/velto-server/ws');
    const host = `Host: 127.0.0.1\r\n`;
    // The requests are written by hand so that a client can leave as soon as its bytes are out,
    // without waiting for a response or a finished handshake.
    const upgrade =
      `GET /velto-server/ws HTTP/1.1\r\n${host}Connection: Upgrade\r\nUpgrade: websocket\r\n` +
      'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';
    const plain = `GET /late HTTP/1.1\r\n${host}\r\n`;
    // More than the server takes in while the clients write: it takes one per turn of the loop.
    const sent = Array.from({ length: 20 }, (_, i) => {
      const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
      // An `error` event without a listener would be thrown and break the run.
      socket.on('error', () => undefined);
      // Odd `i` sends the upgrade and even `i` the plain GET: of 0 to 19, ten each, which gives
      // the counts below.
      return new Promise<void>((resolve) =>
        socket.write(i % 2 ? upgrade : plain, () => {
          // The callback means the bytes were handed over for sending, not that the server has
          // read them. `settle()` has to close that gap, or the counts would depend on timing.
          socket.destroy();
          resolve();
        }),
      );
    });
    await Promise.all(sent);
    await server.settle();
    expect(server.requestsTo('/late')).toHaveLength(10);
    expect(endpoint.connections).toHaveLength(10);
    // Its own request is neither recorded nor routed.
    expect(server.requests).toHaveLength(10);
  });

  it('refuses WebSocket upgrades on unknown paths', async () => {
    const client = new WebSocket(`${server.wsUrl}/other`);
    await expect(
      new Promise((resolve, reject) => {
        // `ws` reports a refused upgrade as an error whose message carries the HTTP status, which
        // is what /404/ looks for.
        client.once('open', resolve);
        client.once('error', reject);
      }),
    ).rejects.toThrow(/404/);
  });

  it('serves CORS to its own page only, names unknown paths, and streams in pieces', async () => {
    const unmatched: string[] = [];
    const page = 'http://127.0.0.1:8790';
    const local = await startFakeServer({
      corsOrigins: [page],
      onUnmatched: (req) => unmatched.push(req.path),
    });
    try {
      const preflight = (origin: string) =>
        new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
          const req = httpRequest(`${local.url}/x`, {
            method: 'OPTIONS',
            headers: {
              Origin: origin,
              'Access-Control-Request-Method': 'POST',
              'Access-Control-Request-Headers': 'qv-token,content-type',
            },
          });
          req.on('response', (res) => {
            // Drains the unread body so the response can end and release its socket.
            res.resume();
            resolve({ status: res.statusCode ?? 0, headers: res.headers });
          });
          req.on('error', reject);
          req.end();
        });
      expect(await preflight(page)).toMatchObject({
        status: 204,
        headers: {
          'access-control-allow-origin': page,
          'access-control-allow-headers': 'qv-token,content-type',
        },
      });
      expect((await preflight('http://evil.test')).status).toBe(403);
      // Neither preflight is recorded, whether allowed or refused.
      expect(local.requests).toEqual([]);

      const missing = await send(local, 'GET', '/velto-server/missing', undefined, {
        Origin: page,
      });
      expect(missing).toEqual({ status: 404, body: 'no route for GET /velto-server/missing' });
      // Only the GET is reported: the preflights went to `/x`, which has no route either, yet did
      // not reach `onUnmatched`.
      expect(unmatched).toEqual(['/velto-server/missing']);

      // The pause between chunks lets each arrive as its own `data` event; written back to back,
      // they could reach the client merged into one.
      local.get('/stream', { stream: { chunks: ['data: a\n\n', 'data: b\n\n'], intervalMs: 5 } });
      const pieces: string[] = [];
      await new Promise<void>((resolve, reject) => {
        httpRequest(`${local.url}/stream`, (res) => {
          expect(res.headers['content-type']).toMatch(/event-stream/);
          res.on('data', (c: Buffer) => pieces.push(c.toString()));
          res.on('end', resolve);
        })
          .on('error', reject)
          .end();
      });
      expect(pieces).toEqual(['data: a\n\n', 'data: b\n\n']);
    } finally {
      // `afterAll` closes only the shared server, so this one must be closed here even when an
      // assertion fails.
      await local.close();
    }
  });
});
