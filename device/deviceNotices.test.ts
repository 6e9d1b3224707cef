/*
 * Reports runtime notices and compares what the node versions of the toast and the system alert
 * recorded. A table pairs a notice with the whole output expected of it, and a separate test
 * covers starting twice and stopping. Both the records and the subscription outlive a single test,
 * so the records are cleared before each one and each test stops what it started.
 */
import { HandshakeErrorCode } from '@/hardware/sdk';
import { reportRuntimeNotice, type RuntimeNotice } from '@/hardware/runtime/runtimeNotices';
import { resetNodeSystemAlert, shownSystemAlerts } from '@/platform/systemAlert/node';
import type { ToastType } from '@/platform/toast';
import { clearToasts, shownToasts } from '@/platform/toast/node';

import { startDeviceNotices } from './deviceNotices';

/**
 * `shownAt` is left out so that toasts compare by their options alone. Alerts are always included,
 * so a notice said in both places fails.
 */
const said = () => ({
  toasts: shownToasts().map(({ shownAt: _shownAt, ...options }) => options),
  alerts: shownSystemAlerts(),
});

beforeEach(() => {
  clearToasts();
  resetNodeSystemAlert();
});

describe('device notices', () => {
  // Without a `visibilityTime` the key is not added at all, as for the failed handshakes, which
  // set no duration of their own.
  const top = (type: ToastType, text1: string, visibilityTime?: number) => ({
    toasts: [{ type, text1, position: 'top' as const, ...(visibilityTime && { visibilityTime }) }],
    alerts: [],
  });

  it.each<[RuntimeNotice, ReturnType<typeof said>]>([
    [{ kind: 'deviceConnected' }, top('success', '设备已连接', 2000)],
    [{ kind: 'deviceDisconnected' }, top('info', '设备已断开', 2000)],
    [{ kind: 'recordingInterrupted' }, top('error', '设备断开，录音中断', 3000)],
    [
      { kind: 'lowBattery', percent: 10 },
      top('warning', '电量低，剩余待机 10 小时，可录音最多 2-3 小时，请尽快充电。', 5000),
    ],
    [
      { kind: 'handshakeFailed', code: HandshakeErrorCode.HANDSHAKE_TIMEOUT },
      top('warning', '连接超时，请重新连接设备'),
    ],
    [
      { kind: 'handshakeFailed', code: HandshakeErrorCode.UUID_VERIFICATION_FAILED },
      top('warning', '该设备已绑定其他用户，请重新搜索设备'),
    ],
    [{ kind: 'handshakeFailed', code: 254 }, top('error', '出现异常，请稍后再试')],
    [{ kind: 'deviceNotConnected' }, top('info', '设备未连接', 2000)],
    [{ kind: 'recordingRefused', action: 'start' }, top('info', '设备未连接，无法启动录音', 2000)],
    [{ kind: 'recordingRefused', action: 'stop' }, top('info', '设备未连接，无法停止录音', 2000)],
    [{ kind: 'recordingRefused', action: 'pause' }, top('info', '设备未连接，无法暂停录音', 2000)],
    [{ kind: 'recordingRefused', action: 'resume' }, top('info', '设备未连接，无法恢复录音', 2000)],
    [
      { kind: 'scanStartFailed' },
      {
        toasts: [],
        alerts: [
          {
            title: '蓝牙扫描启动失败',
            message: '请关闭并重新开启手机蓝牙后重试。',
            buttons: [{ text: '知道了' }],
          },
        ],
      },
    ],
  ])('%o', (notice, expected) => {
    const stop = startDeviceNotices();
    reportRuntimeNotice(notice);
    // Stopped before the expectation, so a failing row leaves no subscription behind for the next
    // one.
    stop();
    expect(said()).toEqual(expected);
  });

  it('says each notice once however often started, and nothing once stopped', () => {
    startDeviceNotices();
    // The second start returns the same stop function, so one call ends the notices although they
    // were started twice.
    const stop = startDeviceNotices();
    reportRuntimeNotice({ kind: 'deviceConnected' });
    stop();
    reportRuntimeNotice({ kind: 'deviceDisconnected' });
    // A single entry shows both things: a second subscription would have doubled the first text,
    // and a surviving one would have added the disconnect.
    expect(said().toasts.map((t) => t.text1)).toEqual(['设备已连接']);
  });
});
