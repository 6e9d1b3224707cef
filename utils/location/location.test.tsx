import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Alert, AlertProvider } from '@/components/ui/alert';
import { reportedEvents, resetCrashReports } from '@/platform/crashReporter/node';
import { resetNodeDeviceInfo, setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { LocationError } from '@/platform/location';
import {
  nodeLocationPermissionRequestCount,
  nodePositionRequests,
  resetNodeLocation,
  setNodeGeocode,
  setNodeLocationPermission,
  setNodeLocationRequestAnswer,
  setNodePosition,
  setNodePositionFailure,
} from '@/platform/location/node';
import {
  androidPermissionRequests,
  failNodeAndroidPermissions,
  resetNodePermissions,
  setNodeAndroidPermissionAnswer,
  setNodeAndroidPermissions,
} from '@/platform/permissions/node';
import { configureLogger, getLoggerOptions } from '@/services/core/logger';
import { installPermissionDialog } from '@/utils/permissions';

import { formatLocationAddress, getCurrentLocation } from './index';

const loggerOptions = getLoggerOptions();
let lines: string[] = [];

beforeAll(() => {
  installPermissionDialog(Alert.show);
  // Lines go to the console so the test can read them.
  configureLogger({ console: true, minLevel: 'debug' });
});
afterAll(() => configureLogger(loggerOptions));

beforeEach(() => {
  lines = [];
  for (const method of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(String(args[0]));
    });
  }
  setNodePosition({ latitude: 31.23, longitude: 121.47 });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetNodeLocation();
  resetNodePermissions();
  resetNodeDeviceInfo();
  resetCrashReports();
});

const logged = (text: string) => lines.some((line) => line.includes(text));

function settle<T>(promise: Promise<T>): Promise<T> {
  return act(() => promise);
}

async function press(label: string): Promise<void> {
  const button = await screen.findByLabelText(label);
  await act(async () => {
    fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });
}

describe('getCurrentLocation on Android', () => {
  it('gives latitude and longitude only, from a low-accuracy fix that may be 10 s old', async () => {
    setNodeAndroidPermissions(true, 'ACCESS_FINE_LOCATION');
    expect(await getCurrentLocation()).toEqual({ latitude: 31.23, longitude: 121.47 });
    expect(nodePositionRequests()).toEqual([
      { accuracy: 'low', timeoutMs: 15000, maximumAgeMs: 10000 },
    ]);
  });

  it('without requestPermission and without permission: null at once, no dialog', async () => {
    render(
      <AlertProvider>
        <Text>app</Text>
      </AlertProvider>,
    );
    expect(await getCurrentLocation({ requestPermission: false })).toBeNull();
    expect(logged('[Location] Android 位置权限未授予')).toBe(true);
    expect(screen.queryByText('位置权限说明')).toBeNull();
    expect(androidPermissionRequests()).toEqual([]);
    expect(nodePositionRequests()).toEqual([]);
  });

  it('a declined purpose dialog gives null without asking the system', async () => {
    render(
      <AlertProvider>
        <Text>app</Text>
      </AlertProvider>,
    );
    const result = getCurrentLocation({ requestPermission: true });
    expect(await screen.findByText('位置权限说明')).toBeTruthy();
    await press('取消');
    expect(await settle(result)).toBeNull();
    expect(logged('[Location] Android 用户取消位置权限说明')).toBe(true);
    expect(androidPermissionRequests()).toEqual([]);
  });

  it.each([
    ['granted', { latitude: 31.23, longitude: 121.47 }],
    ['denied', null],
    ['never_ask_again', null],
  ] as const)('after the purpose dialog, a %s answer gives %j', async (answer, expected) => {
    render(
      <AlertProvider>
        <Text>app</Text>
      </AlertProvider>,
    );
    setNodeAndroidPermissionAnswer('ACCESS_FINE_LOCATION', answer);
    const result = getCurrentLocation({ requestPermission: true });
    await press('继续');
    expect(await settle(result)).toEqual(expected);
    expect(androidPermissionRequests()).toEqual([
      {
        permission: 'ACCESS_FINE_LOCATION',
        rationale: {
          title: '位置权限',
          message: '应用需要位置权限以获取当前位置经纬度。',
          buttonNeutral: '稍后询问',
          buttonNegative: '拒绝',
          buttonPositive: '允许',
        },
      },
    ]);
    expect(logged('[Location] Android 位置权限未授予')).toBe(expected === null);
  });

  it('gives null with a warning when the fix times out after 15 s', async () => {
    jest.useFakeTimers();
    setNodeAndroidPermissions(true, 'ACCESS_FINE_LOCATION');
    setNodePositionFailure('timeout');
    let settled = false;
    const result = getCurrentLocation().then((value) => {
      settled = true;
      return value;
    });
    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(logged('[Location] Android 获取位置失败')).toBe(true);
    expect(reportedEvents()).toEqual([]);
  });

  it('reports an unexpected failure and still gives null', async () => {
    setNodeAndroidPermissions(true, 'ACCESS_FINE_LOCATION');
    failNodeAndroidPermissions(Object.assign(new Error('binder died'), { code: 'E_BINDER' }));
    expect(await getCurrentLocation()).toBeNull();
    expect(logged('[Location] 获取位置失败')).toBe(true);
    const exception = reportedEvents().find((e) => e.kind === 'exception');
    expect(exception && exception.kind === 'exception' && exception.error).toMatchObject({
      message: '获取当前位置失败',
      exceptionDomain: 'app_runtime',
      exceptionSource: 'sdk',
      exceptionType: 'location_current_position_failed',
      exceptionScope: 'utils/location',
      errorCode: 'E_BINDER',
      exceptionContext: { originalErrorName: 'Error', originalErrorMessage: 'binder died' },
    });
  });
});

