/**
 * The app's own explanation before the system asks for a permission: the installed dialog
 * with a cancel and a confirm button. Closing it without a button (back key, another dialog
 * taking its place) counts as declined, and so does having no dialog to show.
 */
import { showPermissionDialog } from './dialog';

export interface PermissionPurposeDialogOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
}

/** Resolves true when the confirm button was pressed, false otherwise. */
export function showPermissionPurposeDialog({
  title = '权限说明',
  message,
  confirmText = '继续',
  cancelText = '取消',
}: PermissionPurposeDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (accepted: boolean) => {
      if (settled) return;
      settled = true;
      resolve(accepted);
    };
    const shown = showPermissionDialog({
      title,
      message,
      buttons: [
        { text: cancelText, style: 'cancel', onPress: () => settle(false) },
        { text: confirmText, onPress: () => settle(true) },
      ],
      // The alert runs onDismiss before the pressed button's handler, in the same turn;
      // deciding a turn later lets a pressed button win.
      onDismiss: () => {
        void Promise.resolve().then(() => settle(false));
      },
    });
    if (!shown) settle(false);
  });
}

export const BLUETOOTH_RATIONALE_MESSAGE = [
  '为使用设备扫描功能，Velto 需要以下权限：',
  '',
  '• 蓝牙权限：用于搜索和连接您的 Velto 硬件设备',
  '• 位置权限：Android 系统要求，蓝牙扫描需要此权限支持。我们不会收集、存储或上传您的实际位置信息',
  '',
  '请点击「同意」后，系统将弹出权限授权窗口。',
].join('\n');

/** The Bluetooth explanation, shown every time Bluetooth permissions are missing. */
export function showPermissionRationaleDialog(): Promise<boolean> {
  return showPermissionPurposeDialog({
    message: BLUETOOTH_RATIONALE_MESSAGE,
    confirmText: '同意',
    cancelText: '拒绝',
  });
}
