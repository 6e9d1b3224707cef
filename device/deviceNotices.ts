/**
 * Says what the device runtime reports: the scan-start failure as the phone's own alert,
 * everything else as a toast at the top. The app starts this once at start-up; tests that read
 * the texts start it too.
 */
import { HandshakeErrorCode } from '@/hardware/sdk';
import { formatLowBatteryWarningMessage } from '@/hardware/runtime/lowBattery';
import {
  onRuntimeNotice,
  type RecordingAction,
  type RuntimeNotice,
} from '@/hardware/runtime/runtimeNotices';
import { systemAlert, type SystemAlertButton } from '@/platform/systemAlert';
import { toast, type ToastOptions } from '@/platform/toast';
import { unreachable } from '@/utils/guards';

/**
 * Describes what to show without showing it, so choosing the text stays apart from the calls into
 * the platform.
 */
export type DeviceNoticeView =
  | { kind: 'toast'; toast: ToastOptions }
  | { kind: 'systemAlert'; title: string; message: string; buttons: SystemAlertButton[] };

/**
 * Keyed by the full action type: a new recording action does not compile until it has a text here.
 */
const REFUSED_ACTION_TEXT: Record<RecordingAction, string> = {
  start: '设备未连接，无法启动录音',
  stop: '设备未连接，无法停止录音',
  pause: '设备未连接，无法暂停录音',
  resume: '设备未连接，无法恢复录音',
};

/**
 * The argument type leaves out `position` and it is written last, so toasts built here cannot land
 * anywhere but the top.
 */
const topToast = (toastOptions: Omit<ToastOptions, 'position'>): DeviceNoticeView => ({
  kind: 'toast',
  toast: { ...toastOptions, position: 'top' },
});

/**
 * Two codes have a text of their own; any other, such as 254, gets the general error. None sets a
 * `visibilityTime`, so the duration is left to the toast module.
 */
function handshakeFailedToast(code: number): DeviceNoticeView {
  if (code === HandshakeErrorCode.HANDSHAKE_TIMEOUT) {
    return topToast({ type: 'warning', text1: '连接超时，请重新连接设备' });
  }
  if (code === HandshakeErrorCode.UUID_VERIFICATION_FAILED) {
    return topToast({ type: 'warning', text1: '该设备已绑定其他用户，请重新搜索设备' });
  }
  return topToast({ type: 'error', text1: '出现异常，请稍后再试' });
}

/** What the user sees of a notice. */
export function deviceNoticeView(notice: RuntimeNotice): DeviceNoticeView {
  switch (notice.kind) {
    case 'deviceConnected':
      return topToast({ type: 'success', text1: '设备已连接', visibilityTime: 2000 });
    case 'deviceDisconnected':
      return topToast({ type: 'info', text1: '设备已断开', visibilityTime: 2000 });
    case 'recordingInterrupted':
      return topToast({ type: 'error', text1: '设备断开，录音中断', visibilityTime: 3000 });
    case 'lowBattery':
      return topToast({
        type: 'warning',
        text1: formatLowBatteryWarningMessage(notice.percent),
        visibilityTime: 5000,
      });
    case 'handshakeFailed':
      return handshakeFailedToast(notice.code);
    case 'deviceNotConnected':
      return topToast({ type: 'info', text1: '设备未连接', visibilityTime: 2000 });
    case 'recordingRefused':
      return topToast({
        type: 'info',
        text1: REFUSED_ACTION_TEXT[notice.action],
        visibilityTime: 2000,
      });
    case 'scanStartFailed':
      return {
        kind: 'systemAlert',
        title: '蓝牙扫描启动失败',
        message: '请关闭并重新开启手机蓝牙后重试。',
        buttons: [{ text: '知道了' }],
      };
    default:
      // Reached only by a kind that has no case above.
      return unreachable(notice, 'runtime notice');
  }
}

/**
 * The view's kind picks the channel, so one notice leads to one toast or one alert, never both.
 */
function show(notice: RuntimeNotice): void {
  const view = deviceNoticeView(notice);
  if (view.kind === 'toast') toast.show(view.toast);
  else systemAlert.show(view.title, view.message, view.buttons);
}

/**
 * Set exactly while subscribed, and shared by all callers in the module.
 */
let stop: (() => void) | null = null;

/** Starts saying the runtime's notices (once, however often called); the result stops it. */
export function startDeviceNotices(): () => void {
  // A second call while running skips the subscription; otherwise each notice would be shown
  // twice.
  if (!stop) {
    const unsubscribe = onRuntimeNotice(show);
    // Callers are not counted: after two starts, the first stop ends the notices for both.
    // Clearing the variable lets a later start subscribe again.
    stop = () => {
      unsubscribe();
      stop = null;
    };
  }
  return stop;
}
