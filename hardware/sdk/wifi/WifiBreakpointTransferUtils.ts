/** The breakpoint (resume) packet, command 120: {"file","index","crc"} as compact JSON. */
import { ErrorCode, normalizeError, type VeltoError } from '@/hardware/sdk/errors';

import { messageOf, wifiError } from './errors';
import { WifiCommand, WifiPacketUtils } from './packet';

export interface BreakpointInfo {
  filename: string;
  index: number;
  crc: number;
}

const PARAM = ErrorCode.FILE_SYNC_TRANSFER_PARAM_INVALID;

export class WifiBreakpointTransferUtils {
  static buildWifiBreakpointTransferPacket(info: BreakpointInfo): Uint8Array {
    if (
      !info ||
      !info.filename ||
      typeof info.index !== 'number' ||
      Number.isNaN(info.index) ||
      typeof info.crc !== 'number' ||
      Number.isNaN(info.crc)
    ) {
      throw wifiError(PARAM, '断点传输信息不完整');
    }
    if (typeof info.filename !== 'string' || info.filename.trim() === '') {
      throw wifiError(PARAM, '文件名必须是非空字符串');
    }
    if (info.index < 0 || !Number.isInteger(info.index)) {
      throw wifiError(PARAM, 'index必须是非负整数');
    }
    if (info.crc < 0 || info.crc > 65535 || !Number.isInteger(info.crc)) {
      throw wifiError(PARAM, 'crc必须是0-65535之间的整数');
    }
    const json = JSON.stringify({ file: info.filename, index: info.index, crc: info.crc });
    return WifiPacketUtils.buildDataPacket(
      WifiCommand.BREAKPOINT_RESUME,
      0,
      0,
      new TextEncoder().encode(json),
    );
  }

  static validateBreakpointInfo(
    info: BreakpointInfo | null | undefined,
  ): { isValid: true } | { isValid: false; error: VeltoError } {
    try {
      if (!info) return { isValid: false, error: wifiError(PARAM, '断点传输信息不能为空') };
      if (typeof info.filename !== 'string' || info.filename.trim() === '') {
        return { isValid: false, error: wifiError(PARAM, '文件名必须是非空字符串') };
      }
      if (typeof info.index !== 'number' || !Number.isInteger(info.index) || info.index < 0) {
        return { isValid: false, error: wifiError(PARAM, 'index必须是非负整数') };
      }
      if (
        typeof info.crc !== 'number' ||
        !Number.isInteger(info.crc) ||
        info.crc < 0 ||
        info.crc > 65535
      ) {
        return { isValid: false, error: wifiError(PARAM, 'crc必须是0-65535之间的整数') };
      }
      return { isValid: true };
    } catch (e) {
      return { isValid: false, error: normalizeError(e, PARAM, { message: '验证失败' }) };
    }
  }

  static parseBreakpointTransferResponse(data: Uint8Array | null | undefined): {
    success: boolean;
    status: number;
    message: string;
  } {
    if (!data || data.length === 0) {
      throw wifiError(ErrorCode.FILE_SYNC_TRANSFER_RESPONSE_FORMAT, '断点传输响应数据格式错误');
    }
    const status = data[0];
    const success = status === 1;
    return {
      success,
      status,
      message: success
        ? '断点传输成功，即将开始传输'
        : '断点传输失败，检查文件名或断点是否填写有误',
    };
  }

  static buildFromBLECommand(filename: string, index: number, crc: number): Uint8Array {
    try {
      return WifiBreakpointTransferUtils.buildWifiBreakpointTransferPacket({
        filename,
        index,
        crc,
      });
    } catch (e) {
      throw wifiError(PARAM, `BLE断点传输命令参数验证失败: ${messageOf(e)}`, undefined, e);
    }
  }

  static createBreakpointInfo(filename: string, index: number, crc: number): BreakpointInfo {
    const info = { filename, index, crc };
    const result = WifiBreakpointTransferUtils.validateBreakpointInfo(info);
    if (!result.isValid) throw wifiError(PARAM, result.error.message);
    return info;
  }
}
