/*
 * Checks the voiceprint rules mostly as tables of input and expected output. Date tests pass `NOW`
 * as the clock and build their times with `local`, so the results depend neither on the day nor on
 * the time zone of the machine. The first block covers colours, dates, paging and the own profile,
 * the second the file name, reading progress, duration and name field of a recording.
 */
import {
  formatCreatedAt,
  formatTakeDuration,
  getAudioFileMeta,
  highlightCount,
  initialVoiceprintName,
  lateUserName,
  progressBarPercent,
  readingProgress,
  VOICEPRINT_READING_TEXT,
  formatRecordingTime,
  getAvatarColor,
  nextRecordingsPage,
  ownVoiceProfile,
  VOICEPRINT_AVATAR_COLORS,
} from './voiceprintRules';

// A fixed local clock: 15 June 2026, 12:00.
const NOW = new Date(2026, 5, 15, 12, 0);
/**
 * Takes the month as 1 to 12, while `Date` counts from 0. The time is built in the local zone and
 * written as UTC, so reading it back gives the same local day on any machine.
 */
const local = (y: number, m: number, d: number, h = 9, min = 5) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('voiceprint rules', () => {
  // Ids that are not texts, and the empty one, leave the hash at 0 and so get the first entry.
  it.each([
    ['', 0],
    [undefined, 0],
    [12345, 0],
    ['abc', 2],
    // Past 16 bits the hash is masked: 955458 & 0xffff = 37954.
    ['abcd', 4],
  ])('getAvatarColor(%p) picks entry %i', (id, entry) => {
    // `toBe` compares identity, so the function has to return the palette's own entry and not a
    // copy.
    expect(getAvatarColor(id)).toBe(VOICEPRINT_AVATAR_COLORS[entry]);
  });

  // The row from 2025 shows that this caption leaves out the year, unlike `formatRecordingTime`
  // below.
  it.each([
    [local(2026, 6, 15), '今天录入'],
    [local(2026, 3, 7), '3月7日录入'],
    [local(2025, 12, 31), '12月31日录入'],
    ['not a date', '未知时间录入'],
    [undefined, '未知时间录入'],
  ])('formatCreatedAt(%p) = %p', (t, text) => {
    expect(formatCreatedAt(t, NOW)).toBe(text);
  });

  // 14 June 23:59 is only about twelve hours before `NOW` but already counts as yesterday:
  // calendar days decide, not elapsed hours. Text that is no date comes back unchanged.
  it.each([
    [local(2026, 6, 15, 9, 5), '今天 09:05'],
    [local(2026, 6, 14, 23, 59), '昨天 23:59'],
    [local(2026, 1, 2), '1月2日'],
    [local(2025, 6, 15), '2025年6月15日'],
    ['someday', 'someday'],
    ['', ''],
  ])('formatRecordingTime(%p) = %p', (t, text) => {
    expect(formatRecordingTime(t, NOW)).toBe(text);
  });

  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Without a page count a full page of 20 rows suggests another one, and 19 rows end the list.
  // With a count, the count decides even for a short page, but an empty page ends the list
  // whatever the count says.
  it.each([
    ['20 rows, pages 0', { list: rows(20), current: 1, pages: 0 }, 2],
    ['20 rows, pages absent', { list: rows(20), current: 1 } as never, 2],
    ['19 rows', { list: rows(19), current: 1, pages: 0 }, undefined],
    ['current 3 of 3', { list: rows(20), current: 3, pages: 3 }, undefined],
    ['current 2 of 3, few rows', { list: rows(5), current: 2, pages: 3 }, 3],
    ['empty though pages say more', { list: [], current: 1, pages: 5 }, undefined],
    ['list absent', { current: 1, pages: 5 } as never, undefined],
  ])('next page: %s', (_, page, next) => {
    expect(nextRecordingsPage(page)).toBe(next);
  });

  it('takes the first own voiceprint; a blank or emoji-only name becomes 讲话人 with 声', () => {
    // The second entry must win over the third, also marked as own. Its initial is 声 and not 讲,
    // because it is taken from the given name and not from the default that replaces it.
    const own = ownVoiceProfile([
      { timbreId: 'o', timbreName: '别人', isSelf: false },
      { timbreId: 'abc', timbreName: ' 😀 ', isSelf: true },
      { timbreId: 'b', timbreName: '第二', isSelf: true },
    ]);
    expect(own).toMatchObject({
      id: 'abc',
      rawName: '讲话人',
      name: '讲话人（我）',
      initial: '声',
      badge: '本人',
      avatarBg: '#D1FAE5',
      avatarText: '#16A34A',
    });
    expect(own?.meta).toMatch(/^出现在 0 个录音 · /);
    // A missing `isSelf` does not count as own.
    expect(ownVoiceProfile([{ timbreId: 1, timbreName: 'x' }])).toBeNull();
    expect(ownVoiceProfile(undefined)).toBeNull();
  });
});

