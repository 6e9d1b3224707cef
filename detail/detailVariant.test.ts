/*
 * Checks how a recording turns into what the detail screen shows: the single and merged variants,
 * the header's meta labels, the abilities of each route, the scroll hysteresis and the order of
 * the tips. Records are partial objects, so many rows test the fallback for a missing field. The
 * stickiness test feeds each result into the next call, and its offsets therefore depend on their
 * order.
 */
import { createOrderedSequenceTipBubbleGuideStrategy } from '@/components/ui';

import {
  buildDetailVariant,
  buildHeaderMetaItems,
  detailCapabilitiesForPath,
  nextHeaderStickyFromScrollY,
} from './detailVariant';
import {
  MULTI_SUMMARY_TIP_BUBBLE_ID,
  recordingDetailDefaultTipBubbleGuideStrategy,
  SPLIT_FULL_SCREEN_TIP_BUBBLE_ID,
  TRANSCRIPT_TIP_BUBBLE_ID,
} from './detailTips';

describe('buildDetailVariant', () => {
  // With `sourceCount` missing the count falls back to 1, which shows in both the subtitle and the
  // share line.
  it('a merged summary without a source count counts one source and offers no transcript rows', () => {
    const v = buildDetailVariant({ recordingEntryType: 'MERGED_SUMMARY' }, { summaryCount: 3 });
    expect(v).toMatchObject({
      kind: 'merged',
      navActionKeys: ['share', 'more'],
      shareMenuKeys: ['exportSummary'],
      moreModalHeight: '500',
      shareModalHeight: '320',
      headerSubtitle: '综合自 1 条录音',
      headerActionLabel: '添加录音',
      shareMetaText: '含 3 篇总结 · 1 条来源录音 · 0 份转写',
    });
    expect(v.moreMenuKeys).not.toContain('copyTranscript');
    expect(v.headerMetaItems.map((i) => i.key)).toEqual(['duration', 'createdAt']);
  });

  it.each([
    [{ transcript: '有' }, 2, '含 2 篇总结 · 1 段录音 · 1 份转写'],
    [{}, undefined, '含 0 篇总结 · 1 段录音 · 0 份转写'],
  ])('a single recording %o with %p summaries: %s', (recording, summaryCount, line) => {
    const v = buildDetailVariant(recording, { summaryCount });
    expect(v).toMatchObject({ kind: 'single', moreModalHeight: '560', shareMetaText: line });
    expect(v.headerSubtitle).toBeUndefined();
    // Nine is the full menu; a merged summary loses the transcript row.
    expect(v.moreMenuKeys).toHaveLength(9);
  });
});

describe('buildHeaderMetaItems', () => {
  const labels = (recording: object, isMergedSummary = false) =>
    buildHeaderMetaItems(recording, { isMergedSummary }).map((i) => i.label);

  // Durations are in milliseconds and are cut, not rounded: 3599999 stays 59:59, and the hours
  // part appears from 3600000 on.
  it.each([
    [3599999, '59:59'],
    [3600000, '01:00:00'],
    [undefined, '00:00'],
  ])('duration %p → %s', (duration, label) => {
    expect(labels({ duration })[0]).toBe(label);
  });

  it('dates the local creation time without leading zeros; speakers "--" for 0 or none', () => {
    expect(labels({ fileCreatedAt: '2024-03-05T09:07', speakerCount: 0 })).toEqual([
      '00:00',
      '2024-3-5 09:07',
      '--',
    ]);
    expect(labels({ fileCreatedAt: '2024-03-05 09:07:00', speakerCount: 4 })[2]).toBe('4');
    // A merged summary has no speaker item, even when the record holds a speaker count.
    expect(labels({ speakerCount: 4 }, true)).toHaveLength(2);
  });
});

describe('capabilities', () => {
  it.each([
    ['/detailSheet', true],
    ['/detail', false],
    ['/other', false],
  ])('%s → read-only %p', (path, sheet) => {
    const c = detailCapabilitiesForPath(path);
    expect(c.isDetailSheet).toBe(sheet);
    const others = Object.entries(c).filter(([k]) => k !== 'isDetailSheet');
    // Each of the other flags must be the opposite of the sheet flag, so a new one that differs
    // between routes fails here.
    expect(others.every(([, v]) => v === !sheet)).toBe(true);
    // Identity, not equality: repeated calls must return the same object so that renders can
    // compare it by reference.
    expect(detailCapabilitiesForPath(path)).toBe(c);
  });
});

it('stickiness: sticky above 18, released below 6, negative offsets count as 0', () => {
  let sticky = false;
  // 19 turns it on, 10 lies between the thresholds and keeps it, 5 releases it. 18 is not above
  // 18, so it stays off; 19 turns it on again, 6 is not below 6, and -40 counts as 0 and releases
  // it.
  const seen = [0, 10, 19, 10, 5, 18, 19, 6, -40].map(
    (y) => (sticky = nextHeaderStickyFromScrollY(y, sticky)),
  );
  expect(seen).toEqual([false, false, true, true, false, false, true, true, false]);
});

it('tips: the split tip first, then the multi-summary one; priorities do not count', () => {
  // Three tips are offered each time, and `ids` says which are requested. The multi-summary tip
  // has priority 99 and still loses to the split tip, which proves that the sequence decides. A
  // requested id outside the sequence gives null.
  const pick = (ids: string[]) =>
    recordingDetailDefaultTipBubbleGuideStrategy.resolve(
      [SPLIT_FULL_SCREEN_TIP_BUBBLE_ID, MULTI_SUMMARY_TIP_BUBBLE_ID, 'other'].map((id) => ({
        id,
        priority: id === MULTI_SUMMARY_TIP_BUBBLE_ID ? 99 : 0,
        requested: ids.includes(id),
      })),
    );
  expect(pick([SPLIT_FULL_SCREEN_TIP_BUBBLE_ID, MULTI_SUMMARY_TIP_BUBBLE_ID])).toBe(
    SPLIT_FULL_SCREEN_TIP_BUBBLE_ID,
  );
  expect(pick([MULTI_SUMMARY_TIP_BUBBLE_ID])).toBe(MULTI_SUMMARY_TIP_BUBBLE_ID);
  expect(pick(['other'])).toBeNull();
  expect(TRANSCRIPT_TIP_BUBBLE_ID).toBe('recording-detail-transcript');
  expect(createOrderedSequenceTipBubbleGuideStrategy([]).kind).toBe('ordered-sequence');
});
