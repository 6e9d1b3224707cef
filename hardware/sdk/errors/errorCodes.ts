/**
 * The recorder link's error codes. Every code's value is its own name, so a code reads the
 * same in logs, comparisons and lookups. Grouped by the prefix of the name, with the few
 * codes whose group their first word does not suggest listed where they belong.
 */
const GROUPS = {
  GENERAL: {
    GENERAL_UNKNOWN: '未知错误',
    GENERAL_NOT_IMPLEMENTED: '方法未实现',
  },
  VALIDATION: {
    VALIDATION_INVALID_PARAMETER: '参数无效',
    VALIDATION_MISSING_PARAMETER: '缺少必要参数',
    VALIDATION_INVALID_STATE: '状态不合法',
    VALIDATION_EMPTY_VALUE: '值不能为空',
  },
  BLE: {
    BLE_BLUETOOTH_UNAVAILABLE: '蓝牙未开启或不可用',
    BLE_SCAN: '扫描设备失败',
    BLE_SCAN_STOP: '停止扫描失败',
    BLE_CONNECT: '连接设备失败',
    BLE_CHARACTERISTIC_MISSING: '未找到必要的特征值',
    BLE_NOTIFY_CHARACTERISTIC_MISSING: '通知特征值未找到',
    BLE_WRITE_UNAVAILABLE: '设备未连接或写入特征值不可用',
    BLE_WRITE_NOT_SUPPORTED: '写入特征值不支持写操作',
    BLE_DEVICE_NOT_CONNECTED: '设备未连接',
    BLE_HANDSHAKE_INCOMPLETE: '设备未连接或握手未完成',
    BLE_COMMAND_TIMEOUT: '命令响应超时',
  },
  WIFI: {
    WIFI_STATE_INVALID: 'WiFi状态不正确',
    WIFI_OPEN_DEVICE: '无法打开设备WiFi',
    WIFI_CONNECT: '无法连接WiFi',
    WIFI_DELEGATE_MISSING: 'WiFi委托未设置',
    WIFI_SOCKET_CONNECT: '无法连接Socket',
    WIFI_SOCKET_CONNECT_IN_PROGRESS: 'Socket连接正在进行中',
    WIFI_SOCKET_CLOSED: 'Socket连接已关闭',
    WIFI_SOCKET_PACKET_SEND_FAILED: 'Socket命令包发送失败',
    WIFI_SOCKET_COMMAND_SEND_FAILED: 'Socket命令发送失败',
    WIFI_SOCKET_COMMAND_TIMEOUT: 'Socket命令响应超时',
    WIFI_SOCKET_DATA_TIMEOUT: 'Socket数据接收超时',
    WIFI_SOCKET_NOT_CONNECTED: 'Socket未连接',
    WIFI_CONNECTION_INFO_MISSING: 'WiFi连接信息不存在',
    WIFI_CONNECTION_CANCELLED: 'WiFi连接已被取消',
    WIFI_RETRY_CANCELLED: 'WiFi连接重试已取消',
    WIFI_BREAK_STREAM_THRESHOLD: '断流后连续非有效达到阈值',
    WIFI_QUICK_TRANSFER_MANAGER_UNINITIALIZED: 'WiFi快速传输管理器未初始化',
    WIFI_FILE_SYNC_MANAGER_UNINITIALIZED: 'WiFi文件同步管理器未初始化',
    WIFI_OTA_MANAGER_UNINITIALIZED: 'WiFi OTA 管理器未初始化',
  },
  FILE_SYNC: {
    FILE_SYNC_STATE_INVALID: '同步状态不正确',
    FILE_SYNC_ACTIVATE_FAILED: '激活同步状态失败',
    FILE_SYNC_TERMINATE_FAILED: '终止同步状态失败',
    FILE_SYNC_FILE_LIST_FAILED: '获取文件列表失败',
    FILE_SYNC_FILE_LIST_FORMAT: '文件列表响应格式错误',
    FILE_SYNC_SYNC_FAILED: '同步文件失败',
    FILE_SYNC_COMMAND_SEND_FAILED: '发送同步命令失败',
    FILE_SYNC_DELETE_FAILED: '删除文件失败',
    FILE_SYNC_DEVICE_BUSY: '设备正忙，请稍后重试',
    FILE_SYNC_FILENAME_EMPTY: '文件名不能为空',
    FILE_SYNC_RESPONSE_FORMAT: '同步响应格式错误',
    FILE_SYNC_RESUME_NOT_ALLOWED: '终止传输未确认，暂不允许断点续传',
    FILE_SYNC_TRANSFER_PARAM_INVALID: '断点传输参数验证失败',
    FILE_SYNC_TRANSFER_RESPONSE_FORMAT: '断点传输响应格式错误',
    FILE_SYNC_NOT_CONNECTED: 'WIFI未连接，无法进行断点传输',
  },
  DEVICE: {
    DEVICE_FILE_SYNC_MANAGER_UNINITIALIZED: '设备文件同步管理器未初始化',
    DEVICE_ALREADY_CONNECTED: '设备已连接',
    DEVICE_UUID_UNAVAILABLE: '设备UUID不可用',
    DEVICE_SSID_UNAVAILABLE: '设备WiFi SSID不可用',
    DEVICE_INFO_UNAVAILABLE: '设备信息不可用',
    DEVICE_COMMAND_FAILED: '设备指令执行失败',
  },
  AUDIO: {
    AUDIO_MANAGER_UNINITIALIZED: '音频管理器未初始化',
    AUDIO_OPUS_INPUT_INVALID: '输入数据必须是字节数组',
    AUDIO_OPUS_CONVERSION: '音频转换失败',
  },
  PLATFORM: {
    PLATFORM_UNSUPPORTED: '当前平台组合不受支持',
    PLATFORM_ADAPTER_NOT_INITIALIZED: '平台适配器未初始化',
    PLATFORM_WECOM: '企业微信平台调用失败',
    PLATFORM_DEVICE_NOT_FOUND: '未找到设备',
    PLATFORM_METHOD_NOT_IMPLEMENTED: '方法未实现',
    PLATFORM_TCP_NOT_IMPLEMENTED: 'TCP 未实现',
  },
  PROTOCOL: {
    PROTOCOL_VALIDATION: '协议参数校验失败',
    PROTOCOL_PARSE: '协议解析失败',
    PROTOCOL_RESPONSE_LENGTH: '响应数据长度不足',
    PROTOCOL_RESPONSE_FORMAT: '响应格式错误',
    PROTOCOL_COMMAND_UNSUPPORTED: '不支持构建命令',
    PROTOCOL_DATA_INVALID: '协议数据无效',
  },
  OTA: {
    OTA_ALREADY_RUNNING: '设备已进入升级中，无法取消',
    OTA_TRANSFER_FAILED: 'OTA 传输失败',
    OTA_START_FAILED: 'OTA 开始失败',
    OTA_PUSH_BEGIN_FAILED: 'OTA 推送开始失败',
    OTA_DATA_ACK: 'OTA 数据确认失败',
    OTA_PUSH_END_FAILED: 'OTA 推送结束失败',
  },
  TRANSFER: {
    TRANSFER_OPEN_WIFI_BUSY_SD: '设备繁忙（701正在访问SD卡）',
    TRANSFER_OPEN_WIFI_FAILED: '打开WiFi失败',
    TRANSFER_WIFI_CONNECT_FAILED: '连接WiFi失败',
    TRANSFER_SOCKET_CONNECT_FAILED: '连接Socket失败',
    TRANSFER_ACTIVATE_SYNC_FAILED: '激活同步失败',
    TRANSFER_FILE_LIST_FORMAT: '文件列表格式错误',
    TRANSFER_RESUME_FAILED: '断点续传失败',
    TRANSFER_SYNC_TIMEOUT: '同步超时',
    TRANSFER_CRC_MISMATCH: 'CRC校验失败',
    TRANSFER_USER_STOP: '用户终止',
    TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI: '用户取消连接热点',
    TRANSFER_CLOSE_WIFI_FAILED: '关闭WiFi失败',
    TRANSFER_TERMINATE_SYNC_FAILED: '终止同步失败',
    TRANSFER_UNKNOWN: '未知传输错误',
  },
} as const;

