import { ok } from '@/testing/server';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';

import { endpoint } from './contract/endpoint';
import { list, num, open, optional, text } from './contract/shape';
import { vocabularyContract } from './contract/vocabulary';
import { replyFaults, send } from './send';
import { dataOf } from './shared';

const backends = setupFakeBackends();

const onGateway = endpoint({
  method: 'DELETE',
  host: 'gateway',
  path: '/files/:fileId/parts',
  query: open({ all: optional(num) }),
  body: list(num),
  reply: list(open({ name: text })),
});
const onApi = endpoint({
  method: 'PUT',
  host: 'api',
  path: '/velto-server/x',
  body: open({ v: num }),
  reply: text,
});

describe('a call goes as its entry says', () => {
  beforeEach(() => {
    backends.api.route('*', /.*/, ok('fine'));
    backends.gateway.route('*', /.*/, ok([{ name: 'a' }]));
  });

  it.each([
    [
      'the gateway, a path segment, a query and a body',
      () => send(onGateway, { segments: { fileId: 'a/b' }, query: { all: 1 }, body: [1, 2] }),
      () => backends.gateway,
      { method: 'DELETE', path: '/files/a%2Fb/parts', query: { all: '1' }, body: [1, 2] },
    ],
    [
      'the API host with a body',
      () => send(onApi, { body: { v: 1 } }),
      () => backends.api,
      { method: 'PUT', path: '/velto-server/x', query: {}, body: { v: 1 } },
    ],
  ])('%s', async (_, call, server, expected) => {
    await call();
    expect(shapeOf(lastRequest(server()))).toEqual(expected);
  });

  it('refuses a segment that would change the path, before sending', async () => {
    await expect(send(onGateway, { segments: { fileId: '..' }, body: [] })).rejects.toMatchObject({
      code: 'API_PATH_SEGMENT_INVALID',
    });
    expect(backends.gateway.requests).toHaveLength(0);
  });
});

describe("a reply checked against its entry's shape", () => {
  it.each([
    [{ code: 200, data: [{ name: 'a' }] }, []],
    [{ code: 200, data: [{ title: 'a' }] }, ['$[0].name: missing']],
    [{ code: 200, data: null }, ['$: list expected, got null']],
  ])('%j → %j', (body, faults) => {
    expect(replyFaults(onGateway, body)).toEqual(faults);
  });
});

// The entry types the call: each line below is a mistake the compiler must refuse (tsc fails on
// an expected error that does not come). Never run, only compiled.
export function mistakesTheEntryRefuses() {
  // @ts-expect-error a misspelt segment name
  void send(vocabularyContract.deleteHotWord, { segments: { hotWordId: 1 } });
  // @ts-expect-error a segment left out
  void send(vocabularyContract.deleteHotWord, {});
  // @ts-expect-error a call whose path has a segment, sent without any
  void send(vocabularyContract.deleteHotWord);
  // @ts-expect-error a misspelt body field
  void send(vocabularyContract.addHotWords, { body: { hotWord: 'a' } });
  // @ts-expect-error a body field of the wrong type
  void send(vocabularyContract.addHotWords, { body: { hotWords: 3 } });
  // @ts-expect-error a body for a call that sends none
  void send(vocabularyContract.getPersonalHotWords, { body: { hotWords: 'a' } });
  // @ts-expect-error a query field the entry does not list, on a call without a query
  void send(vocabularyContract.getPersonalHotWords, { query: { page: 1 } });
  void (async () => {
    const reply = await dataOf(send(vocabularyContract.getPersonalHotWords));
    // @ts-expect-error the reply is the entry's: a list of hot words, each with a text
    const count: number = reply[0].hotWord;
    // @ts-expect-error a caller cannot name a reply type the entry's reply does not fit
    await dataOf<{ total: number }>(send(vocabularyContract.getPersonalHotWords));
    return count;
  });
  // What the entry says compiles.
  void send(vocabularyContract.deleteHotWord, { segments: { id: 1 } });
  void send(vocabularyContract.addHotWords, { body: { hotWords: 'a,b' } });
}
