/*
 * Checks the rules behind the shared recording screen as plain functions, without rendering or
 * requests. The groups follow the screen's own flow: scopes decide the reads, the list decides the
 * active summary, both decide the body, and route and detail values merge into the header. Most
 * cases are table rows that change one input, so a failing row points at the rule that broke.
 */
import type { RecordingSummary } from '@/services/api/types/recording';

import {
  formatShareTimeText,
  getDetailReads,
  getDuration,
  getHeaderMetaItems,
  getInitialSummaryId,
  getSavedByName,
  getShareTime,
  getSpeakerCount,
  getSummaryBody,
  parseShareScopes,
  readDetailParams,
  resolveActiveSummaryId,
  type SummaryBodyInput,
} from './teamRecordingDetailRules';

/**
 * All three ids are filled, so in the table below only the scopes can turn a read off.
 */
const ids = { teamId: 't', spaceId: 's', recordingCode: 'R' };

describe('share scopes decide the reads', () => {
  // No scopes allow everything. AUDIO_FILE alone is enough for the detail. An unknown scope such
  // as OTHER grants nothing, yet it still makes the list non-empty, so summaries and speakers stay
  // off.
  it.each([
    ['', { detail: true, summaries: true, content: true, speakers: true }],
    ['SUMMARY', { detail: false, summaries: true, content: true, speakers: false }],
    [' SUMMARY , ,SPEAKERS ', { detail: false, summaries: true, content: true, speakers: true }],
    ['AUDIO_FILE', { detail: true, summaries: false, content: false, speakers: false }],
    [
      'RECORDING_METADATA,OTHER',
      { detail: true, summaries: false, content: false, speakers: false },
    ],
  ])('%j', (param, reads) => {
    expect(getDetailReads(ids, parseShareScopes(param), '1')).toMatchObject(reads);
  });

  it('a list parameter is joined; a missing id turns every share read off', () => {
    expect(parseShareScopes(['SUMMARY', 'SPEAKERS,AUDIO_FILE'])).toEqual([
      'SUMMARY',
      'SPEAKERS',
      'AUDIO_FILE',
    ]);
    // Team and space stay on without a recording code because each read needs only the ids in its
    // own path.
    expect(getDetailReads({ ...ids, recordingCode: '' }, [], '1')).toEqual({
      detail: false,
      summaries: false,
      content: false,
      speakers: false,
      team: true,
      space: true,
    });
    // With every scope open, the missing summary id alone keeps the content read off.
    expect(getDetailReads(ids, [], undefined).content).toBe(false);
  });
});

/**
 * Fills only the fields the rules look at, hence the cast; extra overrides them or adds others,
 * such as contentFormat.
 */
const s = (id: number, status = 'completed', extra: Partial<RecordingSummary> = {}) =>
  ({ id, status, templateName: `模板${id}`, ...extra }) as RecordingSummary;

describe('active summary', () => {
  // Being in progress beats position: 2 opens ahead of the completed 1. With none in progress the
  // first opens.
  it.each([
    ['completed then in progress opens the one in progress', [s(1), s(2, 'in-the-summary')], '2'],
    ['two completed open the first', [s(1), s(2)], '1'],
    ['transcribing counts as in progress', [s(1), s(2, 'transcribing')], '2'],
    ['empty list', [], undefined],
  ])('%s', (_n, list, id) => {
    expect(getInitialSummaryId(list)).toBe(id);
  });

  it('keeps a selection the list holds, moves on when a refetch drops it, clears on an empty list', () => {
    expect(resolveActiveSummaryId([s(1), s(2)], '2')).toBe('2');
    // The refetched list no longer holds 2, so the initial rule applies again and picks 4, the one
    // in progress, over the first entry 3.
    expect(resolveActiveSummaryId([s(3), s(4, 'in-the-summary')], '2')).toBe('4');
    expect(resolveActiveSummaryId([], '2')).toBeUndefined();
  });
});

