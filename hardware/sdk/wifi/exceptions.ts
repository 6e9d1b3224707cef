import { ErrorCode, VeltoError } from '@/hardware/sdk/errors';

/** The user declined to join the recorder's hotspot. */
export class UserCancelledConnectToWifiException extends VeltoError {
  constructor(message?: string) {
    super(ErrorCode.TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI, {
      message: message ?? '用户取消|连接热点操作',
    });
    this.name = 'UserCancelledConnectToWifiException';
  }
}

/** The recorder cannot open its hotspot while it is using its SD card. */
export class DeviceBusyException extends VeltoError {
  constructor(message?: string) {
    super(ErrorCode.TRANSFER_OPEN_WIFI_BUSY_SD, {
      message: message ?? '设备繁忙（701正在访问SD卡）',
    });
    this.name = 'DeviceBusyException';
  }
}

/** The user's refusal to join, recognised by type or by code. */
export function isUserRefusal(e: unknown): boolean {
  return (
    e instanceof UserCancelledConnectToWifiException ||
    (e as { code?: unknown } | null | undefined)?.code ===
      ErrorCode.TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI
  );
}
