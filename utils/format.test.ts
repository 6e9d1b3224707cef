import {
  formatDate,
  formatDateTime,
  formatDuration,
  formatFileSize,
  formatLocalDateTime,
  formatPercentage,
  formatPlayTime,
  formatRecordingDuration,
  formatSpeed,
  formatTime,
} from './format';

describe('display formats', () => {
  it.each([
    [0, '0秒'],
    [59.9, '59秒'],
    [60, '1分'],
    [61, '1分1秒'],
    [3599, '59分59秒'],
    [3600, '1时'],
    [3601, '1时1秒'],
    [3660, '1时1分'],
    [3661, '1时1分1秒'],
    [Number.NaN, '0秒'],
  ])('formatTime(%p) is %p', (input, expected) => {
    expect(formatTime(input)).toBe(expected);
  });

  it.each([
    [1023, '1023KB/s'],
    [12.5, '12.5KB/s'],
    [1024, '1.0MB/s'],
    [2047, '2.0MB/s'],
    [1536, '1.5MB/s'],
  ])('formatSpeed(%p) is %p', (input, expected) => {
    expect(formatSpeed(input)).toBe(expected);
  });

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [314572800, '300.0MB'],
    [1073741824, '1.0GB'],
    [1280, '1.3KB'],
    [Number.NaN, '0B'],
    [-2048, '0B'],
    [Number.POSITIVE_INFINITY, '0B'],
  ])('formatFileSize(%p) is %p', (input, expected) => {
    expect(formatFileSize(input)).toBe(expected);
  });

  it.each<[number, number, number | undefined, string]>([
    [1, 3, undefined, '33.3%'],
    [1, 3, 0, '33%'],
    [1, 0, undefined, '0%'],
    [1, 8, 1, '12.5%'],
    [1, 800, 2, '0.13%'],
  ])('formatPercentage(%p, %p, %p) is %p', (value, total, decimals, expected) => {
    expect(formatPercentage(value, total, decimals)).toBe(expected);
  });

  it.each([
    [999, '00:00'],
    [61000, '01:01'],
    [3599999, '59:59'],
    [3600000, '01:00:00'],
    [360000000, '100:00:00'],
  ])('formatDuration(%p) is %p', (input, expected) => {
    expect(formatDuration(input)).toBe(expected);
  });

  it.each([
    [59.9, '0:59'],
    [61, '1:01'],
    [600, '10:00'],
    [3725.5, '1:02:05'],
  ])('formatPlayTime(%p) is %p', (input, expected) => {
    expect(formatPlayTime(input)).toBe(expected);
  });

  it.each([
    [0, '0秒'],
    [undefined, '0秒'],
    [59999, '59秒'],
    [60000, '1分0秒'],
    [61500, '1分1秒'],
    [3600000, '60分0秒'],
  ])('formatRecordingDuration(%p) is %p', (input, expected) => {
    expect(formatRecordingDuration(input)).toBe(expected);
  });

  it.each([
    [new Date(2026, 0, 5, 8, 3), '2026年1月5日 08:03'],
    [new Date(2026, 11, 26, 23, 59).getTime(), '2026年12月26日 23:59'],
    ['2026-03-07 09:05:00', '2026年3月7日 09:05'],
    ['2026-03-07T09:05:00', '2026年3月7日 09:05'],
    ['2026-03-07', '2026年3月7日 00:00'],
    ['', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('formatDateTime(%p) is %p', (input, expected) => {
    expect(formatDateTime(input)).toBe(expected);
  });

  it('reads a date-time text with a zone as that instant', () => {
    const instant = new Date('2026-03-07T01:05:00Z');
    const expected = `${instant.getFullYear()}年${instant.getMonth() + 1}月${instant.getDate()}日 ${String(
      instant.getHours(),
    ).padStart(2, '0')}:05`;
    expect(formatDateTime('2026-03-07T01:05:00Z')).toBe(expected);
  });

  it.each([
    [new Date(2026, 0, 2, 3, 4, 5), '2026-01-02 03:04:05'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59'],
  ])('formatLocalDateTime(%p) is %p, padded, in local time', (date, expected) => {
    expect(formatLocalDateTime(date)).toBe(expected);
  });

  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2026-01-02 03:04:05'],
    ['YYYY-M-D H:mm', '2026-1-2 3:04'],
    ['M 月 D 日 HH:mm', '1 月 2 日 03:04'],
    ['YYYY.MM.DD', '2026.01.02'],
    ['[HH:mm:ss] 日志', '[03:04:05] 日志'],
    ['YYYYMMDDHHmmss', '20260102030405'],
  ])('formatDate(2 Jan 2026 03:04:05, %p) is %p', (pattern, expected) => {
    expect(formatDate(new Date(2026, 0, 2, 3, 4, 5), pattern)).toBe(expected);
  });

  it('reads the fields in UTC when asked', () => {
    const instant = new Date(Date.UTC(2026, 11, 31, 20, 5, 9));
    expect(formatDate(instant, 'YYYYMMDDTHHmmss', 'utc')).toBe('20261231T200509');
    expect(formatDate(instant, 'YYYY-MM-DD HH:mm')).toBe('2027-01-01 04:05');
  });

  it('pads two-digit fields only where short', () => {
    expect(formatDate(new Date(2026, 11, 31, 23, 59, 58), 'YYYY-MM-DD HH:mm:ss')).toBe(
      '2026-12-31 23:59:58',
    );
  });
});
