/*
 * Checks the estimate helpers against tables of inputs and expected results. The countdown cases
 * pass in their own clock, so the outcome does not depend on when the tests run. Unusable values,
 * such as numeric strings, are mixed in with the ordinary ones because the helpers take unknown
 * input.
 */
import {
  formatEstimateMinutes,
  formatSummaryEstimateCountdownText,
  getRecordingUploadDuration,
  isSummaryEstimateSpent,
  normalizeCachedSummaryEstimate,
} from './summaryEstimate';

describe('estimate texts', () => {
  // 59.5 is rounded up to 60 before the unit is chosen, so it reads as one hour and not as 60
  // minutes. The string '5' is refused, not converted.
  it.each([
    [0.4, '1分钟'],
    [1, '1分钟'],
    [59, '59分钟'],
    [59.5, '1小时'],
    [60, '1小时'],
    [61, '1小时1分钟'],
    [150, '2小时30分钟'],
    [0, undefined],
    [-3, undefined],
    [Infinity, undefined],
    ['5', undefined],
  ])('formatEstimateMinutes(%p) is %p', (minutes, text) => {
    expect(formatEstimateMinutes(minutes)).toBe(text);
  });

  const startedAtMs = 1_700_000_000_000;
  // After 11 minutes and 1 second of 12, the 59 seconds left still show as 1 minute. At 12 minutes
  // nothing is left, and an hour later the text is the same. A start time of 0 counts as missing.
  it.each([
    [{ totalEstimatedMinutes: 12, startedAtMs }, 30_000, '预计剩余 12分钟'],
    [{ totalEstimatedMinutes: 12, startedAtMs }, 11 * 60_000 + 1000, '预计剩余 1分钟'],
    [{ totalEstimatedMinutes: 12, startedAtMs }, 12 * 60_000, '即将完成'],
    [{ totalEstimatedMinutes: 12, startedAtMs }, 60 * 60_000, '即将完成'],
    [{ totalEstimatedMinutes: 90, startedAtMs }, 0, '预计剩余 1小时30分钟'],
    [{ totalEstimatedMinutes: 12 }, 0, undefined],
    [{ totalEstimatedMinutes: 12, startedAtMs: 0 }, 0, undefined],
    [null, 0, undefined],
  ])('countdown %j after %p ms is %p', (estimate, elapsed, text) => {
    expect(formatSummaryEstimateCountdownText(estimate, startedAtMs + elapsed)).toBe(text);
  });

  // A bad or absent partial figure becomes 0, while a missing start time rejects the whole entry.
  it('normalises a stored entry and rejects one that cannot count down', () => {
    expect(
      normalizeCachedSummaryEstimate({
        totalEstimatedMinutes: 5,
        startedAtMs: 10,
        asrEstimatedMinutes: -1,
      }),
    ).toEqual({
      asrEstimatedMinutes: 0,
      summaryEstimatedMinutes: 0,
      totalEstimatedMinutes: 5,
      startedAtMs: 10,
    });
    expect(normalizeCachedSummaryEstimate({ totalEstimatedMinutes: 5 })).toBeNull();
    expect(normalizeCachedSummaryEstimate('x')).toBeNull();
  });

  it('rounds upload durations and refuses what is not a positive number', () => {
    expect([1500.6, 0, -1, NaN, '9'].map(getRecordingUploadDuration)).toEqual([1501, 0, 0, 0, 0]);
  });

  // The three blocking rows each raise one flag over this idle base, so a false result can be
  // traced to that flag.
  const idle = { isGenerating: false, hasInProgressSummary: false, isLoadingSummaries: false };
  it.each([
    ['summarised and idle', { ...idle, recording: { aiSummary: 'x' } }, true],
    ['completed and idle', { ...idle, recording: { status: 'summary-completed' } }, true],
    ['not summarised yet', { ...idle, recording: { status: 'uploaded' } }, false],
    ['a start running', { ...idle, isGenerating: true, recording: { aiSummary: 'x' } }, false],
    [
      'a summary written',
      { ...idle, hasInProgressSummary: true, recording: { aiSummary: 'x' } },
      false,
    ],
    [
      'the list loading',
      { ...idle, isLoadingSummaries: true, recording: { aiSummary: 'x' } },
      false,
    ],
  ])('an estimate is spent when %s: %p', (_name, state, spent) => {
    expect(isSummaryEstimateSpent(state)).toBe(spent);
  });
});
