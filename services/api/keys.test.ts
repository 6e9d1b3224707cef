import { recordingKeys } from './keys';

describe('the home list key', () => {
  it('reads back what its builder was given, and nothing from another key', () => {
    const filters = { groupCode: 'g1', sortType: 'UPDATED_TIME' };
    expect(recordingKeys.listParams(recordingKeys.list(20, filters))).toEqual({
      pageSize: 20,
      filters,
    });
    expect(recordingKeys.listParams(recordingKeys.list(10))).toEqual({ pageSize: 10, filters: {} });
    for (const other of [
      recordingKeys.lists(),
      recordingKeys.search('会议'),
      recordingKeys.modal({ a: 1 }),
      recordingKeys.detail('rec-1'),
      ['recordings', 'list', 0, {}],
      ['recordings', 'list', 20, 'x'],
    ]) {
      expect(recordingKeys.listParams(other)).toBeNull();
    }
  });
});
