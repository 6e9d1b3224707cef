/*
 * Checks the pure rules for reading a chat message, with small hand-built part lists and without
 * drawing anything. The helpers at the top build one part each, and most groups are tables of an
 * input beside its expected result. Where a rule picks or drops parts, the expectation points back
 * into the input list by index, so reordering such a list means changing those indexes too.
 */
import {
  areMessagePropsEqual,
  buildAssistantTextToolBlocks,
  buildPartCallbacks,
  classifyLink,
  dedupeToolUIPartsByCallId,
  deriveMessageState,
  getActionMenuPosition,
  getAttachmentView,
  getCustomParts,
  getEffectiveRecordingCode,
  getLatestToviraPart,
  getMessagePayload,
  getMessageTextForAction,
  getRecordingFromPayload,
  shouldRenderCustomPart,
  type MessageBlock,
} from './messageRules';
import type { ChatMessage, ChatMessagePart } from './messageTypes';

/**
 * Leaves the `state` key out when none is given, which `deriveMessageState` reads as not done.
 */
const text = (t: string, state?: string): ChatMessagePart =>
  state ? { type: 'text', text: t, state } : { type: 'text', text: t };
/**
 * Without an id the part takes no part in removing repeated calls.
 */
const tool = (name: string, id?: string, state = 'output-available'): ChatMessagePart => ({
  type: `tool-${name}`,
  ...(id ? { toolCallId: id } : {}),
  state,
});
const card = (message: string): ChatMessagePart => ({
  type: 'data-confirm-card',
  data: { message },
});
const reasoning = (t: string): ChatMessagePart => ({ type: 'reasoning', text: t });
const tovira = (data: Record<string, unknown>): ChatMessagePart => ({ type: 'data-tovira', data });

/** Blocks as short strings: "T:A+B" for a text run, "X:a,b" for a tool run. */
function shape(blocks: MessageBlock[]): string[] {
  // `slice(5)` cuts the `tool-` prefix, so `tool-search` becomes `search`.
  return blocks.map((b) =>
    b.type === 'text'
      ? `T:${b.parts.map((p) => p.text).join('+')}`
      : `X:${b.parts.map((p) => p.type.slice(5)).join(',')}`,
  );
}

describe('blocks of an answer', () => {
  // Only a text part ends a tool run and only a tool part ends a text run. A run counts parts, not
  // characters, which is why an empty text still makes a block.
  it.each<[string, ChatMessagePart[], string[]]>([
    ['a card between texts splits nothing', [text('A'), card('c'), text('B')], ['T:A+B']],
    ['reasoning between tools splits nothing', [tool('x'), reasoning('r'), tool('y')], ['X:x,y']],
    [
      'text between tools gives three blocks',
      [tool('x'), text('t'), tool('y')],
      ['X:x', 'T:t', 'X:y'],
    ],
    ['reasoning and cards alone give none', [reasoning('r'), card('c')], []],
    ['an empty text part still makes a block', [text('')], ['T:']],
  ])('%s', (_name, parts, expected) => {
    expect(shape(buildAssistantTextToolBlocks(parts))).toEqual(expected);
  });

  it('keeps a repeated call once, at its last place and state', () => {
    // The last `c1` is at index 4, so index 1 is dropped. With that call gone, `a` and `b` become
    // neighbours and join in one text block, and the four remaining tools form one run. The two
    // `search` calls without an id are both kept.
    const parts = [
      text('a'),
      tool('search', 'c1', 'input-available'),
      text('b'),
      tool('other'),
      tool('search', 'c1', 'output-error'),
      tool('search'),
      tool('search'),
    ];
    const kept = dedupeToolUIPartsByCallId(parts);
    expect(kept).toEqual([parts[0], parts[2], parts[3], parts[4], parts[5], parts[6]]);
    const blocks = buildAssistantTextToolBlocks(parts);
    expect(shape(blocks)).toEqual(['T:a+b', 'X:other,search,search,search']);
    // A tool block's `part` is the last call of its run.
    expect(blocks[1]).toMatchObject({ part: parts[6] });
  });
});

