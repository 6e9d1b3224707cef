import { ok } from '@/testing/server';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';

import { endpoint } from './contract/endpoint';
import { list, open, text } from './contract/shape';
import { replyFaults, send } from './send';

const backends = setupFakeBackends();

const onGateway = endpoint({
  method: 'DELETE',
  host: 'gateway',
  path: '/files/:fileId/parts',
  reply: list(open({ name: text })),
});
const onApi = endpoint({ method: 'PUT', host: 'api', path: '/velto-server/x', reply: text });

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
    await expect(send(onGateway, { segments: { fileId: '..' } })).rejects.toMatchObject({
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
