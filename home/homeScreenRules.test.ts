/*
 * Checks the home screen's rules on plain values: the two gates that may refuse an action, the
 * lookups that turn notes and routes into parameters, and the press throttle. The rules are called
 * without a screen or a store. Time is a local variable handed to the throttle, so its window is
 * tested without waiting.
 */
import {
  activeGroupOf,
  createLeadingThrottle,
  detailHref,
  fastTransferGate,
  getAppUpdateBlockedMessage,
  isWifiTransferActive,
  mergedSummaryPickerCode,
} from './homeScreenRules';
import type { HomeNote } from './list/homeListModel';

describe('home screen rules', () => {
  // 40 is the lowest level that opens. NaN gets the same text as a missing level, not the
  // low-battery one.
  it.each([
    [40, { kind: 'open' }],
    [39, { kind: 'refuse', text: '电量低于40%，请先充电再开启' }],
    [null, { kind: 'refuse', text: '无法获取设备电量' }],
    [Number.NaN, { kind: 'refuse', text: '无法获取设备电量' }],
  ])('battery %s', (level, gate) => {
    expect(fastTransferGate(level)).toEqual(gate);
  });

  // The first row has an idle status but a start under way, which must already block. A Wi-Fi sync
  // does not block.
  it.each([
    ['idle', true, '录音进行中，请结束录音后再升级'],
    ['stopping', false, '录音进行中，请结束录音后再升级'],
    ['syncing_ble', false, '文件正在通过蓝牙传输，请完成后再升级'],
    ['syncing_wifi', false, null],
    ['idle', false, null],
  ])('update blocked in %s starting %s', (status, starting, text) => {
    expect(getAppUpdateBlockedMessage(status, starting)).toBe(text);
  });

  it('detail parameters, active group, picker code', () => {
    expect(detailHref({ code: 'C', status: 'pending-user-info', hasUnreadSummary: true })).toEqual({
      pathname: '/detail',
      params: { recordingCode: 'C', summaryFocus: 'pending-user-info' },
    });
    expect(detailHref({ code: 'C', hasUnreadSummary: true }).params.summaryFocus).toBe('unread');
    expect(detailHref({ code: 'C' }).params).toEqual({ recordingCode: 'C' });

    // The route's title is cut short while the group keeps the full name, so the result shows
    // which source wins.
    const groups = [{ id: 1, code: 'G', groupName: '一个很长很长的分组名字' }];
    expect(activeGroupOf({ key: 'all', title: '全部' }, groups)).toBeNull();
    expect(
      activeGroupOf({ key: 'G', title: '一个很长很长的分组...', groupCode: 'G' }, groups),
    ).toEqual({ code: 'G', name: '一个很长很长的分组名字' });

    // Note 1 is selected first but has an empty code, so the picker must move on to note 2.
    const notes = [
      { id: 1, code: '' },
      { id: 2, code: 'B' },
    ] as HomeNote[];
    expect(mergedSummaryPickerCode(notes, new Set([1, 2]))).toBe('B');
    expect(mergedSummaryPickerCode(notes, new Set())).toBe('merged-summary');
    expect(isWifiTransferActive('transferring')).toBe(true);
    expect(isWifiTransferActive('cancelled')).toBe(false);
  });

  it('throttle keeps the leading call only, and clears', () => {
    let t = 0;
    const throttle = createLeadingThrottle(500, () => t);
    const calls: number[] = [];
    throttle.run(() => calls.push(t));
    t = 200;
    throttle.run(() => calls.push(t));
    t = 500;
    throttle.run(() => calls.push(t));
    // At 600 the window opened at 500 is still running; without the clear this call would be
    // dropped.
    t = 600;
    throttle.clear();
    throttle.run(() => calls.push(t));
    expect(calls).toEqual([0, 500, 600]);
  });
});
