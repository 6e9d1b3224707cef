/*
 * Checks the chat area from both ends: the method, path, query and body of its calls, and what it
 * makes of replies that are partial, absent or errors. A small audio file is written once through
 * the platform file system and shared by the upload and speech tests. The streaming requests are
 * handled apart, since their builders return a plain description of a request that can be compared
 * without sending anything.
 */
import { fileSystem } from '@/platform/fileSystem';
import { shownToasts } from '@/platform/toast/node';
import { answerEveryCall, bizError, ok } from '@/testing/server';
import { SESSION_HEADER } from '@/services/core/http';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';
import { expectReplyMisfit } from '@/testing/replyGuard';

import {
  buildChatResumeRequest,
  buildChatSendRequest,
  CHAT_AGENT_IDS,
  ChatAPI,
  VELTO_CHAT_API_VERSION,
} from './chat';
import { chatContract } from './contract/chat';
import type { FileInput } from './shared';

const backends = setupFakeBackends();
const SESSIONS = '/kelmorix/velto/chat/v1/sessions';

let clip: FileInput;

// Written once for the whole file, as the tests only read it. The four bytes are compared again
// after the speech upload, to show that the file's content was sent and not just its name.
beforeAll(async () => {
  clip = { uri: `${fileSystem.cacheDirectory}voice.wav`, name: 'voice.wav', type: 'audio/wav' };
  await fileSystem.writeBytes(clip.uri, new Uint8Array([1, 2, 3, 4]));
});

beforeEach(() => {
  // Gives each call in the contract an answer, so the shape tests need no routes; tests further
  // down register their own replies where the data matters.
  answerEveryCall(backends, chatContract);
});

