/*
 * Checks the space page's pure rules with plain values, without rendering or requests. Raw records
 * go through the API normalizers first, so the rules see the same defaults as they do in the app.
 * The tables and cases concentrate on the edges: missing fields, repeated codes, unusable dates
 * and totals that don't match the items.
 */
import { toSpaceMember, toSpaceRecording } from '@/services/api/teamNormalizers';

import {
  buildSpaceRecordingRows,
  formatSavedBy,
  formatShareTime,
  getNextSpaceRecordingsPage,
  getRecordingDetailParams,
  getRecordingMetaLine,
  getRecordingSource,
  getSpaceHeaderNumbers,
} from './teamSpaceRules';

/**
 * A case names just the fields it is about; the normalizer supplies the rest, such as the scope
 * list that the detail parameters join.
 */
const rec = (raw: Record<string, unknown>) => toSpaceRecording(raw);
const page = (list: Record<string, unknown>[]) => ({ list: list.map(rec) });

describe('paging', () => {
  // The rule compares current × size with total: 1 × 30 < 61 gives page 2, while 2 × 30 < 60 is
  // false and ends the list. With a size of 0 the product stays 0, so the item count is what stops
  // it.
  it.each([
    ['more to come', { current: 1, size: 30, total: 61, n: 30 }, 2],
    ['last full page', { current: 2, size: 30, total: 60, n: 30 }, undefined],
    ['total 0 ends after page 1', { current: 1, size: 30, total: 0, n: 0 }, undefined],
    [
      'a reply without total counts its own items',
      { current: 1, size: 30, total: 3, n: 3 },
      undefined,
    ],
    // An inflated total or a size of 0 must not keep asking for pages.
    ['empty page with inflated total', { current: 3, size: 30, total: 9999, n: 0 }, undefined],
    [
      'size 0 with items keeps going only while items come',
      { current: 1, size: 0, total: 5, n: 2 },
      2,
    ],
    ['size 0 and no items', { current: 2, size: 0, total: 5, n: 0 }, undefined],
  ])('%s', (_name, p, next) => {
    // The items' content plays no part; the rule looks only at whether the list is empty.
    const list = Array.from({ length: p.n }, (_, i) => i);
    expect(getNextSpaceRecordingsPage({ ...p, list })).toBe(next);
  });
});

describe('rows', () => {
  it('drops items without a code, keeps a repeated code at its first place with the later data', () => {
    // Code A occurs on both pages. It keeps its place before B but takes the title "new", and the
    // item without a code is not counted in the day's "2条".
    const { rows } = buildSpaceRecordingRows([
      page([
        { id: '1', recordingCode: 'A', title: 'old', syncedAt: '2026-03-05 09:00:00' },
        { id: '2', title: 'no code', syncedAt: '2026-03-05 08:00:00' },
        { id: '3', recordingCode: 'B', syncedAt: '2026-03-05 07:00:00' },
      ]),
      page([{ id: '9', recordingCode: 'A', title: 'new', syncedAt: '2026-03-05 09:00:00' }]),
    ]);
    // B has no title, so its row shows up here by its id.
    expect(
      rows.map((r) => (r.type === 'recording' ? (r.recording.title ?? r.id) : r.title)),
    ).toEqual(['3月5日 周四 · 2条', 'new', 'recording-3']);
    // The row id follows the later record's id, 9, not the id 1 of the record it replaced.
    expect(rows[1]!.id).toBe('recording-9');
  });

  it('gathers a day split by another day under its first position; unknown dates form one group', () => {
    // Items a, b and c open the groups 5 March, 4 March and unknown. Then d joins the first group,
    // and e, whose text is not a date, joins c.
    const { rows, stickyHeaderIndices } = buildSpaceRecordingRows([
      page([
        { id: 'a', recordingCode: 'a', syncedAt: '2026-03-05 10:00:00' },
        { id: 'b', recordingCode: 'b', syncedAt: '2026-03-04 10:00:00' },
        { id: 'c', recordingCode: 'c', syncedAt: '', savedAt: '', createdAt: '' },
        { id: 'd', recordingCode: 'd', syncedAt: '2026-03-05 08:00:00' },
        { id: 'e', recordingCode: 'e', syncedAt: 'not a date' },
      ]),
    ]);
    expect(rows.map((r) => r.id)).toEqual([
      'section-2026-03-05',
      'recording-a',
      'recording-d',
      'section-2026-03-04',
      'recording-b',
      'section-unknown',
      'recording-c',
      'recording-e',
    ]);
    // The first title is at 0; two recordings put the next at 3, and one more recording puts the
    // last at 5.
    expect(stickyHeaderIndices).toEqual([0, 3, 5]);
    expect(rows[0]).toMatchObject({ title: '3月5日 周四 · 2条' });
    expect(rows[5]).toMatchObject({ title: '未知日期 · 2条' });
  });
});

