/**
 * The stand-in keeps the recordings area's contract: every call sent as the app sends it, the
 * reply checked against its shape and the body fields read against those sent; then a few
 * writes followed through the app's own API layer, where a route that keeps the wrong field
 * still answers well-formed.
 */
import { RecordingAPI } from '@/services/api';
import { recordingContract } from '@/services/api/contract/recordings';

import { waitFor } from '@/testing/recorder/waitFor';

import { callsOf, callStandIn, expectKeepsContract, type CallOptions } from './contractRig';
import { recordingsState } from './routes/recordings';
import { standInForFile } from './standInRig';

/**
 * `SEGMENTS` in the rig has no `fileName`, so the two calls addressed by file name pass this one
 * as their own path value. Both use the same name, one to write the record and one to read it.
 */
const FILE_NAME = 'R20261229-093000.opus';

/** What the app would send where a generated sample would be refused or meaningless. */
const CASES: Record<string, CallOptions> = {
  createRecording: {
    body: {
      title: '新录音',
      fileName: 'R20261230-100000.opus',
      duration: 60_000,
      fileCreatedAt: '2026-12-30 10:00:00',
      status: 'syncing-ble',
      recordingContentType: 'ENVIRONMENT',
    },
  },
  updateRecording: { body: { title: '改过的标题' } },
  updateRecordingDuration: { body: { duration: 90_000 } },
  updateRecordingByFileName: {
    segments: { fileName: FILE_NAME },
    body: { fileUrl: 'http://127.0.0.1/a.opus' },
  },
  getRecordingByFileName: { segments: { fileName: FILE_NAME } },
  getRecordings: {
    query: { page: 1, limit: 20, sortType: 'UPDATED_TIME', orderDirection: 'desc' },
  },
  deleteBatchRecording: { body: ['rec-002', 'rec-003'] },
  batchMoveRecordingToGroup: { body: { recordingCodes: ['rec-004'], groupCode: 'grp-study' } },
  createRecordingGroup: { body: { groupName: '新分组' } },
  updateRecordingGroup: { body: { id: 1, groupName: '周会' } },
  deleteRecordingGroup: { segments: { groupCode: 'grp-study' } },
  sortRecordingGroups: { body: { groupIds: [2, 1], sortType: 'manual' } },
  createRecordingNote: { body: { noteTime: 12, content: '重点', type: 'text' } },
  updateRecordingNote: {
    segments: { noteId: '1' },
    body: { noteTime: 65, content: '改过的标记', type: 'text' },
  },
  deleteRecordingNote: { segments: { noteId: '1' } },
  getRecordingTranscript: {
    query: {
      recordingCode: 'rec-001',
      page: 1,
      limit: 20,
      orderBy: 'startDuration',
      orderDirection: 'asc',
    },
  },
  updateRecordingSpeaker: {
    segments: { speakerId: '1' },
    body: { speakerName: '张老师', isCurrentUser: null },
  },
  updateRecordingAiSummary: { body: { recordingCode: 'rec-001' } },
  getRecordingSummary: {
    query: { recordingCode: 'rec-010', templateSelectionMode: 'AUTO_TEMPLATE' },
    body: {},
  },
  createRecordingSummary: {
    body: { title: '我的总结', content: '<p>要点</p>', contentFormat: 'HTML' },
  },
  submitRecordingSummaryFeedback: {
    body: { rating: 'dislike', types: ['内容不准确'], content: '漏了结论' },
  },
  recordingLikeOrFeedback: { body: {} },
  summarizeMergedRecordings: {
    body: { recordingCodes: ['rec-001', 'rec-002'], summaryTemplatesId: 'tpl-meeting' },
  },
  getRecordingTemplate: { query: { templateType: 'SYSTEM' } },
  createRecordingTemplate: { body: { name: '周报', description: '每周', prompt: '写周报' } },
  updateRecordingTemplate: {
    body: { templateId: 'tpl-ugc-1', name: '周报', prompt: '写周报' },
  },
  deleteRecordingTemplate: { segments: { templateId: 'tpl-ugc-1' } },
};

/** Calls that make a record now: its time must be the cloud's now. */
const CREATES = new Set(['createRecording', 'createRecordingNote', 'createRecordingSummary']);

const standIn = standInForFile();

describe('the stand-in keeps the recordings contract', () => {
  // The table comes from the contract, so a call added there is tested without an edit here, with
  // a generated sample until `CASES` names it.
  it.each(callsOf({ recordings: recordingContract }))('%s', async (name, call) => {
    // `callsOf` joins area and call, so "recordings.createRecording" becomes "createRecording",
    // the form in which `CASES` and `CREATES` are keyed. The prefix cut off must stay equal to the
    // area key passed above.
    const short = name.slice('recordings.'.length);
    // A call missing from `CASES` gives undefined, and the rig then samples query and body from
    // the required fields of their shapes. In a case that is present, `segments` are merged over
    // the rig's defaults, but a `query` or `body` replaces the sample whole; even `{}` counts as a
    // body and is sent.
    const result = await callStandIn(standIn(), call, CASES[short]);
    expectKeepsContract(result, call, { creates: CREATES.has(short) });
  });
});

