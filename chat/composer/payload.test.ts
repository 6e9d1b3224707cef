/*
 * Pins down how the composer's state becomes the record a send hands over, and how the lists
 * behind that state change. Small builders make recordings, ready files and whole contexts, so a
 * case names just the fields it turns on. The first group feeds contexts to buildSendRecord and
 * checks text, attachment order and which payload keys appear. The second covers the steps before
 * a send: deriving a file type, toggling a recording and settling an upload. The code under test
 * is called directly, so nothing is mounted or awaited.
 */
import type { Recording } from '@/services/api/types/recording';

import {
  getFileTypeFromName,
  makeLinkAttachment,
  settleAttachment,
  toggleChosenRecording,
  type ComposerAttachment,
} from './attachments';
import { buildSendRecord, type SendContext } from './payload';

/**
 * The cast lets three fields stand for a full Recording. The default status is one that
 * toggleChosenRecording accepts, so a case passes another status only to be refused.
 */
const rec = (code: string, status = 'summary-completed', title?: string) =>
  ({ code, status, title }) as Recording;

/**
 * A finished upload: status and file are both set, because buildChatAttachments skips an entry
 * that lacks either. The file type comes from the name, so 'a.PDF' gives 'pdf'.
 */
const ready = (id: string, name: string): ComposerAttachment => ({
  id,
  type: 'file',
  name,
  size: 10,
  uri: `file:///${name}`,
  mimeType: null,
  metadata: { fileKey: `k-${id}` },
  status: 'ready',
  file: {
    fileType: getFileTypeFromName(name),
    fileName: name,
    fileUrl: `u/${name}`,
    fileKey: `k-${id}`,
  },
});

/**
 * The change is spread last, so it overrides the empty defaults. Unchanged, this context yields
 * null from buildSendRecord.
 */
const ctx = (change: Partial<SendContext>): SendContext => ({
  text: '',
  recordings: [],
  group: null,
  attachments: [],
  knowledgeBaseId: null,
  expert: null,
  modelId: null,
  quote: '',
  ...change,
});

describe('send record', () => {
  it('with only recordings sends their entries and the recordings text', () => {
    // Passing undefined for the status falls back to the default parameter. r2 has no title, which
    // must reach the host as '' and not as a missing field.
    expect(buildSendRecord(ctx({ recordings: [rec('r1', undefined, '周会'), rec('r2')] }))).toEqual(
      {
        text: '请处理选中的录音',
        metadata: {},
        payload: {
          attachments: [
            { type: 'data-velto-recording-summary', recordingId: 'r1', recordingTitle: '周会' },
            { type: 'data-velto-recording-summary', recordingId: 'r2', recordingTitle: '' },
          ],
        },
      },
    );
  });

  it('orders recordings, group, then ready files, and says the group text', () => {
    // Overwrites both the status and the file of a ready entry, so x.pdf must leave no trace in
    // the attachments.
    const uploading = { ...ready('x', 'x.pdf'), status: 'uploading' as const, file: undefined };
    const record = buildSendRecord(
      ctx({
        recordings: [rec('r1')],
        group: { recordingGroupCode: 'g1', recordingGroupName: '项目' },
        attachments: [ready('a', 'a.PDF'), uploading, makeLinkAttachment(' xhs.com/u/1 ', 1)],
      }),
    );
    // Recordings, a group and ready files are all present here; sendText asks for the group first,
    // so its wording wins.
    expect(record?.text).toBe('请处理这个录音分组');
    expect(record?.payload?.attachments?.map((a) => a.type)).toEqual([
      'data-velto-recording-summary',
      'data-velto-recording-group',
      'file',
      'file',
    ]);
    // Index 3 is the link, since the unfinished x.pdf before it was dropped. It counts as ready
    // without an upload, and its trimmed text serves as name, url and key alike.
    expect(record?.payload?.attachments?.[3]).toEqual({
      type: 'file',
      file: {
        fileType: 'link',
        fileName: 'xhs.com/u/1',
        fileUrl: 'xhs.com/u/1',
        fileKey: 'xhs.com/u/1',
      },
    });
  });

  it.each([
    [
      'a TOOL expert is mentioned and the model stays',
      ctx({ text: '查', expert: { code: 'web', consumeMode: 'TOOL' }, modelId: 'm1' }),
      { mentionedCapabilities: ['web'], model: 'm1' },
    ],
    [
      'a MODEL expert sends no model',
      ctx({ text: '写', expert: { code: 'writer', consumeMode: 'MODEL' }, modelId: 'm1' }),
      undefined,
    ],
    [
      'knowledge base and quote',
      ctx({ text: '问', knowledgeBaseId: 7, quote: '原文' }),
      { knowledgeBaseIds: [7], quote: { text: '原文', source: 'summary-selection' } },
    ],
    ['nothing gives no payload at all', ctx({ text: '你好' }), undefined],
  ])('%s', (_, context, payload) => {
    const record = buildSendRecord(context);
    expect(record).not.toBeNull();
    // toEqual treats a key holding undefined like a missing one, so this alone would not notice a
    // payload key set to undefined. The key check that follows closes that gap.
    expect(record).toEqual(
      payload === undefined
        ? { text: context.text, metadata: {} }
        : { text: context.text, metadata: {}, payload },
    );
    expect(Object.keys(record!)).toEqual(
      payload === undefined ? ['text', 'metadata'] : ['text', 'metadata', 'payload'],
    );
  });

  it('says the files text for files alone and nothing for an empty context', () => {
    expect(buildSendRecord(ctx({ attachments: [ready('a', 'a.png')] }))?.text).toBe(
      '请处理我上传的文件',
    );
    // A quote adds to a payload but never supplies text, and without text there is no record.
    expect(buildSendRecord(ctx({ quote: '只有引用' }))).toBeNull();
  });
});