describe('getCurrentLocation on iOS', () => {
  beforeEach(() => setNodeDeviceInfo({ platform: 'ios', androidApiLevel: null }));

  it('asks only with requestPermission, then adds the address of the first result', async () => {
    expect(await getCurrentLocation()).toBeNull();
    expect(logged('[Location] 位置权限未授予')).toBe(true);
    expect(nodeLocationPermissionRequestCount()).toBe(0);

    setNodeGeocode([
      { country: '中国', region: '上海市', city: '上海市', district: '黄浦区', street: '南京东路' },
      { country: 'x', region: null, city: null, district: null, street: null },
    ]);
    expect(await getCurrentLocation({ requestPermission: true })).toEqual({
      latitude: 31.23,
      longitude: 121.47,
      address: '中国上海市上海市黄浦区南京东路',
    });
    expect(nodeLocationPermissionRequestCount()).toBe(1);
    expect(nodePositionRequests()).toEqual([{ accuracy: 'balanced' }]);
  });

  it('a refused request gives null', async () => {
    setNodeLocationRequestAnswer('denied');
    expect(await getCurrentLocation({ requestPermission: true })).toBeNull();
    expect(logged('[Location] 位置权限未授予')).toBe(true);
  });

  it('keeps the coordinates when reverse geocoding fails', async () => {
    setNodeLocationPermission('granted');
    setNodeGeocode(new Error('geocoder busy'));
    expect(await getCurrentLocation()).toEqual({ latitude: 31.23, longitude: 121.47 });
    expect(logged('[Location] 地址解析失败')).toBe(true);
  });

  it('reports a failed position request and gives null', async () => {
    setNodeLocationPermission('granted');
    setNodePositionFailure(new LocationError('LOCATION_UNAVAILABLE', '定位服务不可用'));
    expect(await getCurrentLocation()).toBeNull();
    const exception = reportedEvents().find((e) => e.kind === 'exception');
    expect(exception && exception.kind === 'exception' && exception.error).toMatchObject({
      errorCode: 'LOCATION_UNAVAILABLE',
      exceptionContext: { originalErrorName: 'LocationError' },
    });
  });
});

it('gives null on any other platform', async () => {
  setNodeDeviceInfo({ platform: 'web' });
  expect(await getCurrentLocation()).toBeNull();
});

describe('formatLocationAddress', () => {
  it.each([
    [{ country: '中国', city: '上海市' }, '中国上海市'],
    [
      { country: '中国', region: '', city: '  ', district: '浦东新区', street: null },
      '中国浦东新区',
    ],
    [{}, ''],
  ])('%j gives "%s"', (result, expected) => {
    expect(formatLocationAddress(result)).toBe(expected);
  });
});
