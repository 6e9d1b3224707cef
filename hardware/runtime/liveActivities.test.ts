import { resetNodeDeviceInfo, setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import {
  nodeForegroundServiceCalls,
  nodeForegroundServiceOptions,
  resetNodeForegroundService,
} from '@/platform/foregroundService/node';
import { holdNodeAndroidPermissionDialog, resetNodePermissions } from '@/platform/permissions/node';

import { backgroundRunner } from './backgroundRunner';
import { androidLiveActivities as activities } from './liveActivities';
import type { LiveActivityState } from './liveActivityTypes';

function state(title: string, fields: Partial<LiveActivityState> = {}): LiveActivityState {
  return {
    id: 'hardware-status',
    updatedAt: 0,
    staleAt: 0,
    title,
    phase: 'running',
    deepLink: 'velto://',
    ...fields,
  };
}

const ops = () => nodeForegroundServiceCalls().map((call) => call.op);
const shownTitle = () => nodeForegroundServiceOptions()?.title;

async function settle() {
  await activities.end('hardware-status');
  await backgroundRunner.destroy();
}

beforeEach(async () => {
  // Settling comes before the resets because it may itself stop a service, and that "stop" would
  // otherwise appear in the next test's list.
  await settle();
  resetNodeForegroundService();
  resetNodePermissions();
  resetNodeDeviceInfo();
});
afterAll(settle);

it('start enables and starts the runner, update replaces the notification, end stops it', async () => {
  await activities.start(state('蓝牙同步中', { subtitle: '正在检查设备录音' }));
  expect(backgroundRunner.getState()).toMatchObject({ enabled: true, isRunning: true });
  expect(nodeForegroundServiceOptions()).toMatchObject({
    title: '蓝牙同步中',
    text: '正在检查设备录音',
    progressBar: undefined,
  });

  await activities.update(state('蓝牙同步中', { subtitle: '正在通过蓝牙传输录音', progress: 0.5 }));
  expect(nodeForegroundServiceOptions()).toMatchObject({
    text: '正在通过蓝牙传输录音',
    progressBar: { max: 100, value: 50, indeterminate: false },
  });
  expect(await activities.getActive()).toMatchObject({ subtitle: '正在通过蓝牙传输录音' });

  // While a state is active, a foreign id returns early, so no operation is added.
  await activities.end('other-id');
  expect(ops()).toEqual(['start', 'update']);

  await activities.end('hardware-status', state('同步完成', { phase: 'success' }));
  // The second "update" is the final state, shown before the service stops.
  expect(ops()).toEqual(['start', 'update', 'update', 'stop']);
  expect(nodeForegroundServiceCalls()[2]).toMatchObject({ options: { title: '同步完成' } });
  expect(await activities.getActive()).toBeNull();
  // Stopped, not disabled.
  expect(backgroundRunner.getState()).toMatchObject({ enabled: true, isRunning: false });
});

it('end with nothing active still stops a left-over service', async () => {
  // The runner is started past the adapter, which therefore holds no active state; its id check
  // passes and it goes straight to the stop.
  await backgroundRunner.configure({ enabled: true });
  await backgroundRunner.start();
  await activities.end('hardware-status');
  expect(ops()).toEqual(['start', 'stop']);
});

it('an update after the app stack disabled the runner starts it again with the new state', async () => {
  await activities.start(state('WiFi 快传中'));
  // The adapter is not told about this stop and still holds its state. The next update finds no
  // running service and starts one.
  await backgroundRunner.disable();
  expect(ops()).toEqual(['start', 'stop']);

  await activities.update(state('WiFi 快传中', { subtitle: '第二个文件' }));
  expect(ops()).toEqual(['start', 'stop', 'start']);
  expect(nodeForegroundServiceOptions()?.text).toBe('第二个文件');
});

it('a state given while the start waits for the permission dialog is shown once it has started', async () => {
  // From API level 33 Android asks for the notification permission at run time; holding that
  // dialog keeps the start pending.
  setNodeDeviceInfo({ androidApiLevel: 34 });
  const release = holdNodeAndroidPermissionDialog('POST_NOTIFICATIONS');
  const starting = activities.start(state('正在连接设备'));
  const updating = activities.update(state('正在验证设备'));
  // `update` stores its state before it awaits anything, so the newer title is readable while the
  // dialog is still open.
  expect(await activities.getActive()).toMatchObject({ title: '正在验证设备' });
  release();
  await Promise.all([starting, updating]);
  // The service starts with the first state, and the start itself then sends the newer one; the
  // waiting `update` sends nothing of its own.
  expect(ops()).toEqual(['start', 'update']);
  expect(shownTitle()).toBe('正在验证设备');
});
