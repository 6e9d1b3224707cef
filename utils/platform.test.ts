import { resetNodeDeviceInfo, setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import {
  getDeviceType,
  getHarmonyEnvironmentInfo,
  getPlatform,
  isAndroid,
  isHarmonyNextLike,
  isIOS,
  isMobile,
  isPhone,
  isTablet,
  isWeb,
} from './platform';

afterEach(() => resetNodeDeviceInfo());

describe('platform probes', () => {
  it('answers for an Android phone', () => {
    expect({
      platform: getPlatform(),
      ios: isIOS(),
      android: isAndroid(),
      web: isWeb(),
      mobile: isMobile(),
      harmony: isHarmonyNextLike(),
      harmonyInfo: getHarmonyEnvironmentInfo(),
    }).toEqual({
      platform: 'android',
      ios: false,
      android: true,
      web: false,
      mobile: true,
      harmony: false,
      harmonyInfo: null,
    });
  });

  it.each([
    ['phone', 'phone', true, false],
    ['tablet', 'tablet', false, true],
    ['desktop', 'unknown', false, false],
    ['unknown', 'unknown', false, false],
  ] as const)('device type %s gives %s', (reported, expected, phone, tablet) => {
    setNodeDeviceInfo({ deviceType: reported });
    expect(getDeviceType()).toBe(expected);
    expect(isPhone()).toBe(phone);
    expect(isTablet()).toBe(tablet);
  });

  it('answers for other platforms', () => {
    setNodeDeviceInfo({ platform: 'web' });
    expect([isWeb(), isMobile(), isAndroid()]).toEqual([true, false, false]);
    setNodeDeviceInfo({ platform: 'ios' });
    expect([isIOS(), isMobile()]).toEqual([true, true]);
  });
});