describe('voiceprint recording rules', () => {
  // The dot in "a.dir" belongs to a folder and gives no extension. The last row's extension has
  // eleven letters, one over the limit of ten.
  it.each([
    ['file:///a/take.M4A?x=1', 'voice_timbre_7.m4a', 'audio/mp4'],
    ['file:///a/take', 'voice_timbre_7.m4a', 'audio/mp4'],
    ['file:///a.dir/take', 'voice_timbre_7.m4a', 'audio/mp4'],
    ['file:///a/take.ogg', 'voice_timbre_7.ogg', 'audio/mp4'],
    ['file:///a/take.CAF', 'voice_timbre_7.caf', 'audio/x-caf'],
    ['file:///a/take.3gp', 'voice_timbre_7.3gp', 'audio/3gpp'],
    // Odd characters never reach the uploaded name.
    ['file:///a/take.m4a%00"x', 'voice_timbre_7.m4a', 'audio/mp4'],
    ['file:///a/take.abcdefghijk', 'voice_timbre_7.m4a', 'audio/mp4'],
  ])('getAudioFileMeta(%p)', (uri, name, type) => {
    expect(getAudioFileMeta(uri, 7)).toEqual({ name, type });
  });

  it('colours and fills by the elapsed time, grey and empty when not recording', () => {
    // The counts below, such as 41 for half of the passage, hold only for this length, so a new
    // text needs new numbers here.
    expect(VOICEPRINT_READING_TEXT).toHaveLength(82);
    const at = (recording: boolean, ms: number) => {
      const p = readingProgress(recording, ms);
      return [highlightCount(p), progressBarPercent(p)];
    };
    expect(at(true, 0)).toEqual([0, 4]);
    expect(at(true, 9000)).toEqual([41, 50]);
    expect(at(true, 18000)).toEqual([82, 100]);
    expect(at(true, 60000)).toEqual([82, 100]);
    expect(at(false, 9000)).toEqual([0, 4]);
    expect(highlightCount(-1)).toBe(0);
    expect(highlightCount(2)).toBe(82);
  });

  // Seconds are rounded before they are split: 18499 ms gives 18, 18500 gives 19, and 59600
  // becomes a full minute.
  it.each([
    [0, '00:00'],
    [499, '00:00'],
    [18499, '00:18'],
    [18500, '00:19'],
    [59600, '01:00'],
    [6000 * 1000 + 400, '100:00'],
    [-5, '00:00'],
  ])('formatTakeDuration(%p) = %p', (ms, text) => {
    expect(formatTakeDuration(ms)).toBe(text);
  });

  // A name from the route wins over the user name, and the user name serves only an own
  // voiceprint.
  it.each([
    [
      { nameParam: ' 旧名 ', isSelf: true, username: '用户' },
      { name: '旧名', prefilled: true },
    ],
    [
      { nameParam: '', isSelf: true, username: ' 小明😀 ' },
      { name: '小明', prefilled: true },
    ],
    [
      { nameParam: '', isSelf: true, username: null },
      { name: '', prefilled: false },
    ],
    [
      { nameParam: '', isSelf: false, username: '用户' },
      { name: '', prefilled: false },
    ],
  ])('initialVoiceprintName(%p)', (options, expected) => {
    expect(initialVoiceprintName(options)).toEqual(expected);
  });

  it('takes a late user name only into an untouched field of a new own voiceprint', () => {
    // This is the case that fills the field; each line after the first expectation changes one
    // value and must get null.
    const base = {
      prefilled: false,
      nameParam: '',
      isSelf: true,
      username: ' 小明 ',
      current: ' ',
    };
    expect(lateUserName(base)).toBe('小明');
    expect(lateUserName({ ...base, current: '我打的' })).toBeNull();
    expect(lateUserName({ ...base, prefilled: true })).toBeNull();
    expect(lateUserName({ ...base, isSelf: false })).toBeNull();
    expect(lateUserName({ ...base, nameParam: '旧名' })).toBeNull();
  });
});
