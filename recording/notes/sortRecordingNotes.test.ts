/*
 * Pins the full sort order with one list in which each tie-break decides some pair, and checks
 * that the input stays untouched.
 */
import { sortRecordingNotes } from './sortRecordingNotes';

describe('sortRecordingNotes', () => {
  it('orders by time, then creation, then id; missing or unreadable values count as 0', () => {
    // At time 10, ids 2 and 3 both count as created at 0, so their ids decide.
    const notes = [
      { id: 5, noteTime: 10, createdAt: '2026-12-01 10:00:02' },
      { id: 4, noteTime: 10, createdAt: '2026-12-01 10:00:01' },
      { id: 3, noteTime: 10 },
      { id: 2, noteTime: 10, createdAt: 'later' },
      { id: 9, noteTime: 2 },
      { id: 1 },
    ];
    const given = [...notes];
    expect(sortRecordingNotes(notes).map((n) => n.id)).toEqual([1, 9, 2, 3, 4, 5]);
    expect(notes).toEqual(given);
  });
});