describe('recording writes the stand-in must keep as the app sends them', () => {
  it('a record made with a file name is found by it, with what was sent', async () => {
    const made = await RecordingAPI.createRecording({
      title: '同步中',
      fileName: 'R20261230-110000.opus',
      duration: 1000,
      status: 'syncing-ble',
      recordingContentType: 'CALL',
    });
    // Only the status is sent, so the title, duration and type expected below also show that a
    // partial update leaves the other fields as they were.
    await RecordingAPI.updateRecording(made.code, { status: 'created' });
    const found = await RecordingAPI.getRecordingByFileName('R20261230-110000.opus');
    // The equal `code` proves that the lookup by file name reaches the record just made and not
    // another one.
    expect(found).toMatchObject({
      code: made.code,
      title: '同步中',
      duration: 1000,
      status: 'created',
      recordingContentType: 'CALL',
    });
  });

  it('summary feedback reads back as sent, and withdrawing it clears the rating', async () => {
    await RecordingAPI.submitRecordingSummaryFeedback(101, {
      rating: 'dislike',
      types: ['内容不准确'],
      content: '漏了结论',
    });
    expect(await RecordingAPI.getRecordingSummaryFeedback(101)).toMatchObject({
      rating: 'dislike',
      types: ['内容不准确'],
      content: '漏了结论',
    });
    // The same summary is written a second time: a null rating is the withdrawal, and it has to
    // replace the earlier "dislike" rather than be skipped as an empty value.
    await RecordingAPI.submitRecordingSummaryFeedback(101, {
      rating: null,
      types: [],
      content: '',
    });
    // Two replies count as withdrawn: no feedback object at all, or one whose rating is null or
    // left out. The types and content are not compared here.
    expect((await RecordingAPI.getRecordingSummaryFeedback(101))?.rating ?? null).toBeNull();
  });

  it('a renamed speaker is renamed in the transcript, which pages in time order', async () => {
    await RecordingAPI.updateRecordingSpeaker({
      recordingCode: 'rec-001',
      speakerId: '1',
      speakerName: '张老师',
    });
    const page = await RecordingAPI.getRecordingTranscript({
      recordingCode: 'rec-001',
      page: 1,
      limit: 5,
    });
    // Ids are compared as text because the reply may carry a number where the rename sent '1'. At
    // least one row of that speaker must bear the new name, so a page without the speaker fails
    // too.
    expect(page.list.filter((r) => String(r.speakerId) === '1').map((r) => r.speakerName)).toEqual(
      expect.arrayContaining(['张老师']),
    );
    // No order is asked for in the call above, so this checks the one given by default. Equal
    // start times pass: 0, 5, 5 is in order and 5, 0 is not. The comparator is needed because a
    // plain `sort()` compares as text and puts 10 before 9.
    expect(page.list.map((r) => r.startDuration)).toEqual(
      [...page.list.map((r) => r.startDuration)].sort((a, b) => a - b),
    );
  });

  it('a merged summary made on a group tab is in that group, is summarised, and takes more recordings', async () => {
    const { mergedRecordingCode: code } = await RecordingAPI.summarizeMergedRecordings({
      recordingCodes: ['rec-001', 'rec-002'],
      summaryTemplatesId: 'tpl-meeting',
      recordingsGroupCode: 'grp-work',
    });
    expect(await RecordingAPI.getRecordingByCode(code!)).toMatchObject({
      recordingEntryType: 'MERGED_SUMMARY',
      recordingsGroupCode: 'grp-work',
      sourceCount: 2,
    });
    const held = () => recordingsState(standIn().context).recordings.find((r) => r.code === code);
    // Summarising ends some time after the call has returned; without this wait the list read next
    // could still hold an unfinished summary.
    await waitFor(() => held()?.status === 'summary-completed', undefined, 'the merged summary');
    // `toEqual` on the array demands exactly one summary, made with the template chosen in the
    // merge call.
    expect(await RecordingAPI.getRecordingSummaries(code!)).toEqual([
      expect.objectContaining({ status: 'summary-completed', templateId: 'tpl-meeting' }),
    ]);

    // Passing the code of an existing merged recording adds to it instead of making another.
    // 'rec-001' is sent again on purpose, to show that a source already held is not added twice.
    await RecordingAPI.summarizeMergedRecordings({
      mergedRecordingCode: code!,
      recordingCodes: ['rec-003', 'rec-001'],
    });
    const grown = await RecordingAPI.getRecordingByCode(code!);
    // The sources keep their order and new ones go last: 001, 002 plus 003, 001 gives 001, 002,
    // 003.
    expect(grown.sourceRecordings?.map((r) => r.code)).toEqual(['rec-001', 'rec-002', 'rec-003']);
    // Adding sources starts the summary over, so the status is back from 'summary-completed' to
    // 'in-the-summary'. The record has to be read right after the call, before that run ends.
    expect(grown).toMatchObject({ sourceCount: 3, status: 'in-the-summary' });
  });

  it('a summarised recording carries its summary as text, without the markup of an HTML one', async () => {
    const { list } = await RecordingAPI.getRecordings({ page: 1, limit: 50 });
    for (const r of list) {
      const summaries = await RecordingAPI.getRecordingSummaries(r.code);
      // One completed summary is enough, whatever the state of the others.
      const done = summaries.some((x) => x.status === 'summary-completed');
      // Checked both ways: text without a completed summary fails, and so does a completed summary
      // without text. The code stands on both sides only so that a failure shows which recording
      // it was.
      expect({ code: r.code, summarised: Boolean(r.aiSummary) }).toEqual({
        code: r.code,
        summarised: done,
      });
      // Matches "<" directly followed by a letter, "!" or "/", so "<p>" and "</p>" fail while "a <
      // b" in plain text passes. A recording without a summary is read as empty text and passes.
      expect(r.aiSummary ?? '').not.toMatch(/<[a-z!/]/i);
    }
  });
});
