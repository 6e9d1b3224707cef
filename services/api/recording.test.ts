import { isAxiosError } from 'axios';
import { recordingContract } from './contract/recordings';

import { shownToasts } from '@/platform/toast/node';
import { bizError, httpError, ok, answerEveryCall } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { lastRequest, shapeOf, setupFakeBackends } from '@/testing/server/backends';

import { RecordingAPI } from './recording';
import {
  isInProgressRecordingOrSummaryStatus,
  parseRecordingTags,
  RecordingStatus,
  summaryContentFormatOf,
} from './types/recording';

const backends = setupFakeBackends();
const B = '/velto-server';
const R = `${B}/recordings`;
const S = `${R}/summaries`;

beforeEach(() => {
  answerEveryCall(backends, recordingContract);
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

const note = {
  noteTime: 12,
  content: '重点',
  type: 'other',
  attachments: [{ url: 'u', type: 'image' as const, name: 'a.jpg' }],
};

describe('request shapes', () => {
  const cases: [
    string,
    () => Promise<unknown>,
    { method: string; path: string; query?: object; body?: unknown },
  ][] = [
    [
      'createRecording leaves out absent values',
      () =>
        RecordingAPI.createRecording({
          title: 't',
          fileName: 'f.ogg',
          duration: 1000,
          fileCreatedAt: '2026-01-02 03:04:05',
          status: RecordingStatus.SYNCING_BLE,
          recordingContentType: 'CALL',
          latitude: undefined,
        }),
      {
        method: 'POST',
        path: R,
        body: {
          title: 't',
          fileName: 'f.ogg',
          duration: 1000,
          fileCreatedAt: '2026-01-02 03:04:05',
          status: 'syncing-ble',
          recordingContentType: 'CALL',
        },
      },
    ],
    [
      'getRecordingByCode',
      () => RecordingAPI.getRecordingByCode('c1'),
      { method: 'GET', path: `${R}/c1` },
    ],
    [
      'updateRecording',
      () => RecordingAPI.updateRecording('c1', { title: '新' }),
      { method: 'PUT', path: `${R}/c1`, body: { title: '新' } },
    ],
    [
      'updateRecordingDuration',
      () => RecordingAPI.updateRecordingDuration('c1', 5000),
      { method: 'PUT', path: `${R}/c1`, body: { duration: 5000 } },
    ],
    [
      'updateRecordingByFileName',
      () => RecordingAPI.updateRecordingByFileName('a b/c.ogg', 'https://f'),
      { method: 'PUT', path: `${R}/by-file-name/a%20b%2Fc.ogg`, body: { fileUrl: 'https://f' } },
    ],
    [
      'deleteRecording',
      () => RecordingAPI.deleteRecording('c1'),
      { method: 'DELETE', path: `${R}/c1` },
    ],
    [
      'getRecordings drops the ALL filters',
      () =>
        RecordingAPI.getRecordings({
          page: 2,
          limit: 20,
          keyword: '会议',
          sortType: 'UPDATED_TIME',
          recordingEntryType: 'ALL',
          recordingContentType: 'ALL',
          recordingsGroupCode: 'g1',
        }),
      {
        method: 'GET',
        path: R,
        query: {
          page: '2',
          limit: '20',
          keyword: '会议',
          sortType: 'UPDATED_TIME',
          recordingsGroupCode: 'g1',
        },
      },
    ],
    [
      'getRecordingByFileName',
      () => RecordingAPI.getRecordingByFileName('../x?.ogg'),
      { method: 'GET', path: `${R}/by-file-name/..%2Fx%3F.ogg` },
    ],
    [
      'deleteBatchRecording sends the codes as the body',
      () => RecordingAPI.deleteBatchRecording({ recordingCodes: ['a', 'b'] }),
      { method: 'DELETE', path: `${R}/batch`, body: ['a', 'b'] },
    ],
    [
      'batchMoveRecordingToGroup',
      () => RecordingAPI.batchMoveRecordingToGroup({ recordingCodes: ['a'], groupCode: '' }),
      {
        method: 'POST',
        path: `${R}/batch-move-group`,
        body: { recordingCodes: ['a'], groupCode: '' },
      },
    ],
    [
      'getRecordingGroups',
      () => RecordingAPI.getRecordingGroups(),
      { method: 'GET', path: `${B}/recording-groups/user/all` },
    ],
    [
      'createRecordingGroup',
      () => RecordingAPI.createRecordingGroup({ groupName: 'g' }),
      { method: 'POST', path: `${B}/recording-groups`, body: { groupName: 'g' } },
    ],
    [
      'updateRecordingGroup',
      () => RecordingAPI.updateRecordingGroup({ id: 3, groupName: 'g', description: 'd' }),
      {
        method: 'PUT',
        path: `${B}/recording-groups`,
        body: { id: 3, groupName: 'g', description: 'd' },
      },
    ],
    [
      'deleteRecordingGroup',
      () => RecordingAPI.deleteRecordingGroup('g#1'),
      { method: 'DELETE', path: `${B}/recording-groups/g%231` },
    ],
    [
      'sortRecordingGroups',
      () => RecordingAPI.sortRecordingGroups({ groupIds: [3, 1] }),
      {
        method: 'POST',
        path: `${B}/recording-groups/sort`,
        body: { groupIds: [3, 1], sortType: 'manual' },
      },
    ],
    [
      'getRecordingNotes',
      () => RecordingAPI.getRecordingNotes('c1'),
      { method: 'GET', path: `${R}/c1/notes` },
    ],
    [
      'createRecordingNote',
      () => RecordingAPI.createRecordingNote('c1', note),
      { method: 'POST', path: `${R}/c1/notes`, body: note },
    ],
    [
      'updateRecordingNote',
      () => RecordingAPI.updateRecordingNote('c1', 7, { ...note, id: 7 }),
      { method: 'PUT', path: `${R}/c1/notes/7`, body: note },
    ],
    [
      'deleteRecordingNote',
      () => RecordingAPI.deleteRecordingNote('c1', 7),
      { method: 'DELETE', path: `${R}/c1/notes/7` },
    ],
    [
      'getRecordingTranscript',
      () => RecordingAPI.getRecordingTranscript({ recordingCode: 'c1', page: 1, limit: 20 }),
      {
        method: 'GET',
        path: `${R}/text/page`,
        query: {
          recordingCode: 'c1',
          page: '1',
          limit: '20',
          orderBy: 'startDuration',
          orderDirection: 'asc',
        },
      },
    ],
    [
      'getRecordingChapters',
      () => RecordingAPI.getRecordingChapters('c1'),
      { method: 'GET', path: `${R}/chapters/recording/c1` },
    ],
    [
      'updateRecordingSpeaker with nulls',
      () => RecordingAPI.updateRecordingSpeaker({ recordingCode: 'c1', speakerId: 's/2' }),
      {
        method: 'PUT',
        path: `${R}/c1/speakers/s%2F2`,
        body: { speakerName: null, isCurrentUser: null },
      },
    ],
    [
      'updateRecordingSpeaker',
      () =>
        RecordingAPI.updateRecordingSpeaker({
          recordingCode: 'c1',
          speakerId: 2,
          speakerName: '张三',
          isCurrentUser: true,
        }),
      {
        method: 'PUT',
        path: `${R}/c1/speakers/2`,
        body: { speakerName: '张三', isCurrentUser: true },
      },
    ],
    [
      'updateRecordingAiSummary',
      () => RecordingAPI.updateRecordingAiSummary({ recordingCode: 'c1', aiSummary: 'x' }),
      { method: 'PUT', path: `${R}/c1/ai-summary`, body: { recordingCode: 'c1', aiSummary: 'x' } },
    ],
    [
      'getRecordingSummaries',
      () => RecordingAPI.getRecordingSummaries('c1'),
      { method: 'GET', path: `${S}/recording/c1` },
    ],
    [
      'getRecordingSummaryById',
      () => RecordingAPI.getRecordingSummaryById(9),
      { method: 'GET', path: `${S}/9` },
    ],
    [
      'createRecordingSummary',
      () =>
        RecordingAPI.createRecordingSummary('c1', {
          title: 't',
          content: '<p>x</p>',
          templateId: 'tp',
        }),
      {
        method: 'POST',
        path: `${S}/recording/c1`,
        body: { title: 't', content: '<p>x</p>', contentFormat: 'HTML', templateId: 'tp' },
      },
    ],
    [
      'updateRecordingSummaryContent',
      () => RecordingAPI.updateRecordingSummaryContent(9, 'c'),
      { method: 'PUT', path: `${S}/9`, body: { content: 'c' } },
    ],
    [
      'deleteRecordingSummary',
      () => RecordingAPI.deleteRecordingSummary(9),
      { method: 'DELETE', path: `${S}/9` },
    ],
    [
      'abortRecordingSummary',
      () => RecordingAPI.abortRecordingSummary(9),
      { method: 'POST', path: `${S}/9/stop` },
    ],
    [
      'getRecordingSummaryRecommendQuestions',
      () => RecordingAPI.getRecordingSummaryRecommendQuestions(9),
      { method: 'GET', path: `${S}/9/questions` },
    ],
    [
      'getRecordingSummaryFeedback',
      () => RecordingAPI.getRecordingSummaryFeedback(9),
      { method: 'GET', path: `${S}/9/feedback` },
    ],
    [
      'submitRecordingSummaryFeedback withdraw',
      () =>
        RecordingAPI.submitRecordingSummaryFeedback(9, { rating: null, types: [], content: '' }),
      { method: 'POST', path: `${S}/9/feedback`, body: { rating: null, types: [], content: '' } },
    ],
    [
      'recordingLikeOrFeedback',
      () => RecordingAPI.recordingLikeOrFeedback({ any: 1 }),
      { method: 'POST', path: `${R}/like-or-feedback`, body: { any: 1 } },
    ],
    [
      'summarizeMergedRecordings',
      () =>
        RecordingAPI.summarizeMergedRecordings({
          recordingCodes: ['a', 'b'],
          summaryTemplatesId: 't',
          recordingsGroupCode: 'g',
        }),
      {
        method: 'POST',
        path: `${R}/merged-summary/summarize`,
        body: { recordingCodes: ['a', 'b'], summaryTemplatesId: 't', recordingsGroupCode: 'g' },
      },
    ],
    [
      'getRecordingTemplate',
      () => RecordingAPI.getRecordingTemplate({ templateType: 'UGC', categoryCode: 'k' }),
      {
        method: 'GET',
        path: `${R}/template/list`,
        query: { templateType: 'UGC', categoryCode: 'k' },
      },
    ],
    [
      'getRecordingTemplate without a query',
      () => RecordingAPI.getRecordingTemplate(),
      { method: 'GET', path: `${R}/template/list` },
    ],
    [
      'getRecordingTemplateCategory',
      () => RecordingAPI.getRecordingTemplateCategory(),
      { method: 'GET', path: `${R}/template/category/list` },
    ],
    [
      'createRecordingTemplate',
      () => RecordingAPI.createRecordingTemplate({ name: 'n', description: 'd', prompt: 'p' }),
      { method: 'POST', path: `${R}/template`, body: { name: 'n', description: 'd', prompt: 'p' } },
    ],
    [
      'updateRecordingTemplate',
      () =>
        RecordingAPI.updateRecordingTemplate({
          templateId: 't',
          name: 'n',
          description: 'd',
          prompt: 'p',
        }),
      {
        method: 'PUT',
        path: `${R}/template`,
        body: { templateId: 't', name: 'n', description: 'd', prompt: 'p' },
      },
    ],
    [
      'deleteRecordingTemplate',
      () => RecordingAPI.deleteRecordingTemplate('t 1'),
      { method: 'DELETE', path: `${R}/template/t%201` },
    ],
  ];

  it.each(cases)('%s', async (_name, call, shape) => {
    await call();
    expect(shapeOf(lastRequest(backends.api))).toEqual({ query: {}, body: '', ...shape });
  });

  it.each([
    [
      'a template',
      { recordingCode: 'c1', summaryTemplatesId: 't1' },
      'recordingCode=c1&summaryTemplatesId=t1',
    ],
    ['summary number 0', { recordingCode: 'c1', summaryNo: 0 }, 'recordingCode=c1&summaryNo=0'],
    [
      'the server choosing',
      { recordingCode: 'c1', templateSelectionMode: 'AUTO_TEMPLATE' },
      'recordingCode=c1&templateSelectionMode=AUTO_TEMPLATE',
    ],
    ['nothing but the code', { recordingCode: 'c 1' }, 'recordingCode=c+1'],
    [
      'all of them',
      { recordingCode: 'c1', summaryTemplatesId: 't', summaryNo: 2, templateSelectionMode: 'M' },
      'recordingCode=c1&summaryTemplatesId=t&summaryNo=2&templateSelectionMode=M',
    ],
  ])('getRecordingSummary with %s', async (_name, input, query) => {
    await RecordingAPI.getRecordingSummary(input);
    const sent = lastRequest(backends.api);
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${R}/update-summary-template?${query}`);
    expect(sent.body).toEqual({});
  });

  it.each(['', '.', '..'])('refuses the recording code %p without sending', async (code) => {
    await expect(RecordingAPI.deleteRecording(code)).rejects.toMatchObject({
      code: 'API_PATH_SEGMENT_INVALID',
    });
    expect(backends.api.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  it('unwraps data', async () => {
    backends.api.post(R, ok({ code: 'new', status: 'created' }));
    await expect(RecordingAPI.createRecording({ title: 't' })).resolves.toEqual({
      code: 'new',
      status: 'created',
    });
  });

  it.each([null, undefined, {}])(
    'getRecordingSummaries with data %p gives an empty list',
    async (data) => {
      expectReplyMisfit(recordingContract.getRecordingSummaries);
      backends.api.get(`${S}/recording/c1`, { status: 200, body: { code: 200, msg: '', data } });
      await expect(RecordingAPI.getRecordingSummaries('c1')).resolves.toEqual([]);
    },
  );

  it('getRecordingByFileName: a missing recording rejects with 5000 and no toast', async () => {
    backends.api.get(`${R}/by-file-name/f.ogg`, bizError(5000, '录音不存在'));
    expect(await failure(RecordingAPI.getRecordingByFileName('f.ogg'))).toMatchObject({
      code: 5000,
      message: '录音不存在',
    });
    expect(shownToasts()).toHaveLength(0);
  });

  it('a business error of an ordinary call shows its toast', async () => {
    backends.api.get(`${R}/c1`, bizError(5000, '录音不存在'));
    await failure(RecordingAPI.getRecordingByCode('c1'));
    expect(shownToasts().map((t) => t.text1)).toEqual(['录音不存在']);
  });

  it('getRecordingChapters hands HTTP failures back untouched, without a toast', async () => {
    backends.api.get(`${R}/chapters/recording/c1`, httpError(503));
    const error = await failure(RecordingAPI.getRecordingChapters('c1'));
    expect(isAxiosError(error)).toBe(true);
    expect(shownToasts()).toHaveLength(0);
  });

  it('silent calls show no business-error toast', async () => {
    backends.api.route('*', /.*/, bizError(4000, 'busy'));
    await failure(RecordingAPI.getRecordingSummary({ recordingCode: 'c1' }));
    await failure(RecordingAPI.getRecordingTranscript({ recordingCode: 'c1', page: 1, limit: 20 }));
    expect(shownToasts()).toHaveLength(0);
  });
});

describe('record helpers', () => {
  it.each([
    ['transcribing', true],
    ['transcribing-completed', true],
    ['in-the-summary', true],
    ['summary-completed', false],
    ['pending-user-info', false],
    ['', false],
    [undefined, false],
  ])('isInProgressRecordingOrSummaryStatus(%p) is %p', (status, expected) => {
    expect(isInProgressRecordingOrSummaryStatus(status)).toBe(expected);
  });

  it.each([
    ['["a","b","c"]', 2, ['a', 'b']],
    ['["a",1,"b"]', Infinity, ['a', 'b']],
    ['会议', 2, []],
    ['{"a":1}', 2, []],
    ['"a"', 2, []],
    ['', 2, []],
    [undefined, 2, []],
  ])('parseRecordingTags(%p, %p)', (description, limit, tags) => {
    expect(parseRecordingTags(description, limit)).toEqual(tags);
  });

  it('reads a summary without a format as markdown', () => {
    expect(summaryContentFormatOf({})).toBe('MARKDOWN');
    expect(summaryContentFormatOf({ contentFormat: 'HTML' })).toBe('HTML');
  });
});
