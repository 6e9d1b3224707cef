/*
 * Checks what a send puts in its body and in the user message's metadata, which stream errors are
 * worth a recovery, and how stored history is paged, sorted and marked finished. Most cases call
 * pure functions with literal values; only the paging test goes through the fake server, where it
 * registers its own route and then inspects the requests made.
 */
import type { StoredChatMessage } from '@/services/api/chat';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import {
  buildSendBody,
  convertHistory,
  isRecoverableStreamInterruptError,
  loadSessionHistory,
  sendFields,
  userMessageMetadata,
} from './sessionRules';

const backends = setupFakeBackends();

describe('send body', () => {
  it('lists the fields in the server order, a quote alone without a type, thinking off', () => {
    const body = buildSendBody(
      sendFields('chat', {
        quote: '引用',
        knowledgeBaseIds: [],
        mentionedCapabilities: ['cap1'],
        model: 'm1',
      }),
      { id: 's1', messages: [{ id: 'u1' }], trigger: 'submit-message' },
    );
    // Compared as JSON text because toEqual would ignore key order. Stringifying also drops the
    // undefined messageId, and the empty knowledgeBaseIds adds no field.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        agentId: 'chat',
        payload: { quote: '引用' },
        mentionedCapabilities: ['cap1'],
        model: 'm1',
        id: 's1',
        messages: [{ id: 'u1' }],
        trigger: 'submit-message',
        enableThinking: false,
      }),
    );
  });

  it('attachments carry their type, plus the quote when there is one', () => {
    const attachments = [{ type: 'data-velto-recording-summary', recordingId: 'R1' }];
    expect(sendFields(undefined, { attachments, quote: 'q' })).toEqual({
      payload: { type: 'attachments', attachments, quote: 'q' },
    });
    // The quote sits inside the payload of the send body but beside the payload in the metadata.
    expect(userMessageMetadata({ recordingCode: 'R1' }, { attachments, quote: 'q' })).toEqual({
      recordingCode: 'R1',
      payload: { type: 'attachments', attachments },
      quote: 'q',
    });
    expect(sendFields(undefined, undefined)).toEqual({});
  });
});

describe('recoverable stream failures', () => {
  // Recognised by its name alone; the text 'aborted' matches none of the message rules.
  const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
  // The bare words "fetch" and "network" count only on a TypeError: 'fetch failed' is recoverable,
  // while a plain Error saying 'fetch refused by policy' is not.
  it.each<[unknown, boolean]>([
    [abort, true],
    [new Error('Network Request Failed'), true],
    [new TypeError('fetch failed'), true],
    ['网络连接已中断', true],
    [new Error('连接已中断，请重试'), true],
    [new Error(''), false],
    [new Error('request timed out'), false],
    [new Error('fetch refused by policy'), false],
    [null, false],
  ])('%p → %p', (error, expected) => {
    expect(isRecoverableStreamInterruptError(error)).toBe(expected);
  });
});

/**
 * The id doubles as the content, and the minute sets the order: 3 gives 10:03.
 */
const stored = (id: string, role: 'user' | 'assistant', minute: number): StoredChatMessage => ({
  id,
  role,
  content: id,
  createdAt: `2025-03-10 10:${String(minute).padStart(2, '0')}:00`,
});

describe('history', () => {
  it('sorts by creation time and leaves the last assistant message open on request', () => {
    const list = [
      stored('a2', 'assistant', 3),
      stored('u1', 'user', 0),
      stored('a1', 'assistant', 1),
    ];
    const open = convertHistory(list, true);
    expect(open.messages.map((m) => m.id)).toEqual(['u1', 'a1', 'a2']);
    // a2 is the newest assistant message, so it alone is left open; user ids are in the set too.
    expect([...open.finished]).toEqual(['u1', 'a1']);
    expect(open.messages[2].parts).toEqual([{ type: 'text', text: 'a2' }]);
    expect([...convertHistory(list, false).finished]).toEqual(['u1', 'a1', 'a2']);
  });

  it('loads every page of a long session, so its newest messages are there', async () => {
    const all = Array.from({ length: 250 }, (_, i) => stored(`m${i}`, 'user', i % 60));
    backends.api.get('/kelmorix/velto/chat/v1/sessions/s1/messages', (req) => {
      const page = Number(req.query.page);
      // Page 3 slices from 200 and returns 50 items.
      return ok({ list: all.slice((page - 1) * 100, page * 100), total: all.length });
    });
    const list = await loadSessionHistory('s1');
    expect(list).toHaveLength(250);
    expect(list.at(-1)?.id).toBe('m249');
    const asked = backends.api.requestsTo('/kelmorix/velto/chat/v1/sessions/s1/messages');
    // 100, 100 and 50: the short third page ends the loop, so there is no fourth request.
    expect(asked.map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(asked[0].headers['api-version']).toBe('2');
  });
});
