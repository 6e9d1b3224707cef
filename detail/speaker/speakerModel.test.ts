/*
 * Tests the pure speaker model on hand-made rows: bars, groups, colours, geometry and the chain.
 * The fast bar builder is compared with the pairwise one on generated transcripts, besides a few
 * cases worked out by hand. Geometry and chain cases build their groups through
 * buildSpeakerGroups, so they rest on its merging rule as well. Times are in seconds, except the
 * record duration given to getTotalLength, which is in milliseconds.
 */
import type { TranscriptSegment } from '../transcript/transcriptModel';
import {
  barGeometry,
  buildSpeakerGroups,
  buildSpeakerSegments,
  buildSpeakerSegmentsPairwise,
  getSpeakerColorScheme,
  getTotalLength,
  nextChainStep,
  playheadPosition,
  SPEAKER_PALETTE,
  type SpeakerGroup,
} from './speakerModel';

/**
 * The cast lets a case leave out the id, which a row from the server may lack too.
 */
const say = (speakerId: string | undefined, start: number, end: number, speakerName?: string) =>
  ({
    speakerId,
    speakerName,
    startDuration: start,
    endDuration: end,
    text: '',
  }) as TranscriptSegment;

const barsOf = (rows: TranscriptSegment[]) =>
  Object.fromEntries(
    buildSpeakerGroups(rows).map((g) => [g.speakerId, g.segments.map((b) => [b.start, b.end])]),
  );

describe('buildSpeakerSegments', () => {
  // In the first case B starts before 9 and ends at 8, past A's bar end of 5, so A splits. In the
  // third B ends at 4, inside A's bar up to 10, so the row at 11 joins and the silence is bridged.
  it.each([
    [
      'another speaker in between splits the bar',
      [say('A', 0, 5), say('B', 6, 8), say('A', 9, 12)],
      {
        A: [
          [0, 5],
          [9, 12],
        ],
        B: [[6, 8]],
      },
    ],
    ['touching rows merge', [say('A', 0, 5), say('A', 5, 7)], { A: [[0, 7]] }],
    [
      'a row inside the bar does not split it',
      [say('A', 0, 10), say('B', 2, 4), say('A', 11, 12)],
      { A: [[0, 12]], B: [[2, 4]] },
    ],
  ])('%s', (_case, rows, expected) => {
    expect(barsOf(rows)).toEqual(expected);
  });

  it('returns exactly what the pairwise rule returns, on random transcripts', () => {
    // A fixed seed gives the same transcripts on every run, so a failure can be repeated.
    let seed = 7;
    // Assigns the next state and returns it divided by 2 ** 31, a value from 0 up to but not
    // including 1.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 300; round++) {
      const speakers = 1 + Math.floor(random() * 4);
      const rows: TranscriptSegment[] = [];
      let t = 0;
      // From 0 to 39 rows, so an empty transcript can occur as well.
      const count = Math.floor(random() * 40);
      for (let i = 0; i < count; i++) {
        // About one step in five goes back by up to 3 s, which leaves rows out of start order and
        // overlapping.
        t += random() < 0.2 ? -random() * 3 : random() * 4;
        // Rounding to half seconds makes equal times common, which tests the strict comparisons; a
        // missing time is read as 0.
        const start = random() < 0.05 ? undefined : Math.round(t * 2) / 2;
        const end = random() < 0.05 ? undefined : Math.round((t + random() * 6) * 2) / 2;
        rows.push({
          speakerId: String(Math.floor(random() * speakers)),
          startDuration: start,
          endDuration: end,
        });
      }
      for (const group of buildSpeakerGroups(rows)) {
        // Both forms tell own rows from others by object identity, so the items must come from
        // this same rows array.
        expect(buildSpeakerSegments(group.items, rows)).toEqual(
          buildSpeakerSegmentsPairwise(group.items, rows),
        );
      }
    }
  });
});

