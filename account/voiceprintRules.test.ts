import {
  formatCreatedAt,
  formatRecordingTime,
  getAvatarColor,
  nextRecordingsPage,
  ownVoiceProfile,
  VOICEPRINT_AVATAR_COLORS,
} from './voiceprintRules';

// A fixed local clock: 15 June 2026, 12:00.
const NOW = new Date(2026, 5, 15, 12, 0);
const local = (y: number, m: number, d: number, h = 9, min = 5) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('voiceprint rules', () => {
  it.each([
    ['', 0],
    [undefined, 0],
    [12345, 0],
    ['abc', 2],
    // Past 16 bits the hash is masked: 955458 & 0xffff = 37954.
    ['abcd', 4],
  ])('getAvatarColor(%p) picks entry %i', (id, entry) => {
    expect(getAvatarColor(id)).toBe(VOICEPRINT_AVATAR_COLORS[entry]);
  });

  it.each([
    [local(2026, 6, 15), '今天录入'],
    [local(2026, 3, 7), '3月7日录入'],
    [local(2025, 12, 31), '12月31日录入'],
    ['not a date', '未知时间录入'],
    [undefined, '未知时间录入'],
  ])('formatCreatedAt(%p) = %p', (t, text) => {
    expect(formatCreatedAt(t, NOW)).toBe(text);
  });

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
    expect(ownVoiceProfile([{ timbreId: 1, timbreName: 'x' }])).toBeNull();
    expect(ownVoiceProfile(undefined)).toBeNull();
  });
});