describe('request shapes', () => {
  // Ids with reserved characters check that a path segment is escaped: `s/1` becomes `s%2F1` and
  // `m#1` becomes `m%231`. Numbers arrive as strings in the query, and version 0 must be sent as
  // `0`, not dropped as a falsy value. Withdrawing feedback likewise sends its empty strings
  // rather than leaving the fields out.
  it.each([
    ['createSession', () => ChatAPI.createSession(), { method: 'POST', path: SESSIONS, body: {} }],
    [
      'getSessions',
      () => ChatAPI.getSessions({ page: 2, limit: 20 }),
      { method: 'GET', path: SESSIONS, query: { page: '2', limit: '20' } },
    ],
    [
      'getMessages',
      () => ChatAPI.getMessages('s/1', { page: 1, limit: 100 }),
      { method: 'GET', path: `${SESSIONS}/s%2F1/messages`, query: { page: '1', limit: '100' } },
    ],
    [
      'editSession',
      () => ChatAPI.editSession('s1', { title: '标题' }),
      { method: 'PUT', path: `${SESSIONS}/s1/title`, body: { title: '标题' } },
    ],
    [
      'deleteSession',
      () => ChatAPI.deleteSession('s1'),
      { method: 'DELETE', path: `${SESSIONS}/s1` },
    ],
    [
      'messageFeedback dislike',
      () =>
        ChatAPI.messageFeedback('s1', 'm#1', {
          rating: 'dislike',
          content: '不准确',
          types: ['错误'],
        }),
      {
        method: 'PUT',
        path: `${SESSIONS}/s1/messages/m%231/feedback`,
        body: { rating: 'dislike', content: '不准确', types: ['错误'] },
      },
    ],
    [
      'messageFeedback withdraw',
      () => ChatAPI.messageFeedback('s1', 'm1', { rating: '', content: '' }),
      {
        method: 'PUT',
        path: `${SESSIONS}/s1/messages/m1/feedback`,
        body: { rating: '', content: '' },
      },
    ],
    [
      'checkStreamStatus',
      () => ChatAPI.checkStreamStatus('s1'),
      { method: 'GET', path: '/kelmorix/velto/stream/check', query: { sessionId: 's1' } },
    ],
    [
      'interruptStream default reason',
      () => ChatAPI.interruptStream('s1'),
      {
        method: 'POST',
        path: '/kelmorix/velto/stream/interrupt',
        body: { reason: 'abort', sessionId: 's1' },
      },
    ],
    [
      'interruptStream',
      () => ChatAPI.interruptStream('s1', 'leave'),
      {
        method: 'POST',
        path: '/kelmorix/velto/stream/interrupt',
        body: { reason: 'leave', sessionId: 's1' },
      },
    ],
    [
      'getKnowledgeBase',
      () => ChatAPI.getKnowledgeBase(),
      { method: 'GET', path: '/kelmorix/velto/knowledge-bases' },
    ],
    [
      'getModels',
      () => ChatAPI.getModels(),
      { method: 'GET', path: '/kelmorix/velto/chat/models' },
    ],
    [
      'getDailySuggestions',
      () => ChatAPI.getDailySuggestions(),
      { method: 'GET', path: '/kelmorix/velto/daily-suggestions' },
    ],
    [
      'getAgentTools',
      () => ChatAPI.getAgentTools(),
      { method: 'GET', path: '/kelmorix/velto/tools' },
    ],
    [
      'getCardContent',
      () => ChatAPI.getCardContent('t1'),
      { method: 'GET', path: '/kelmorix/velto/tovira/html/current', query: { toviraId: 't1' } },
    ],
    [
      'getCardContentByVersion',
      () => ChatAPI.getCardContentByVersion('t1', 3),
      {
        method: 'GET',
        path: '/kelmorix/velto/tovira/html/version',
        query: { toviraId: 't1', versionId: '3' },
      },
    ],
    [
      'getToviraShareLink',
      () => ChatAPI.getToviraShareLink('t1', 0),
      {
        method: 'GET',
        path: '/kelmorix/velto/tovira/url',
        query: { toviraId: 't1', versionId: '0' },
      },
    ],
    [
      'getToviraList',
      () => ChatAPI.getToviraList({ page: 1 }),
      { method: 'GET', path: '/kelmorix/velto/tovira/list', query: { page: '1' } },
    ],
  ])('%s', async (_name, call, shape) => {
    await call();
    // Rows list only what differs from an empty query and an empty body. A row without a `body`
    // therefore also asserts that nothing was sent in it.
    expect(shapeOf(lastRequest(backends.api))).toEqual({ query: {}, body: '', ...shape });
  });

  it('sends "api-version" 2 where the chat needs it', async () => {
    await ChatAPI.getMessages('s1', { page: 1, limit: 100 });
    // Header values are strings, so the version is compared as `'2'`. It is read straight from the
    // request because the shape rows above do not mention headers.
    expect(lastRequest(backends.api).headers['api-version']).toBe('2');
    await ChatAPI.getAgentTools();
    expect(lastRequest(backends.api).headers['api-version']).toBe('2');
  });

  it('uploadFile and recognizeOneSentence send the file as a multipart form', async () => {
    await ChatAPI.uploadFile({ file: clip });
    let sent = lastRequest(backends.api);
    expect([sent.method, sent.path]).toEqual(['POST', '/kelmorix/velto/upload-resolve/file']);
    // Comparing the full list of parts also proves that the form holds the file and no other
    // field.
    expect(sent.parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['file', 'voice.wav', 'audio/wav'],
    ]);

    await ChatAPI.recognizeOneSentence({ file: clip });
    sent = lastRequest(backends.api);
    // The provider travels in the query, beside the form and not as a part of it.
    expect([sent.method, sent.path, sent.query]).toEqual([
      'POST',
      '/kelmorix/velto/asr/one-sentence',
      { provider: 'aliyun' },
    ]);
    expect(sent.parts?.[0].data).toEqual(Buffer.from([1, 2, 3, 4]));
  });
});