describe('homepage card choice', () => {
  // Steps rank generate 0, fail 1, finish 2, and a part must beat the best rank so far, so the
  // earlier one wins a tie. An unknown step ranks -1, which does not beat the starting -1. A part
  // without an id is skipped unless its step is `fail`.
  it.each<[string, ChatMessagePart[], number | null]>([
    [
      'finish beats generate',
      [tovira({ toviraId: 't', step: 'generate' }), tovira({ toviraId: 't', step: 'finish' })],
      1,
    ],
    [
      'the first of two finishes',
      [tovira({ toviraId: 'a', step: 'finish' }), tovira({ toviraId: 'b', step: 'finish' })],
      0,
    ],
    ['fail needs no id', [tovira({ step: 'generate' }), tovira({ step: 'fail' })], 1],
    ['generate without an id is never chosen', [tovira({ step: 'generate' })], null],
    ['an unknown step is never chosen', [tovira({ toviraId: 'a', step: 'draft' })], null],
  ])('%s', (_name, parts, index) => {
    // `toBe` demands the very part from the list, not a copy, since `getCustomParts` finds the
    // chosen card by identity.
    expect(getLatestToviraPart(parts)).toBe(index === null ? null : parts[index]);
  });

  it('leaves only the chosen homepage card among the cards', () => {
    const parts = [
      tovira({ toviraId: 'a', step: 'generate' }),
      card('c'),
      { type: 'data-unknown', data: {} },
      tovira({ toviraId: 'a', step: 'finish' }),
      text('t'),
    ];
    // Index 0 goes because the finish at index 3 outranks it, and index 4 because text is no card;
    // a card of unknown type stays.
    expect(getCustomParts(parts)).toEqual([parts[1], parts[2], parts[3]]);
  });
});

describe('when a card shows', () => {
  // With no text parts the text counts as done, since nothing is left unfinished. The first row
  // shows why a content card also asks for a text part: without that check it would show before
  // any answer had come. A confirm card looks only at the done flag, so it may show with no text
  // at all.
  it.each([
    ['data-content-card', false, true, false, false],
    ['data-content-card', false, true, true, true],
    ['data-content-card', true, false, false, false],
    ['data-content-card', true, true, false, true],
    ['data-confirm-card', false, true, false, true],
    ['data-confirm-card', true, false, false, false],
  ])('%s text=%s done=%s finished=%s → %s', (type, hasTextPart, isTextDone, isFinished, shown) => {
    expect(shouldRenderCustomPart({ type, hasTextPart, isTextDone, isFinished })).toBe(shown);
  });
});

describe('derived state', () => {
  it('joins text without a gap and reasoning with a blank line', () => {
    // One text part still streaming is enough to make the whole text not done, even though the
    // first is.
    const d = deriveMessageState(
      [reasoning('r1'), text('A', 'done'), reasoning('r2'), text('B', 'streaming')],
      false,
      'assistant',
    );
    expect(d).toMatchObject({
      textContent: 'AB',
      reasoningText: 'r1\n\nr2',
      hasTextPart: true,
      isTextDone: false,
      isThinking: false,
      isWaitingForResponse: false,
    });
  });

  // Waiting depends on content, not on the number of parts: a text part with nothing in it still
  // waits, while a tool call or any `data-` card seen here, even an unknown one, ends the wait.
  it.each<[string, ChatMessagePart[], boolean, boolean]>([
    ['no parts', [], false, true],
    ['no parts, finished', [], true, false],
    ['an empty text part', [{ type: 'text' } as ChatMessagePart], false, true],
    ['an unknown part', [{ type: 'data-unknown', data: 1 }], false, false],
    ['a tool call', [tool('x')], false, false],
    ['reasoning only', [reasoning('r')], false, false],
  ])('waiting for a reply with %s', (_name, parts, isFinished, waiting) => {
    expect(deriveMessageState(parts, isFinished, 'assistant').isWaitingForResponse).toBe(waiting);
  });

  it('thinks only while reasoning has come and text has not', () => {
    expect(deriveMessageState([reasoning('r')], false, 'assistant').isThinking).toBe(true);
    expect(deriveMessageState([reasoning('r'), text('a')], false, 'assistant').isThinking).toBe(
      false,
    );
    // Finishing ends the thinking state even when no text ever came.
    expect(deriveMessageState([reasoning('r')], true, 'assistant').isThinking).toBe(false);
    // Restored text parts carry no state: done only once the message is finished.
    expect(deriveMessageState([text('a')], false, 'assistant').isTextDone).toBe(false);
    expect(deriveMessageState([text('a')], true, 'assistant').isTextDone).toBe(true);
  });
});

