/**
 * The stand-in keeps the chat's contract: every chat and capability call is sent as the app
 * sends it and its reply checked against the contract; the streamed send and resume answer in
 * the contract's events, which the chat client's own reader takes as well.
 */
import { request as httpRequest, type ClientRequest } from 'node:http';

import { uiMessageChunkSchema } from 'ai';
import { WebSocket } from 'ws';

import { buildSendBody, sendFields } from '@/chat/session/sessionRules';
import { fileSystem } from '@/platform/fileSystem';
import { ChatAPI, type FileInput } from '@/services/api';
import { capabilityContract } from '@/services/api/contract/capabilities';
import {
  CHAT_STREAM_END,
  chatContract,
  chatStreamContract as S,
  chatStreamEvent,
} from '@/services/api/contract/chat';
import { checkShape, fieldNames } from '@/services/api/contract/shape';

import {
  callsOf,
  callStandIn,
  expectKeepsContract,
  expectSentPerContract,
  type CallOptions,
} from './contractRig';
import { readServerStamp } from './clock';
import { LOCAL_TOKEN } from './fixture/account';
import { CHAT_REPLY, LONG_REPLY_TRIGGER } from './fixture/chat';
import { waitFor } from '@/testing/recorder/waitFor';

import { standInForFile } from './standInRig';

const standIn = standInForFile();

const SESSION = 'chat-1';

/** Path values naming records of the chat fixture. */
const SEGMENTS = { sessionId: SESSION, messageId: 'msg-2', code: 'expert-writer', agentId: 'chat' };

/** What the app sends where a generated sample would be refused or meaningless. */
const OPTIONS: Record<string, CallOptions> = {
  'chat.messageFeedback': { body: { rating: 'dislike', content: '答非所问', types: ['不准确'] } },
  'chat.checkStreamStatus': { query: { sessionId: SESSION } },
  'chat.interruptStream': { body: { reason: 'abort', sessionId: SESSION } },
};

/** Multipart calls are made by the app's own chat API below, so its form is checked too. */
const CALLS = callsOf({ chat: chatContract, capabilities: capabilityContract }).filter(
  ([, call]) => !call.form,
);

describe('the stand-in keeps the chat contract', () => {
  it.each(CALLS)('%s', async (name, call) => {
    // The entry from OPTIONS is spread last, so one that carried its own `segments` would replace
    // the whole shared set, not merge with it.
    const result = await callStandIn(standIn(), call, {
      segments: SEGMENTS,
      ...OPTIONS[name],
    });
    expectKeepsContract(result, call, { creates: name === 'chat.createSession' });
  });

  it.each([
    ['an attachment', chatContract.uploadFile, (file: FileInput) => ChatAPI.uploadFile({ file })],
    [
      'a voice clip',
      chatContract.recognizeOneSentence,
      (file: FileInput) => ChatAPI.recognizeOneSentence({ file }),
    ],
  ] as const)('%s: the form the app sends, and the reply', async (_name, call, upload) => {
    const file = {
      uri: `${fileSystem.cacheDirectory}contract-chat.m4a`,
      name: 'voice.m4a',
      type: 'audio/mp4',
    };
    await fileSystem.writeBytes(file.uri, new Uint8Array([1, 2, 3]));
    // The upload goes through the app's API rather than `callStandIn`, so the request has to be
    // fetched from the server's record afterwards. Taking the last one on this path leaves out
    // whatever was sent there earlier.
    const answer = await upload(file);
    const sent = standIn().api.requestsTo(call.path).at(-1);
    expect(sent).toBeDefined();
    expectSentPerContract(sent!, call);
    // The recogniser's text is taken out of its reply; the attachment comes back whole.
    expect(checkShape(call.reply, typeof answer === 'string' ? { text: answer } : answer)).toEqual(
      [],
    );
  });
});

/**
 * A pull-style view of a streamed reply: the test asks for one event at a time and can act between
 * two of them, which a call that waits for the whole reply does not allow.
 */
interface EventStream {
  status: number;
  /** The next event's data (JSON, or the closing text), or null once the stream has ended. */
  next(): Promise<unknown>;
  /**
   * Cuts the connection from the client's side. A `next()` still waiting then resolves to null
   * through the response's close event.
   */
  close(): void;
}

