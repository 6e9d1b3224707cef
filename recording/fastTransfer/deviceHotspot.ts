/**
 * Joining and leaving the recorder's hotspot for both Wi-Fi delegates (fast transfer and
 * firmware push). A release resolves every doubt by staying: a network it cannot identify,
 * or one that is not the hotspot, is never left.
 */
import { logger } from '@/services/core/logger';
import { wifi } from '@/platform/wifi';
import { errorMessage } from '@/utils/guards';

const log = logger.scope('device/wifi-hotspot');

export const WIFI_HOTSPOT_ERROR = 'WIFI_HOTSPOT_ERROR';
const JOIN_TIMEOUT_MS = 120_000;

/**
 * Join and release report failures here instead of throwing, so a caller has to look at success;
 * error is filled only when it is false.
 */
export interface HotspotResult {
  success: boolean;
  error?: unknown;
}

/**
 * Has the string code, numeric timestamp and toJSON that isSdkError looks for, so an instance
 * passed to toHotspotError again comes back as it is, not wrapped twice.
 */
export class WifiHotspotError extends Error {
  readonly code = WIFI_HOTSPOT_ERROR;
  readonly timestamp = Date.now();
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'WifiHotspotError';
  }

  /**
   * Names message explicitly because JSON.stringify skips it on an Error. The undefined keys
   * vanish from the JSON text, and cause is left out.
   */
  toJSON() {
    return {
      code: this.code,
      message: this.message,
      statusCode: undefined,
      details: undefined,
      timestamp: this.timestamp,
    };
  }
}

/** The SDK's error shape passes through unchanged. */
function isSdkError(value: unknown): boolean {
  if (!(value instanceof Error)) return false;
  const e = value as Error & { code?: unknown; timestamp?: unknown; toJSON?: unknown };
  return (
    typeof e.code === 'string' && typeof e.timestamp === 'number' && typeof e.toJSON === 'function'
  );
}

/**
 * A cause that is not an Error, such as a thrown string, gets the fallback as its message but is
 * still kept in cause.
 */
export function toHotspotError(cause: unknown, fallback: string): unknown {
  if (isSdkError(cause)) return cause;
  return new WifiHotspotError(cause instanceof Error ? cause.message : fallback, cause);
}

export function normalizeSsid(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let text = value.trim();
  if (text === '') return null;
  // Takes off one pair of quotes, after the outer trim, so spaces inside the quotes stay part of
  // the name.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) text = text.slice(1, -1);
  return text;
}

/**
 * Two unknown names do not match: null on either side gives false, which keeps a release from
 * leaving a network it could not read. Case counts.
 */
export function isSameSsid(a: unknown, b: unknown): boolean {
  const left = normalizeSsid(a);
  const right = normalizeSsid(b);
  return left !== null && right !== null && left === right;
}

/**
 * One slot for the whole module: a later successful join replaces it, while a failed join or a
 * failed leave keeps it.
 */
let rememberedSsid: string | null = null;

export function getRememberedHotspotSsid(): string | null {
  return rememberedSsid;
}

/** Tests only: forget the last join. */
export function resetRememberedHotspotSsid(): void {
  rememberedSsid = null;
}

export async function connectToDeviceHotspot(target: {
  ssid: string;
  password: string;
}): Promise<HotspotResult> {
  const { ssid } = target;
  log.info('开始连接设备热点', { ssid });
  try {
    await wifi.join({ ssid, password: target.password, timeoutMs: JOIN_TIMEOUT_MS });
    log.info('设备热点连接成功', { ssid });
    rememberedSsid = normalizeSsid(ssid);
    return { success: true };
  } catch (cause) {
    log.error('连接设备热点失败', undefined, { ssid, error: errorMessage(cause) });
    return { success: false, error: toHotspotError(cause, '连接设备热点失败') };
  }
}

export async function releaseDeviceHotspotConnection(ssid?: string | null): Promise<HotspotResult> {
  // A missing or blank argument falls back to the name of the last successful join.
  const target = normalizeSsid(ssid) ?? rememberedSsid;
  log.info('请求释放设备热点连接', { ssid: target });
  if (target === null) {
    log.warn('缺少设备热点 SSID，跳过热点释放');
    return { success: true };
  }
  try {
    // A failure here is only logged, so the phone can still be taken off the hotspot below.
    await wifi.releaseRouting();
  } catch (cause) {
    log.warn('Android 解除 Wi-Fi 路由绑定失败，继续检查当前热点', {
      ssid: target,
      error: errorMessage(cause),
    });
  }
  // Stays null when the read fails; the comparison below is then false, so the release skips the
  // disconnect and still ends as a success.
  let current: string | null = null;
  try {
    current = await wifi.readCurrentSsid();
  } catch (cause) {
    log.warn('Android 读取当前 Wi-Fi SSID 失败，跳过主动断开以避免误断网络', {
      ssid: target,
      error: errorMessage(cause),
    });
  }
  try {
    if (isSameSsid(current, target)) {
      // The platform gets the name without quotes. After a match current is known to be a name, so
      // the fallback only satisfies the type.
      await wifi.disconnect(normalizeSsid(current) ?? target);
      log.info('Android 设备热点已断开', { ssid: target });
    } else {
      log.info('Android 当前 Wi-Fi 已不是设备热点，跳过主动断开', { ssid: target, current });
    }
  } catch (cause) {
    log.error('释放设备热点连接失败', undefined, { ssid: target, error: errorMessage(cause) });
    return { success: false, error: toHotspotError(cause, '释放设备热点连接失败') };
  }
  // Also reached when the phone was on another network. A failed disconnect has returned above,
  // which keeps the name for a retry without an argument.
  rememberedSsid = null;
  return { success: true };
}

export function disconnectDeviceHotspot(target: { ssid: string }): Promise<HotspotResult> {
  return releaseDeviceHotspotConnection(target.ssid);
}

/**
 * Hands on the platform's name as it comes, possibly quoted, and lets a failed read reject;
 * compare the result with isSameSsid.
 */
export function fetchCurrentWifiSSID(): Promise<string | null> {
  return wifi.readCurrentSsid();
}

/**
 * A failed read, a missing address and an empty one all end as null, so a caller cannot tell them
 * apart.
 */
export async function fetchCurrentWifiIP(): Promise<string | null> {
  try {
    const ip = await wifi.currentIp();
    if (typeof ip === 'string' && ip !== '') {
      log.debug('已获取当前 WiFi IP', { ip });
      return ip;
    }
  } catch {
    // no address
  }
  return null;
}

/** Asks the platform (iOS prompts once); Android has no such setting and answers true. */
export function checkLocalNetworkAccess(): Promise<boolean> {
  return wifi.localNetworkAccess();
}

/**
 * Drops the answer and resolves on refusal and failure alike; a caller that needs the outcome has
 * to use checkLocalNetworkAccess.
 */
export async function requestLocalNetworkAccess(): Promise<void> {
  try {
    await checkLocalNetworkAccess();
  } catch (error) {
    log.warn(`requestLocalNetworkAccess ${JSON.stringify(error)}`);
  }
}
