import * as utils from '.';

describe('utilities entry', () => {
  it.each([
    'sleep',
    'isHttpsUrl',
    'sha256Hash',
    'sha256HashBytes',
    'isAndroid',
    'getDeviceType',
    'formatTime',
    'formatDateTime',
    'getFileType',
    'sanitizeFilename',
    'getCurrentLocation',
    'logger',
    'requestBluetoothPermissions',
    'requestCameraPermissionWithPurpose',
  ])('offers %s', (name) => {
    expect(typeof (utils as Record<string, unknown>)[name]).not.toBe('undefined');
  });
});
