/*
 * Checks the warning wording by level: 30 percent is 120 units, hence 30 hours of standby and 8.57
 * to 10 of recording, and negative levels count as empty.
 */
import { formatLowBatteryWarningMessage } from './lowBattery';

describe('formatLowBatteryWarningMessage', () => {
  it.each([
    [30, '30 小时', '最多 8-10 小时'],
    [29, '29 小时', '最多 8-9 小时'],
    [15, '15 小时', '最多 4-5 小时'],
    [6, '6 小时', '最多 1-2 小时'],
    [4, '4 小时', '最多 1 小时'],
    [3, '3 小时', '最多 不足 1-1 小时'],
    [2, '2 小时', '不足 1 小时'],
    [0, '不足 1 小时', '不足 1 小时'],
    [-20, '不足 1 小时', '不足 1 小时'],
  ])('level %p', (level, standby, recording) => {
    expect(formatLowBatteryWarningMessage(level)).toBe(
      `电量低，剩余待机 ${standby}，可录音${recording}，请尽快充电。`,
    );
  });
});
