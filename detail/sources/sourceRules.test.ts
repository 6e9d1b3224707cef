/*
 * Checks the source rules on plain objects, with no rendering and no server: the usage totals, the
 * tag fallback, the card record and the list key. The key cases chain two rules, since sourceKey
 * reads the title of the record that toNote built.
 */
import { buildSourceTags, sourceKey, sourceUsage, toNote } from './sourceRules';

describe('source sheet rules', () => {
  // The minutes round up to 30 while fill stays 29.5 / 900. A given count wins over the list's
  // length, and an undefined duration adds 0.
  it.each([
    [[29.5 * 60_000, 0], undefined, { shownMinutes: 30, fill: 29.5 / 900, count: 2 }],
    [[1000 * 60_000], undefined, { shownMinutes: 1000, fill: 1, count: 1 }],
    [[], 3, { shownMinutes: 0, fill: 0, count: 3 }],
    [[60_000, 60_000, undefined], 5, { shownMinutes: 2, fill: 2 / 900, count: 5 }],
  ])('durations %j with count %p', (durations, count, expected) => {
    const sources = durations.map((duration) => ({ code: 'c', duration }));
    expect(sourceUsage(sources, count)).toEqual(expected);
  });

  it.each([
    [{ tags: ['会议', '', 3] }, ['会议']],
    [{ tags: [], description: JSON.stringify(['销售', '', 7, '周会']) }, ['销售', '周会']],
    [{ description: '{"a":1}' }, []],
    [{ description: 'not json' }, []],
    [{}, []],
  ])('tags of %j', (source, expected) => {
    expect(buildSourceTags(source)).toEqual(expected);
  });

  it('makes the card record by rule', () => {
    expect(
      toNote(
        { code: 'AB', duration: 90_500, createdAt: '2026-12-01 08:00:00', status: 'uploaded' },
        4,
      ),
    ).toEqual({
      id: 65 + 66,
      code: 'AB',
      title: '未命名录音',
      content: '',
      time: '2026-12-01 08:00:00',
      duration: 90.5,
      tags: [],
      status: 'uploaded',
      recordingEntryType: 'SINGLE',
    });
    // Without a code the id is index + 1, so index 2 gives 3.
    expect(toNote({ title: '周会' }, 2)).toMatchObject({
      id: 3,
      code: '',
      title: '周会',
      time: '',
    });
  });

  it('keys sources without a code by title and index', () => {
    const a = { title: '同名' };
    const b = { title: '同名' };
    expect([sourceKey(a, toNote(a, 0), 0), sourceKey(b, toNote(b, 1), 1)]).toEqual([
      '同名-0',
      '同名-1',
    ]);
  });
});