/** Opens a streamed call as the chat client does and reads its server-sent events one by one. */
function openEventStream(
  call: (typeof S)[keyof typeof S],
  options: { query?: Record<string, string>; body?: unknown },
): Promise<EventStream> {
  const url = new URL(standIn().addresses.api + call.path);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // Plain `http.request` hands over the response as soon as the headers arrive, so events can be
    // read while the reply is still being written.
    const req: ClientRequest = httpRequest(
      url,
      {
        method: call.method,
        headers: {
          'Content-Type': 'application/json',
          'QV-TOKEN': LOCAL_TOKEN,
          'api-version': '2',
          ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) }),
        },
      },
      (res) => {
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks; a
        // Chinese character takes three bytes in UTF-8.
        res.setEncoding('utf8');
        const events: unknown[] = [];
        // Readers that asked before an event was there, oldest first. `deliver` queues an event
        // only when nobody waits, and `next` waits only when nothing is queued, so at most one of
        // the two lists holds anything.
        const waiting: ((event: unknown) => void)[] = [];
        let buffered = '';
        let ended = false;
        const deliver = (event: unknown) => {
          const waiter = waiting.shift();
          if (waiter) waiter(event);
          else events.push(event);
        };
        // Chunks do not follow event borders. If `data: {"a":1}\n\nda` arrives, one event is
        // delivered and `da` stays in `buffered` until the rest comes; a chunk with several blank
        // lines gives several events in one pass.
        res.on('data', (text: string) => {
          buffered += text;
          let cut = buffered.indexOf('\n\n');
          while (cut >= 0) {
            const data = buffered
              .slice(0, cut)
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice('data: '.length))
              .join('\n');
            buffered = buffered.slice(cut + 2);
            // The end mark is handed on as plain text, before any parsing; everything else must be
            // JSON.
            deliver(data === CHAT_STREAM_END ? data : JSON.parse(data));
            cut = buffered.indexOf('\n\n');
          }
        });
        // Bound to both events because a cut connection can close without a regular end. A second
        // run finds no waiters left and changes nothing.
        const end = () => {
          ended = true;
          while (waiting.length > 0) waiting.shift()!(null);
        };
        res.on('end', end);
        res.on('close', end);
        // Resolves on the headers, before any event is read, so a caller can check the status
        // first.
        resolve({
          status: res.statusCode ?? 0,
          // Queued events come before the end: if two are unread when the stream closes, `next()`
          // gives both and only then null.
          next: () =>
            events.length > 0
              ? Promise.resolve(events.shift())
              : ended
                ? Promise.resolve(null)
                : new Promise((r) => waiting.push(r)),
          close: () => req.destroy(),
        });
      },
    );
    // Matters only until the response arrives. After that the promise is settled, and an error
    // from cutting the connection no longer rejects it.
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Every fault of one event against the contract, and whether the chat client reads it. */
async function faultsOf(event: unknown): Promise<string[]> {
  const faults = checkShape(chatStreamEvent, event);
  // `validate` is optional on the schema. Where it is absent, `read` is undefined and the contract
  // check alone decides.
  const read = await uiMessageChunkSchema().validate?.(event);
  if (read && !read.success) faults.push(`the chat client refuses ${JSON.stringify(event)}`);
  return faults;
}

/** The send body the app builds for one question in the fixture's session. */
function sendBody(question: string): Record<string, unknown> {
  const body = buildSendBody(sendFields('chat', { knowledgeBaseIds: ['kb-1'] }), {
    id: SESSION,
    messages: [{ id: 'local-1', role: 'user', parts: [{ type: 'text', text: question }] }],
    trigger: 'submit-message',
  });
  // As the JSON text carries it: a field without a value drops out.
  return JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
}