describe('body rules, in order', () => {
  // Passes every check up to the content, so each row can patch one field and stop at the rule it
  // names.
  const base: SummaryBodyInput = {
    summaryAllowed: true,
    listLoading: false,
    list: [s(1, 'completed', { contentFormat: 'HTML' }), s(2, 'in-the-summary')],
    activeSummaryId: '1',
    contentLoading: false,
    content: { content: '# 标题' },
  };
  // The first row also sets listLoading, which proves that the missing scope is tested earlier. In
  // the row without a patch the content names no format, so HTML comes from list item 1.
  it.each<[string, Partial<SummaryBodyInput>, Record<string, unknown>]>([
    [
      'no SUMMARY scope wins over all',
      { summaryAllowed: false, listLoading: true },
      { title: '分享时未包含总结内容' },
    ],
    ['list loading', { listLoading: true }, { title: '正在加载总结', loading: true }],
    [
      'empty list',
      { list: [] },
      { title: '暂无总结内容', description: '该团队录音还没有可查看的总结。' },
    ],
    ['none active', { activeSummaryId: undefined }, { description: '请选择要查看的总结。' }],
    ['content loading', { contentLoading: true }, { title: '正在加载总结' }],
    [
      'content, format from the list item',
      {},
      { kind: 'content', content: '# 标题', format: 'HTML' },
    ],
    [
      'the content record names its format',
      { content: { content: 'x', contentFormat: 'MARKDOWN' } },
      { format: 'MARKDOWN' },
    ],
    [
      'a streaming URL alone renders',
      { content: { streamingUrl: 'https://s/x' } },
      { kind: 'content', content: '', streamingUrl: 'https://s/x' },
    ],
    [
      'completed and empty',
      { content: { content: '' } },
      { title: '暂无总结内容', description: '该团队录音还没有可查看的总结。' },
    ],
    [
      'in progress and empty',
      { activeSummaryId: '2', content: {} },
      { title: '总结正在生成', description: '稍后刷新即可查看最新内容。' },
    ],
    ['failed content read', { content: undefined }, { title: '暂无总结内容' }],
  ])('%s', (_n, patch, expected) => {
    // A partial match: each row states only the fields that set its rule apart.
    expect(getSummaryBody({ ...base, ...patch })).toMatchObject(expected);
  });

  it('defaults the format to MARKDOWN', () => {
    // Neither the list item nor the content record names a format here, so the last fallback
    // applies.
    expect(getSummaryBody({ ...base, list: [s(1)], content: { content: 'x' } })).toMatchObject({
      format: 'MARKDOWN',
    });
  });
});

describe('header values', () => {
  // Title and sharer are left out so that their default texts show up, and the duration arrives as
  // a string, as route parameters do.
  const route = readDetailParams({ duration: '90000', syncedAt: '2026-03-05 09:30:00' });

  it('route parameters stand in until the detail arrives', () => {
    expect(route).toMatchObject({ title: '未命名录音', savedByName: '团队成员', duration: 90000 });
    expect(getSavedByName({ ownerName: '丙' }, route)).toBe('丙');
    // An empty string in the detail counts as missing, so the search goes on and ends at the
    // route's default name.
    expect(getSavedByName({ savedByName: '' }, route)).toBe('团队成员');
    expect(getShareTime(undefined, route)).toBe('2026-03-05 09:30:00');
    expect(getShareTime({ snapshotCapturedAt: '2026-01-01 08:00:00' }, route)).toBe(
      '2026-01-01 08:00:00',
    );
    expect(formatShareTimeText('')).toBe('--');
    expect(formatShareTimeText('2026-03-05 09:30:00')).toBe('3/5 09:30');
  });

  it('a detail duration of 0 hides the duration even when the route has one', () => {
    // Zero is a finite number, so it wins over the route's 90000; the item is then dropped because
    // 0 is falsy.
    expect(getDuration({ duration: 0 }, route)).toBe(0);
    expect(getDuration(undefined, route)).toBe(90000);
    // The empty saved time and the closed speakers scope remove the other two items, leaving
    // duration as the only key that can appear.
    const keys = (duration: number) =>
      getHeaderMetaItems({
        duration,
        savedTime: '',
        speakerCount: undefined,
        speakersAllowed: false,
      }).map((i) => i.key);
    expect(keys(0)).toEqual([]);
    expect(keys(90000)).toEqual(['duration']);
  });

  // A non-empty speaker list wins over the detail: two entries give 2 although the detail says 5.
  // An empty list defers to the detail's count, and with neither the label is "--".
  it.each([
    [[], { speakerCount: 3 }, '3'],
    [[], {}, '--'],
    [[{}, {}], { speakerCount: 5 }, '2'],
    [undefined, undefined, '--'],
  ])('speakers %j with detail %j show %s', (speakers, detail, label) => {
    // 65000 ms is one minute and five seconds, hence 01:05; the saved time loses its seconds. The
    // speaker item stays even without a count, because the scope allows it.
    const items = getHeaderMetaItems({
      duration: 65000,
      savedTime: '2026-03-05 09:30:00',
      speakerCount: getSpeakerCount(speakers, detail),
      speakersAllowed: true,
    });
    expect(items.map((i) => [i.key, i.label])).toEqual([
      ['duration', '01:05'],
      ['savedTime', '2026-03-05 09:30'],
      ['speakerCount', label],
    ]);
  });
});
