/*
 * Checks that each of the four network paths (HTTP client, streamed chat, push socket, recorder
 * TCP) refuses a request once the test file is marked as ended. `afterTheFile` flips the mark
 * around a single send and returns both the rejection and the text meant for stderr. The test then
 * confirms that nothing reached the fake server and that the next check reports the request
 * exactly once.
 */
import fs from 'node:fs';

import { chatFetch } from '@/platform/chatFetch';
import { tcp } from '@/platform/tcp';
import { webSocket } from '@/platform/webSocket';
import { httpClient } from '@/services/core/http/request';
import { startFakeServer, type FakeServer } from '@/testing/server';

import { assertNoLateRequests } from './lateRequests';

/**
 * The same object the guard looks up under this symbol, so setting `ended` on it is seen by the
 * wrapped bindings.
 */
const file = (globalThis as { [key: symbol]: { path: string; ended: boolean } })[
  Symbol.for('velto.testFile')
];

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(() => server.close());

/** Runs `send` as if this file had ended; its stderr report is caught, not printed. */
async function afterTheFile(
  send: () => Promise<unknown>,
): Promise<{ error: unknown; printed: string }> {
  const write = jest.spyOn(fs, 'writeSync').mockImplementation(() => 0);
  file.ended = true;
  try {
    return {
      error: await send().then(
        () => null,
        (error: unknown) => error,
      ),
      printed: String(write.mock.calls[0]?.[1]),
    };
  } finally {
    // Unmarked even when the send fails, or every later request in this file would be refused too.
    file.ended = false;
    write.mockRestore();
  }
}

describe('a request started after its file has ended', () => {
  // A function, because the table below is built before `beforeAll` has started the server.
  const port = () => Number(new URL(server.url).port);
  it.each([
    [
      'an API call',
      () => httpClient.get(`${server.url}/late`),
      /GET http:\/\/127\.0\.0\.1:\d+\/late/,
    ],
    [
      'a streamed chat call',
      () => chatFetch(`${server.url}/chat`, { method: 'POST' }),
      /POST http:\/\/127\.0\.0\.1:\d+\/chat/,
    ],
    [
      'a push socket',
      async () => webSocket.connect(`${server.url.replace('http', 'ws')}/ws`),
      /WebSocket ws:\/\/127\.0\.0\.1:\d+\/ws/,
    ],
    [
      'a recorder socket',
      () =>
        tcp.connect(
          { host: '127.0.0.1', port: port(), timeoutMs: 1000 },
          { onData: () => {}, onClose: () => {}, onError: () => {} },
        ),
      /TCP 127\.0\.0\.1:\d+/,
    ],
  ])('%s fails at once, names the file, and fails the next check', async (_what, send, what) => {
    const { error, printed } = await afterTheFile(send);
    const named = new RegExp(
      `^testing/lateRequests\\.test\\.ts started a request after its tests had ended: ${what.source}`,
    );
    expect((error as Error).message).toMatch(named);
    // Said where the run's output shows it, with the lines of ours that sent it.
    expect(printed).toMatch(/started a request after its tests had ended[^]*\n {4}at /);
    await server.settle();
    expect(server.requests).toEqual([]);

    expect(() => assertNoLateRequests()).toThrow(
      /testing\/lateRequests\.test\.ts started a request/,
    );
    // The first call emptied the shared list, so the report does not fail a later check as well.
    expect(() => assertNoLateRequests()).not.toThrow();
  });
});
