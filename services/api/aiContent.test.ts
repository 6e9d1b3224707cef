/*
 * Checks each library call against a fake backend: the request it sends, then how it reads the
 * reply. The setup before each test answers the whole contract, so a test registers a reply of its
 * own only where the data matters. The closing tests cover the address that is built without a
 * request and the order of the content types.
 */
import { answerEveryCall, ok, routeEntry } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';
import { aiContentContract } from './contract/aiContents';

import { AI_CONTENT_TYPES, AiContentAPI } from './aiContent';

const backends = setupFakeBackends();
const C = '/velto-server/ai-contents';

beforeEach(() => {
  answerEveryCall(backends, aiContentContract);
  // `getAccessLink` throws on a reply without a url, so its row in the request table needs a real
  // one to get as far as the shape check.
  routeEntry(backends.api, aiContentContract.getAccessLink, ok({ url: 'https://view/1' }));
});

describe('AiContentAPI', () => {
  it.each([
    [
      'listContents',
      () => AiContentAPI.listContents({ page: 1, limit: 20, contentType: ['HTML', 'CSV'] }),
      {
        method: 'POST',
        path: `${C}/latest-list`,
        body: { page: 1, limit: 20, contentType: ['HTML', 'CSV'] },
      },
    ],
    [
      'listContents without a query',
      () => AiContentAPI.listContents(),
      { method: 'POST', path: `${C}/latest-list`, body: {} },
    ],
    ['getContent', () => AiContentAPI.getContent('c/1'), { method: 'GET', path: `${C}/c%2F1` }],
    [
      'getAccessLink',
      () => AiContentAPI.getAccessLink('c1'),
      { method: 'GET', path: '/kelmorix/api/content-library/c1/link' },
    ],
    [
      'updateContent',
      () => AiContentAPI.updateContent({ contentId: 'c1', title: 't' }),
      { method: 'PUT', path: C, body: { contentId: 'c1', title: 't' } },
    ],
    [
      'deleteContent',
      () => AiContentAPI.deleteContent('c1'),
      { method: 'DELETE', path: `${C}/c1` },
    ],
    [
      'shareContent',
      () => AiContentAPI.shareContent('c1'),
      { method: 'POST', path: `${C}/c1/share`, body: {} },
    ],
    [
      'unshareContent',
      () => AiContentAPI.unshareContent('c1'),
      { method: 'POST', path: `${C}/c1/unshare`, body: {} },
    ],
  ])('%s', async (_name, call, shape) => {
    await call();
    // The defaults come first and the row's shape overrides them, so a row that names no `body` or
    // `query` asserts that none was sent.
    expect(shapeOf(lastRequest(backends.api))).toEqual({ query: {}, body: '', ...shape });
  });

  it('getAccessLink gives the url and fails on a reply without one', async () => {
    await expect(AiContentAPI.getAccessLink('c1')).resolves.toBe('https://view/1');
    // No reply and a record without its url are not what the cloud sends; both fail.
    expectReplyMisfit(aiContentContract.getAccessLink);
    // These take different ways to the same error: null is not a record, `{}` has no url, and the
    // empty string is a string but blank after trimming.
    for (const data of [null, {}, { url: '' }]) {
      backends.api.get('/kelmorix/api/content-library/c1/link', ok(data));
      await expect(AiContentAPI.getAccessLink('c1')).rejects.toMatchObject({
        code: 'API_EMPTY_REPLY',
      });
    }
  });

  // The reply data goes through `Boolean`, so an object such as `{ ok: 1 }` counts as success
  // whatever it holds.
  it.each([
    [true, true],
    [{ ok: 1 }, true],
    [false, false],
    [null, false],
  ])('share replies %p read as %p', async (data, expected) => {
    // `/share$/` matches the paths of both calls, because `/unshare` ends in `share` too.
    backends.api.route('POST', /share$/, ok(data));
    await expect(AiContentAPI.shareContent('c1')).resolves.toBe(expected);
    await expect(AiContentAPI.unshareContent('c1')).resolves.toBe(expected);
  });

  it('builds the public raw address with the id as one segment', () => {
    // Were the `/` and `?` left unescaped, the id would spill into further path segments and a
    // query.
    expect(AiContentAPI.getSharedRawUrl('a/b?c')).toBe(
      `${backends.api.url}/kelmorix/api/content-library/a%2Fb%3Fc/raw`,
    );
    // Percent-encoding leaves dots as they are, so `..` would step up a path level; it is refused
    // instead. The method throws synchronously, hence the wrapping function rather than `rejects`.
    expect(() => AiContentAPI.getSharedRawUrl('..')).toThrow(
      expect.objectContaining({ code: 'API_PATH_SEGMENT_INVALID' }),
    );
  });

  it('lists the content types in order', () => {
    expect(AI_CONTENT_TYPES).toEqual([
      'IMAGE',
      'VIDEO',
      'HTML_REPORT',
      'HTML',
      'MARKDOWN',
      'CSV',
      'TEXT',
    ]);
  });
});
