/*
 * Checks the conversion between stored text and minutes in both directions, then sends the two
 * updates against a fake server to show which of them get as far as a request.
 */
import { setupFakeBackends } from '@/testing/server/backends';

import {
  parseAllowedMinutes,
  Q7_AUTO_SHUTDOWN_MINUTES_OPTIONS as SHUTDOWN,
  Q7_RECORD_SCREENSAVER_MINUTES_OPTIONS as SCREEN,
  serializeAllowedMinutes,
  updateQ7AutoShutdownMinutes,
  updateQ7RecordScreensaverMinutes,
} from './q7DevicePreferences';

const backends = setupFakeBackends();

// Leading zeros pass, since '030' is all digits and equals 30. '2' is a number but not an option,
// and '0' depends on the list: allowed for the screen, refused for shutdown.
it.each([
  ['30', SCREEN, 30],
  [' 30 ', SCREEN, 30],
  ['030', SCREEN, 30],
  ['30.0', SCREEN, null],
  ['-5', SHUTDOWN, null],
  ['abc', SCREEN, null],
  ['', SCREEN, null],
  ['2', SCREEN, null],
  ['0', SHUTDOWN, null],
  ['0', SCREEN, 0],
  [undefined, SCREEN, null],
  [30, SCREEN, null],
])('reads %p as %p', (value, allowed, minutes) => {
  expect(parseAllowedMinutes(value, allowed)).toBe(minutes);
});

it('writes the decimal text; a value outside the list fails before any request', async () => {
  expect(serializeAllowedMinutes(1440, SHUTDOWN)).toBe('1440');
  backends.api.put(/^\/velto-server\/user-settings\/.+$/, (req) => ({
    status: 200,
    body: { code: 0, data: { value: (req.body as { value: string }).value } },
  }));
  await expect(updateQ7RecordScreensaverMinutes(0)).resolves.toEqual({ value: '0' });
  await expect(updateQ7AutoShutdownMinutes(0)).rejects.toThrow('不支持的 Q7 设备配置值：0');
  // One path for two calls: the shutdown value 0 was refused before sending.
  expect(backends.api.requests.map((r) => r.path)).toEqual([
    '/velto-server/user-settings/device.q7.record-screensaver-minutes',
  ]);
});