type Groups = typeof GROUPS;
export type ErrorGroup = keyof Groups;
export type ErrorCodeType = { [G in ErrorGroup]: keyof Groups[G] }[ErrorGroup];

function buildCodes(): { readonly [C in ErrorCodeType]: C } {
  const codes: Record<string, string> = {};
  for (const group of Object.values(GROUPS)) {
    for (const code of Object.keys(group)) codes[code] = code;
  }
  return Object.freeze(codes) as { readonly [C in ErrorCodeType]: C };
}

function buildMessages(): Readonly<Record<ErrorCodeType, string>> {
  const messages: Record<string, string> = {};
  for (const group of Object.values(GROUPS)) Object.assign(messages, group);
  return Object.freeze(messages) as Record<ErrorCodeType, string>;
}

export const ErrorCode = buildCodes();

/** Default message of every code. */
export const ErrorMessages = buildMessages();

/** The codes of each group, in table order. */
export const ErrorCodeGroups: Readonly<Record<ErrorGroup, readonly ErrorCodeType[]>> =
  Object.freeze(
    Object.fromEntries(
      Object.entries(GROUPS).map(([group, entries]) => [group, Object.keys(entries)]),
    ) as Record<ErrorGroup, ErrorCodeType[]>,
  );

/** The default message of a code, or "未知错误" for a code outside the table. */
export function defaultMessageOf(code: string): string {
  return Object.prototype.hasOwnProperty.call(ErrorMessages, code)
    ? ErrorMessages[code as ErrorCodeType]
    : ErrorMessages.GENERAL_UNKNOWN;
}