describe('card texts', () => {
  it('record time falls back syncedAt → savedAt → createdAt; no time reads 未知时间', () => {
    expect(formatShareTime({ syncedAt: '', savedAt: '2026-01-02 03:04:00', createdAt: '' })).toBe(
      '1/2 03:04',
    );
    expect(formatShareTime({ syncedAt: '', savedAt: '', createdAt: '2026-11-22 13:45:00' })).toBe(
      '11/22 13:45',
    );
    // The first non-empty field is chosen before it is parsed, so a text that is no date gives the
    // fallback wording.
    expect(formatShareTime({ syncedAt: 'garbage', savedAt: '', createdAt: '' })).toBe('未知时间');
  });

  it('sharer name and meta line', () => {
    expect(formatSavedBy(rec({ recordingCode: 'x' }))).toBe('团队成员');
    expect(formatSavedBy(rec({ recordingCode: 'x', sourceUserName: '乙' }))).toBe('乙');
    // 65000 milliseconds are 65 seconds, shown as "01:05". Without a created time no separator is
    // added.
    const noTime = rec({ recordingCode: 'x', duration: 65000 });
    expect(getRecordingMetaLine(noTime)).toBe('01:05');
    expect(
      getRecordingMetaLine(rec({ recordingCode: 'x', createdAt: '2026-03-05 08:07:00' })),
    ).toBe('2026-03-05 08:07');
    // A duration of 0 is treated as absent, and with no created time either there is no line at
    // all.
    expect(getRecordingMetaLine(rec({ recordingCode: 'x', duration: 0 }))).toBeUndefined();
  });

  // Blank and non-string entries of a JSON list are dropped, and a list left with no tags gives no
  // line instead of its raw text. An object or a number also parses but is not a list, so the
  // trimmed text is shown, just as for text that fails to parse.
  it.each([
    ['["客户", " ", 3]', '#客户'],
    ['[" 甲 ","乙"]', '#甲 #乙'],
    ['[1, 2]', undefined],
    ['{"a":1}', '{"a":1}'],
    [' 42 ', '42'],
    ['  plain text ', 'plain text'],
    ['   ', undefined],
  ])('source line of %j', (description, line) => {
    expect(getRecordingSource({ description })).toBe(line);
  });
});

describe('header numbers', () => {
  // Eight entries, as many as the page asks for in its preview.
  const members = Array.from({ length: 8 }, (_, i) => toSpaceMember({ userId: `u${i}` }));
  // The last three columns are avatars shown, overflow and member count. In the first row the
  // preview's total of 10 wins over the space's 5, leaving 10 - 3 = 7. Without a preview there are
  // no avatars, so all 5 members count as overflow.
  it.each([
    ['full preview of 10', { list: members, total: 10 }, { memberCount: 5 }, 3, 7, 10],
    ['three members', { list: members.slice(0, 3), total: 3 }, undefined, 3, 0, 3],
    ['preview not loaded: the space count', undefined, { memberCount: 5 }, 0, 5, 5],
    ['nothing loaded', undefined, undefined, 0, 0, 0],
  ])('%s', (_n, preview, space, shown, overflow, count) => {
    const h = getSpaceHeaderNumbers(undefined, space as never, preview);
    expect([h.members.length, h.overflow, h.memberCount]).toEqual([shown, overflow, count]);
  });

  it('falls back to 团队, 团队空间 and 0 shares', () => {
    expect(getSpaceHeaderNumbers(undefined, undefined, undefined)).toMatchObject({
      teamName: '团队',
      spaceName: '团队空间',
      subLine: '团队 · 0 条分享',
    });
  });
});

describe('detail parameters', () => {
  it('pass no duration when absent and an empty scope text when none', () => {
    // The time "x" is passed on as it stands: the parameters carry the raw text, and parsing is
    // left to whoever displays it.
    const params = getRecordingDetailParams('t', 's', rec({ recordingCode: 'R1', savedAt: 'x' }));
    expect(params).toEqual({
      teamId: 't',
      spaceId: 's',
      recordingCode: 'R1',
      title: '未命名录音',
      shareScopes: '',
      savedByName: '团队成员',
      syncedAt: 'x',
    });
    // A duration of 0 is a number and is passed as "0", unlike on the card, where it is left out.
    // The snapshot time is added because it is not empty.
    const full = getRecordingDetailParams(
      't',
      's',
      rec({
        recordingCode: 'R2',
        title: '周会',
        duration: 0,
        shareScopes: ['SUMMARY', 'SPEAKERS'],
        snapshotCapturedAt: '2026-01-01 00:00:00',
      }),
    );
    expect(full).toMatchObject({
      duration: '0',
      shareScopes: 'SUMMARY,SPEAKERS',
      snapshotCapturedAt: '2026-01-01 00:00:00',
    });
  });
});