describe('attachment rules', () => {
  it.each([
    ['Report.PDF', 'pdf'],
    ['README', 'readme'],
    ['archive.tar.GZ', 'gz'],
    ['', 'unknown'],
    ['trailing.', 'unknown'],
  ])('%j has the file type %s', (name, type) => {
    expect(getFileTypeFromName(name)).toBe(type);
  });

  it('toggles recordings up to five and refuses the unsummarised and code-less', () => {
    let chosen: Recording[] = [];
    for (const code of ['1', '2', '3', '4', '5']) {
      const step = toggleChosenRecording(chosen, rec(code));
      // The result is a tagged union; the new list exists only on 'changed', so the kind is tested
      // before it is read.
      if (step.kind === 'changed') chosen = step.recordings;
    }
    expect(chosen).toHaveLength(5);
    expect(toggleChosenRecording(chosen, rec('6')).kind).toBe('full');
    // Five are already chosen, yet this and the code-less case report their own reason, so those
    // checks must come before the limit check.
    expect(toggleChosenRecording(chosen, rec('7', 'transcribing')).kind).toBe('not-summarized');
    expect(toggleChosenRecording(chosen, rec('')).kind).toBe('no-code');
    // Removing works on a full list too, and the remaining four keep their order.
    const removed = toggleChosenRecording(chosen, rec('3'));
    expect(removed.kind === 'changed' && removed.recordings.map((r) => r.code)).toEqual([
      '1',
      '2',
      '4',
      '5',
    ]);
  });

  it('settles uploads by id on the latest list and ignores a removed entry', () => {
    // The metadata is emptied as well, so the fileKey 'kb' expected below can only come from
    // settling.
    const a = {
      ...ready('a', 'a.txt'),
      status: 'uploading' as const,
      file: undefined,
      metadata: {},
    };
    const b = { ...a, id: 'b' };
    const list = settleAttachment([a, b], 'b', { name: 'B.TXT', url: 'https://f/b', key: 'kb' });
    expect(list[1]).toMatchObject({
      status: 'ready',
      metadata: { fileKey: 'kb' },
      file: { fileType: 'txt', fileName: 'B.TXT' },
    });
    // A null result stands for a failed upload and turns the entry to 'error'.
    expect(settleAttachment(list, 'a', null)[0].status).toBe('error');
    const without = [list[1]];
    // toBe compares references: a late result for a removed entry returns the very same list
    // instead of an equal copy.
    expect(settleAttachment(without, 'a', { name: 'late', url: 'https://f/late', key: 'kl' })).toBe(
      without,
    );
  });
});