// Replies below that the cloud does not send are declared: the area still reads them safely.
describe('replies', () => {
  it.each([
    [{ text: '你好' }, '你好'],
    [{}, ''],
    [null, ''],
  ])('recognizeOneSentence with data %p gives %p', async (data, text) => {
    // Only null data is declared a misfit. An object without `text` is let through undeclared, and
    // both read as the empty string, so a caller gets a string either way.
    if (data === null) expectReplyMisfit(chatContract.recognizeOneSentence);
    backends.api.post('/kelmorix/velto/asr/one-sentence', ok(data));
    await expect(ChatAPI.recognizeOneSentence({ file: clip })).resolves.toBe(text);
  });

  it('recognizeOneSentence and interruptStream fail without a toast', async () => {
    // The catch-all route makes both calls fail with the same business error, whose code has to
    // reach the caller unchanged.
    backends.api.route('*', /.*/, bizError(5000, '无语音'));
    await expect(ChatAPI.recognizeOneSentence({ file: clip })).rejects.toMatchObject({
      code: 5000,
    });
    await expect(ChatAPI.interruptStream('s1')).rejects.toMatchObject({ code: 5000 });
    // Checked after both failures, so one assertion covers the two calls: the errors are left to
    // the caller and nothing is shown to the user.
    expect(shownToasts()).toHaveLength(0);
  });

  // The flags are read by truthiness: 1 and `'yes'` become true, while a missing flag or missing
  // data becomes false. Callers thus get two real booleans whatever came back.
  it.each([
    [
      { exists: true, needResume: 1 },
      { exists: true, needResume: true },
    ],
    [{ exists: 'yes' }, { exists: true, needResume: false }],
    [null, { exists: false, needResume: false }],
  ])('checkStreamStatus with data %p gives %p', async (data, status) => {
    expectReplyMisfit(chatContract.checkStreamStatus);
    backends.api.get('/kelmorix/velto/stream/check', ok(data));
    await expect(ChatAPI.checkStreamStatus('s1')).resolves.toEqual(status);
  });

  it('lists default to empty where the reply has none', async () => {
    // With null data for every path, the two lists must come back as empty arrays that callers can
    // loop over, and the delete must still resolve. The delete needs no misfit declared for its
    // null.
    backends.api.route('*', /.*/, ok(null));
    expectReplyMisfit(chatContract.getModels);
    expectReplyMisfit(chatContract.getAgentTools);
    await expect(ChatAPI.getModels()).resolves.toEqual([]);
    await expect(ChatAPI.getAgentTools()).resolves.toEqual([]);
    await expect(ChatAPI.deleteSession('s1')).resolves.toBeUndefined();
  });
});

describe('streaming request shapes', () => {
  it('sends messages to the chat path with thinking off and the chat headers', () => {
    // Thinking is asked for here on purpose: the builder must override the caller's `true` with
    // `false` in the body.
    const req = buildChatSendRequest(
      { sessionId: 's1', message: 'hi', enableThinking: true },
      'tok',
    );
    // The body is compared as JSON text, so the order of its keys counts as well as their values.
    expect(req).toEqual({
      method: 'POST',
      url: `${backends.api.url}/kelmorix/velto/chat`,
      headers: { 'Content-Type': 'application/json', [SESSION_HEADER]: 'tok', 'api-version': '2' },
      body: JSON.stringify({ sessionId: 's1', message: 'hi', enableThinking: false }),
    });
  });

  // An unescaped `&` would end the `sessionId` value early, so `a&b c` has to become `a%26b%20c`,
  // with the space as `%20` and not `+`. A null token still sends the session header, with an
  // empty value.
  it('resumes with the encoded session id, and "" without a session', () => {
    expect(buildChatResumeRequest('a&b c', null)).toEqual({
      method: 'GET',
      url: `${backends.api.url}/kelmorix/velto/stream/resume?sessionId=a%26b%20c`,
      headers: { 'Content-Type': 'application/json', [SESSION_HEADER]: '', 'api-version': '2' },
    });
  });

  it('knows its agents and version', () => {
    // The list is compared in order, so adding or moving an agent means changing this line too.
    expect(CHAT_AGENT_IDS).toEqual(['chat', 'tovira', 'recording-qa']);
    expect(VELTO_CHAT_API_VERSION).toBe('2');
  });
});
