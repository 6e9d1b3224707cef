/**
 * The phone's current position for recording records. Never throws: a refusal or a
 * failure gives null and the caller goes on without a location. Android gives latitude and
 * longitude only; iOS adds an address from reverse geocoding.
 */
import { location } from '@/platform/location';
import { permissions } from '@/platform/permissions';
import { ReportableException } from '@/services/core/errors';
import { logger } from '@/services/core/logger';
import { isAndroid, isIOS } from '@/utils/platform';
import { showPermissionPurposeDialog } from '@/utils/permissions';
import { errorMessage } from '@/utils/guards';
import { formatLocationAddress } from './address';

const log = logger.scope('Location');

export interface LocationResult {
  latitude: number;
  longitude: number;
  /** iOS only. */
  address?: string;
}

export interface GetCurrentLocationOptions {
  /** Allow asking the user; without it only an already granted permission is used. */
  requestPermission?: boolean;
}

/** The Android fix may be a cached one this old, and is waited for this long at most. */
export const ANDROID_LOCATION_MAXIMUM_AGE_MS = 10000;
export const ANDROID_LOCATION_TIMEOUT_MS = 15000;

const ANDROID_PURPOSE_MESSAGE =
  'Velto 需要位置权限以获取当前位置经纬度，用于在您导入或创建录音记录时保存位置标记。若您拒绝授权，仍可继续使用导入功能，但不会保存位置信息。';

const ANDROID_RATIONALE = {
  title: '位置权限',
  message: '应用需要位置权限以获取当前位置经纬度。',
  buttonNeutral: '稍后询问',
  buttonNegative: '拒绝',
  buttonPositive: '允许',
};

async function androidLocation(requestPermission: boolean): Promise<LocationResult | null> {
  let granted = await permissions.checkAndroidPermission('ACCESS_FINE_LOCATION');
  if (!granted && requestPermission) {
    const accepted = await showPermissionPurposeDialog({
      title: '位置权限说明',
      message: ANDROID_PURPOSE_MESSAGE,
      confirmText: '继续',
    });
    if (!accepted) {
      log.warn('Android 用户取消位置权限说明');
      return null;
    }
    const answer = await permissions.requestAndroidPermission(
      'ACCESS_FINE_LOCATION',
      ANDROID_RATIONALE,
    );
    granted = answer === 'granted';
  }
  if (!granted) {
    log.warn('Android 位置权限未授予');
    return null;
  }
  try {
    const position = await location.getCurrentPosition({
      accuracy: 'low',
      timeoutMs: ANDROID_LOCATION_TIMEOUT_MS,
      maximumAgeMs: ANDROID_LOCATION_MAXIMUM_AGE_MS,
    });
    return { latitude: position.latitude, longitude: position.longitude };
  } catch (error) {
    log.warn('Android 获取位置失败', { error: errorMessage(error) });
    return null;
  }
}

async function iosLocation(requestPermission: boolean): Promise<LocationResult | null> {
  let status = await location.getForegroundPermissionStatus();
  if (status !== 'granted' && requestPermission) {
    status = await location.requestForegroundPermission();
  }
  if (status !== 'granted') {
    log.warn('位置权限未授予');
    return null;
  }
  const { latitude, longitude } = await location.getCurrentPosition({ accuracy: 'balanced' });
  const result: LocationResult = { latitude, longitude };
  try {
    const [first] = await location.reverseGeocode({ latitude, longitude });
    const address = first ? formatLocationAddress(first) : '';
    if (address !== '') result.address = address;
  } catch (error) {
    log.warn('地址解析失败', { error: errorMessage(error) });
  }
  return result;
}

function toReportable(error: unknown): ReportableException {
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? (error as { code: unknown }).code
      : undefined;
  return new ReportableException({
    domain: 'app_runtime',
    source: 'sdk',
    type: 'location_current_position_failed',
    message: '获取当前位置失败',
    scope: 'utils/location',
    errorCode: code === undefined || code === null ? undefined : String(code),
    context: {
      originalErrorName: error instanceof Error ? error.name : undefined,
      originalErrorMessage: errorMessage(error),
    },
  });
}

/** The current position, or null when it is refused, unavailable or fails. */
export async function getCurrentLocation({
  requestPermission = false,
}: GetCurrentLocationOptions = {}): Promise<LocationResult | null> {
  try {
    if (isAndroid()) return await androidLocation(requestPermission);
    if (isIOS()) return await iosLocation(requestPermission);
    return null;
  } catch (error) {
    log.error('获取位置失败', toReportable(error));
    return null;
  }
}