describe('payload and recording', () => {
  const recordingAttachment = {
    type: 'data-velto-recording-summary',
    recordingId: 'R9',
    recordingTitle: '周会',
  };

  it('reads metadata.payload first, then payload, also as JSON text', () => {
    expect(
      getMessagePayload({ metadata: { payload: { type: 'a' } }, payload: { type: 'b' } }),
    ).toEqual({ type: 'a' });
    expect(getMessagePayload({ metadata: {}, payload: '{"type":"b"}' })).toEqual({ type: 'b' });
    // Text that is not JSON gives null instead of throwing.
    expect(getMessagePayload({ payload: 'not json' })).toBeNull();
  });

  it('takes the first recording attachment that has an id', () => {
    // The first attachment has the right type but no id and the second is a file, so the search
    // goes on to the third.
    const payload = {
      attachments: [
        { type: 'data-velto-recording-summary', recordingTitle: '无编号' },
        { type: 'file', file: {} },
        recordingAttachment,
      ],
    };
    expect(getRecordingFromPayload(payload)).toEqual({ recordingId: 'R9', recordingTitle: '周会' });
    // Attachments that are not an array are read as an empty list.
    expect(getRecordingFromPayload({ attachments: 'x' })).toBeNull();
  });

  // The given code comes first, then the metadata, then the payload. The first two are trimmed and
  // a blank one counts as absent, so `'   '` falls through to `M1`, and blank metadata falls
  // through to `R9`.
  it.each<[string | undefined, unknown, string | undefined]>([
    [' R1 ', { recordingCode: 'M1' }, 'R1'],
    ['   ', { recordingCode: ' M1 ' }, 'M1'],
    [undefined, { recordingCode: '  ' }, 'R9'],
    [undefined, undefined, 'R9'],
  ])('effective recording code of %j over %j', (input, metadata, expected) => {
    expect(getEffectiveRecordingCode(input, metadata, { attachments: [recordingAttachment] })).toBe(
      expected,
    );
  });
});

describe('copy text', () => {
  // Text is copied with its Markdown marks and beats a card's message. A confirm card whose
  // message is not a string is passed over for the next one.
  it.each<[string, ChatMessagePart[], string]>([
    ['the text when there is one', [text('**A**'), card('确认吗')], '**A**'],
    [
      'a confirm card message',
      [{ type: 'data-confirm-card', data: { message: 1 } }, card('好')],
      '好',
    ],
    ['nothing', [tool('x')], ''],
  ])('%s', (_name, parts, expected) => {
    // The role `x` is arbitrary: it bears on the waiting flag alone, not on `textContent`.
    expect(getMessageTextForAction(parts, deriveMessageState(parts, true, 'x').textContent)).toBe(
      expected,
    );
  });
});

describe('action menu position', () => {
  // x is the touch less 76, held between 12 and the width less 164; y is the touch less 74, at
  // least 12. At width 390 the right limit is 226, so 389 - 76 = 313 becomes 226, while 200 - 76 =
  // 124 stays. A touch at 0, 40 gives -76 and -34, both raised to 12.
  it.each([
    [{ x: 389, y: 300 }, 390, { x: 226, y: 226 }],
    [{ x: 0, y: 40 }, 390, { x: 12, y: 12 }],
    [{ x: 200, y: 500 }, 390, { x: 124, y: 426 }],
  ])('a press at %j in a window %i wide', (touch, width, expected) => {
    expect(getActionMenuPosition(touch, width)).toEqual(expected);
  });
});