describe('streamed replies', () => {
  it('a send in the app’s body streams the contract’s events, closed by the end mark, and is kept', async () => {
    const body = sendBody('你好');
    expect(checkShape(S.send.body, body)).toEqual([]);
    // `callStandIn` returns the finished reply, so the whole stream can be split at its blank
    // lines afterwards, without the step-by-step reader.
    const result = await callStandIn(standIn(), S.send, { body });
    expect(result.status).toBe(200);
    const sent = fieldNames(S.send.body);
    expect([...result.read].filter((field) => !sent.has(field))).toEqual([]);

    const events = result.bytes
      .toString('utf8')
      .split('\n\n')
      .filter((block) => block.startsWith('data: '))
      .map((block) => block.slice('data: '.length));
    expect(events.at(-1)).toBe(CHAT_STREAM_END);
    const chunks = events.slice(0, -1).map((data) => JSON.parse(data) as { delta?: string });
    for (const chunk of chunks) expect(await faultsOf(chunk)).toEqual([]);
    // Events without a `delta` add an empty string, so the joined text is that of the deltas
    // alone, in the order they were sent.
    expect(chunks.map((chunk) => chunk.delta ?? '').join('')).toBe(CHAT_REPLY);

    const history = await ChatAPI.getMessages(SESSION, { page: 1, limit: 100 });
    expect(checkShape(chatContract.getMessages.reply, history)).toEqual([]);
    // The session already holds fixture messages, so only the last two are this exchange: the
    // question, then its reply.
    const kept = history.list.slice(-2);
    expect(kept.map((m) => [m.role, m.content])).toEqual([
      ['user', '你好'],
      ['assistant', CHAT_REPLY],
    ]);
    // Dated now, in the cloud's time rule.
    for (const message of kept) {
      // A stamp that cannot be read gives null, which counts as 0 in the subtraction; the gap is
      // then decades long and the check fails as it should.
      expect(Math.abs(readServerStamp(message.createdAt)! - Date.now())).toBeLessThan(5 * 60_000);
    }
  });

  it('a reply still being produced resumes in the contract’s events; once interrupted there is nothing to resume', async () => {
    // This question must start a reply long enough to be still running through the status check
    // and the resume below.
    const sending = await openEventStream(S.send, { body: sendBody(LONG_REPLY_TRIGGER) });
    const streams = [sending];
    try {
      expect(sending.status).toBe(200);
      // Waiting for the first event proves the reply has begun before its status is asked.
      expect(await faultsOf(await sending.next())).toEqual([]);
      await expect(ChatAPI.checkStreamStatus(SESSION)).resolves.toEqual({
        exists: true,
        needResume: true,
      });

      const resumed = await openEventStream(S.resume, { query: { sessionId: SESSION } });
      // Added only once it is open, so the `finally` block closes just the streams that exist,
      // even when the resume itself fails.
      streams.push(resumed);
      expect(resumed.status).toBe(200);
      // Up to the first piece of text: what the reply holds so far, at once.
      for (;;) {
        const event = (await resumed.next()) as { type?: string } | null;
        // This also ends the loop: a stream that closes before any text gives null and fails here
        // instead of being asked forever.
        expect(event).not.toBeNull();
        expect(await faultsOf(event)).toEqual([]);
        if (event?.type === 'text-delta') break;
      }
    } finally {
      for (const stream of streams) stream.close();
    }

    await ChatAPI.interruptStream(SESSION);
    await expect(ChatAPI.checkStreamStatus(SESSION)).resolves.toEqual({
      exists: false,
      needResume: false,
    });
    const nothing = await callStandIn(standIn(), S.resume, { query: { sessionId: SESSION } });
    // With 204 there is no body to hold against a reply shape, so only the query fields that were
    // read are compared with the contract.
    expect(nothing.status).toBe(204);
    const asked = fieldNames(S.resume.query);
    expect([...nothing.queryRead].filter((field) => !asked.has(field))).toEqual([]);
  });
});

describe('chat writes the stand-in must read as the app sends them', () => {
  it('a rating and its withdrawal, and a new title, show in what the app reads back', async () => {
    // Fetches the history anew at each call, so every check sees what the server kept and not an
    // earlier copy.
    const answer = async () =>
      (await ChatAPI.getMessages(SESSION, { page: 1, limit: 100 })).list.find(
        (m) => m.id === 'msg-2',
      );
    await ChatAPI.messageFeedback(SESSION, 'msg-2', { rating: 'like', content: '' });
    expect((await answer())?.feedback).toBe('like');
    await ChatAPI.messageFeedback(SESSION, 'msg-2', { rating: '', content: '' });
    // An empty rating withdraws the earlier one. The reply may then leave the field out or send
    // null; both pass.
    expect((await answer())?.feedback ?? null).toBeNull();

    await ChatAPI.editSession(SESSION, { title: '周会要点' });
    const { list } = await ChatAPI.getSessions({ page: 1, limit: 20 });
    expect(list.find((s) => s.sessionId === SESSION)?.title).toBe('周会要点');
  });

  it('a first question names its session, and the push channel says so', async () => {
    const heard: string[] = [];
    const socket = new WebSocket(
      `${standIn().addresses.api.replace(/^http/, 'ws')}/velto-server/ws?QV-TOKEN=${LOCAL_TOKEN}`,
    );
    socket.on('message', (data) => heard.push(String(data)));
    // The channel must be open before the question is sent, or the title could be pushed while
    // nobody listens.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    try {
      const { sessionId } = await ChatAPI.createSession();
      // The new session's id has to come after the spread, because `sendBody` fills in the fixture
      // session's id.
      const body = { ...sendBody('下周的发布计划'), id: sessionId };
      expect((await callStandIn(standIn(), S.send, { body })).status).toBe(200);
      await waitFor(() => heard.length > 0, undefined, 'the title push');
      // `content` is JSON text inside the JSON message and is compared as a string, so the order
      // of its keys counts: `sessionId` before `title`.
      expect(JSON.parse(heard[0])).toEqual({
        event: 'AGENT_CHAT_TITLE_GENERATED',
        content: JSON.stringify({ sessionId, title: '下周的发布计划' }),
      });
    } finally {
      socket.close();
    }
  });
});