describe('buildSpeakerGroups', () => {
  it('groups in order of first row, names missing names by position, keeps the first name', () => {
    const groups = buildSpeakerGroups([
      say('7', 0, 1),
      say(undefined, 1, 2),
      say('9', 2, 3, ''),
      say('7', 3, 4, 'Later name'),
    ]);
    // The fallback number is the group's position, not its id, and a later name does not replace
    // it. An empty name is kept, as it is not missing.
    expect(groups.map((g) => [g.speakerId, g.speakerName, g.items.length])).toEqual([
      ['7', '讲话人1', 2],
      ['unknown', '讲话人2', 1],
      ['9', '', 1],
    ]);
    expect(groups[1].colorScheme).toBe(SPEAKER_PALETTE[6]);
  });

  it('takes an id or a name that is an object from the server as missing', () => {
    // Neither toString nor valueOf is callable here, so turning this object into a string would
    // throw a TypeError.
    const hostile = JSON.parse('{"toString":"x","valueOf":1}') as never;
    const groups = buildSpeakerGroups([
      { ...say('7', 0, 1), speakerId: hostile, speakerName: hostile },
    ]);
    expect(groups.map((g) => [g.speakerId, g.speakerName])).toEqual([['unknown', '讲话人1']]);
    expect(getSpeakerColorScheme(hostile)).toBe(getSpeakerColorScheme('1'));
  });
});

describe('getSpeakerColorScheme', () => {
  // The character code of '1' is 49, and 49 % 12 palette entries leaves 1.
  it.each([
    ['1', 1],
    [undefined, 1],
    ['unknown', 6],
  ])('%p takes palette entry %p', (id, index) => {
    expect(getSpeakerColorScheme(id)).toEqual(SPEAKER_PALETTE[index]);
  });

  it('fills with the stroke at alpha 0x33', () => {
    expect(SPEAKER_PALETTE[0]).toEqual({ stroke: '#60A5FA', fill: '#60A5FA33' });
  });
});

describe('timeline geometry', () => {
  it('uses the record duration, else the last row end', () => {
    // The 90,000 ms win over the row that ends at 5; with a duration of 0 the latest end, 40, is
    // taken.
    expect(getTotalLength(90_000, [say('A', 0, 5)])).toBe(90);
    expect(getTotalLength(0, [say('A', 0, 5), say('B', 1, 40)])).toBe(40);
    expect(getTotalLength(0, [])).toBe(0);
  });

  it('draws a short bar at least 1 % wide and nothing without a length', () => {
    // The true width is about 0.003 %, raised to 1 so that the bar stays visible.
    expect(barGeometry({ start: 1800, end: 1800.1 }, 3600)).toEqual({ left: 50, width: 1 });
    expect(barGeometry({ start: 0, end: 5 }, 0)).toBeNull();
  });

  it('draws the playhead on the highlighted speaker or a speaker talking at that time', () => {
    const [a, b] = buildSpeakerGroups([say('A', 0, 10), say('B', 10, 20)]);
    expect(playheadPosition(a, 5, 20, null)).toBe(25);
    expect(playheadPosition(b, 5, 20, null)).toBeNull();
    // B is silent at 5 s, yet the highlight alone gives it a playhead at 5 / 20.
    expect(playheadPosition(b, 5, 20, 'B')).toBe(25);
    expect(playheadPosition(a, 5, 0, 'A')).toBeNull();
  });
});

describe('nextChainStep', () => {
  // A has bars 0 to 5 and 9 to 12, since B talks in between; B has the single bar 6 to 8.
  const groups: SpeakerGroup[] = buildSpeakerGroups([
    say('A', 0, 5),
    say('B', 6, 8),
    say('A', 9, 12),
  ]);
  const onFirst = { speakerId: 'A', segmentIndex: 0 };
  const onSecond = { speakerId: 'A', segmentIndex: 1 };

  // A bar is left 0.1 s before its end, so 4.8 waits and 4.9 moves on. For the bar at 9, position
  // 2 lies before 8.5 and ends the chain. The pending seek waits even at 4.95, where the chain
  // would otherwise jump.
  it.each([
    ['no chain', null, null, 3, { kind: 'wait' }],
    ['a seek still on its way', onFirst, { time: 0, speakerId: 'A' }, 4.95, { kind: 'wait' }],
    ['inside the bar', onFirst, null, 4.8, { kind: 'wait' }],
    [
      'at the end of a bar with another after it',
      onFirst,
      null,
      4.9,
      { kind: 'next', chain: onSecond, seek: { time: 9, speakerId: 'A' } },
    ],
    ['at the end of the last bar', onSecond, null, 11.9, { kind: 'end' }],
    ['the user went back before the bar', onSecond, null, 2, { kind: 'end' }],
    ['a speaker that is gone', { speakerId: 'Z', segmentIndex: 0 }, null, 1, { kind: 'end' }],
    ['a bar that is gone', { speakerId: 'B', segmentIndex: 3 }, null, 1, { kind: 'end' }],
  ])('%s', (_case, chain, seek, position, expected) => {
    expect(nextChainStep(chain, seek, position, groups)).toEqual(expected);
  });
});