describe('links', () => {
  // Links are trimmed and schemes matched in any case. The https test runs before the general web
  // test, which would match https as well. Whatever fits no pattern is refused, including a web
  // link with a single slash, so supporting a new scheme means adding it on purpose.
  it.each([
    ['HTTPS://Example.com/a', 'viewer'],
    [' http://x.cn ', 'browser'],
    ['HTTP://x.cn/a?b=1', 'browser'],
    ['mailto:a@b.cn', 'system'],
    ['TEL:10086', 'system'],
    ['   ', 'none'],
    ['intent://scan#Intent;scheme=zxing;end', 'refused'],
    ['file:///data/data/app/secret', 'refused'],
    ['content://media/1', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['velto://settings', 'refused'],
    ['https:/missing-slash', 'refused'],
  ])('%j goes to %s', (url, kind) => {
    expect(classifyLink(url).kind).toBe(kind);
  });
});

describe('attachments', () => {
  // File types are lower-cased first, so `PNG` is an image. A file with no type is drawn as a
  // plain file, but one with no `file` record is not drawn. Attachment types must match exactly:
  // the longer `-qa` type gives null.
  it.each<[unknown, unknown]>([
    [{ type: 'file', file: { fileType: 'PNG', fileUrl: 'u', fileName: 'a.png' } }, 'image'],
    [{ type: 'file', file: { fileType: 'svg' } }, 'image'],
    [{ type: 'file', file: { fileType: 'pdf', fileName: 'a.pdf' } }, 'file'],
    [{ type: 'file', file: { fileName: 'x' } }, 'file'],
    [
      {
        type: 'file',
        file: { fileType: 'link', fileName: 'https://a.cn', fileUrl: 'https://a.cn' },
      },
      'link',
    ],
    [{ type: 'file' }, null],
    [{ type: 'data-velto-recording-summary-qa' }, null],
    ['text', null],
  ])('%j is drawn as %s', (attachment, kind) => {
    expect(getAttachmentView(attachment)?.kind ?? null).toBe(kind);
  });

  // A recording's label is its title, then its id, then the default name; a group's is its name,
  // then its code, then the default.
  it('falls back to ids, then to the default names', () => {
    expect(getAttachmentView({ type: 'data-velto-recording-summary' })).toEqual({
      kind: 'recording',
      label: '未命名录音',
    });
    expect(getAttachmentView({ type: 'data-velto-recording-summary', recordingId: 'R' })).toEqual({
      kind: 'recording',
      label: 'R',
      recordingId: 'R',
    });
    expect(
      getAttachmentView({ type: 'data-velto-recording-group', recordingGroupCode: 'G' }),
    ).toEqual({ kind: 'group', label: 'G' });
    expect(getAttachmentView({ type: 'data-velto-recording-group' })).toEqual({
      kind: 'group',
      label: '录音分组',
    });
  });
});

describe('redraw test', () => {
  // This list is shared by the whole group and the first test adds to it in place. The later rows
  // still hold because they compare references, not contents.
  const parts: ChatMessagePart[] = [text('a')];
  const message: ChatMessage = { id: 'm', role: 'assistant', parts, metadata: {} };
  const base = { message, isFinished: false, toolDisplayNames: {} };

  it('sees a replaced parts list but not one changed in place', () => {
    // A new message object holding the same field references counts as equal.
    expect(areMessagePropsEqual(base, { ...base, message: { ...message } })).toBe(true);
    expect(
      areMessagePropsEqual(base, { ...base, message: { ...message, parts: [...parts] } }),
    ).toBe(false);
    // Code that adds parts has to hand over a new list; after this push in place the comparison
    // still reports equal, so nothing would be redrawn.
    parts.push(text('b'));
    expect(areMessagePropsEqual(base, { ...base })).toBe(true);
  });

  // The new `{}` for metadata and for tool names equals the old one in content but not in
  // identity, and that alone counts as a change. Callers who build such objects or callbacks anew
  // on each render lose the benefit of the comparison.
  it.each([
    ['feedback', { message: { ...message, feedback: 'like' } }],
    ['metadata', { message: { ...message, metadata: {} } }],
    ['finished', { isFinished: true }],
    ['tool names', { toolDisplayNames: {} }],
    ['a callback', { onToviraRetry: () => undefined }],
    ['the session', { sessionId: 's' }],
  ])('sees a change of %s', (_name, change) => {
    expect(areMessagePropsEqual(base, { ...base, ...change })).toBe(false);
  });
});

describe('card callbacks', () => {
  it('passes on only well-formed card actions', () => {
    const confirm = jest.fn();
    const open = jest.fn();
    const retry = jest.fn();
    const callbacks = buildPartCallbacks({
      onConfirmCardAction: confirm,
      onToviraAction: open,
      onToviraRetry: retry,
    });
    // The number is dropped because a confirm action must be a string; below, `{ action: 'x' }` is
    // dropped for having no `toviraId`.
    callbacks['data-confirm-card']?.(3);
    callbacks['data-confirm-card']?.('yes');
    callbacks['data-tovira']?.({ action: 'x' });
    callbacks['data-tovira']?.({ toviraId: 't1' });
    callbacks['data-tovira']?.({ toviraId: 't2', action: 'open', version: 3 });
    callbacks['data-tovira-retry']?.();
    expect(confirm.mock.calls).toEqual([['yes']]);
    // A missing action becomes `''` and a missing version 0, so the handler gets all three fields.
    expect(open.mock.calls).toEqual([
      [{ toviraId: 't1', action: '', version: 0 }],
      [{ toviraId: 't2', action: 'open', version: 3 }],
    ]);
    expect(retry).toHaveBeenCalledTimes(1);
    // With no handlers given the keys still exist and calling them does nothing, so a card need
    // not know which actions are wired.
    expect(() => buildPartCallbacks({})['data-tovira']?.({ toviraId: 't' })).not.toThrow();
  });
});
