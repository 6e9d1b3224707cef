import { deviceInfo } from './index';
import { resetNodeDeviceInfo, setNodeDeviceInfo, setNodeUpdateMetadata } from './node';

describe('node device info', () => {
  afterEach(resetNodeDeviceInfo);

  it('gives fixed values that a test can override', async () => {
    expect(deviceInfo.details()).toMatchObject({ platform: 'android', deviceType: 'phone' });
    setNodeDeviceInfo({ deviceType: 'tablet', modelName: 'Tab S9' });
    expect(deviceInfo.details()).toMatchObject({ isTablet: true, modelName: 'Tab S9' });
    setNodeUpdateMetadata({ updateId: 'u-1', manifestExtra: { otaVersion: 12 } });
    expect(deviceInfo.updateMetadata()).toMatchObject({
      updateId: 'u-1',
      manifestExtra: { otaVersion: 12 },
    });
    expect(await deviceInfo.getDeviceId()).toBe(await deviceInfo.getDeviceId());
  });
});
