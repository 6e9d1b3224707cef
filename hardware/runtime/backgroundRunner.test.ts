import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import { colors } from '@/components/ui/theme';
import { setNodeDeviceInfo, resetNodeDeviceInfo } from '@/platform/deviceInfo/node';
import {
  failNodeForegroundService,
  nodeForegroundServiceCalls,
  nodeForegroundServiceOptions,
  nodeForegroundServiceTaskDone,
  resetNodeForegroundService,
} from '@/platform/foregroundService/node';
import {
  androidPermissionRequests,
  holdNodeAndroidPermissionDialog,
  resetNodePermissions,
  setNodeAndroidPermissionAnswer,
} from '@/platform/permissions/node';

import {
  BackgroundRunnerController,
  DEFAULT_BACKGROUND_NOTIFICATION,
  createBackgroundRunnerController,
  useBackgroundRunner,
  type BackgroundRunnerAdapter,
  type BackgroundRunnerLogEvent,
  type BackgroundRunnerStartRequest,
} from './backgroundRunner';
import { createAndroidBackgroundRunner } from './backgroundRunnerAndroid';

/**
 * Builds an adapter that logs calls in order and keeps each start request. It tracks running like
 * a real adapter, because the controller copies isRunning from the adapter after a start or stop
 * instead of setting it itself.
 */
function recordingAdapter() {
  const calls: string[] = [];
  const starts: BackgroundRunnerStartRequest[] = [];
  let running = false;
  const adapter: BackgroundRunnerAdapter = {
    async start(request) {
      calls.push('start');
      starts.push(request);
      running = true;
    },
    async stop() {
      calls.push('stop');
      running = false;
    },
    async destroy() {
      calls.push('destroy');
      running = false;
    },
    async updateNotification(notification) {
      // The patch result is serialised into the call name, so one array of strings holds both
      // order and content.
      calls.push(`update:${JSON.stringify(notification)}`);
    },
    isRunning: () => running,
  };
  return { adapter, calls, starts };
}

describe('BackgroundRunnerController', () => {
  // Each row runs a sequence on a fresh controller, then compares the adapter calls and the final
  // state.
  it.each([
    {
      name: 'start before enable does nothing',
      // The controller returns before reaching the adapter while it is disabled, hence the empty
      // call list.
      run: async (c: BackgroundRunnerController) => c.start(),
      calls: [],
      state: { enabled: false, isRunning: false },
    },
    {
      name: 'configure false while running stops it, and start stays refused',
      run: async (c: BackgroundRunnerController) => {
        await c.configure({ enabled: true });
        await c.start();
        // Disabling calls the adapter's stop itself. The start after it is refused, so the log
        // holds one start and one stop rather than two starts.
        await c.configure({ enabled: false });
        await c.start();
      },
      calls: ['start', 'stop'],
      state: { enabled: false, isRunning: false },
    },
    {
      name: 'stop keeps the runner enabled',
      run: async (c: BackgroundRunnerController) => {
        await c.enable();
        await c.start();
        // A plain stop leaves enabled true, so a later start would be accepted without another
        // enable.
        await c.stop();
      },
      calls: ['start', 'stop'],
      state: { enabled: true, isRunning: false },
    },
  ])('$name', async ({ run, calls, state }) => {
    const fake = recordingAdapter();
    const controller = new BackgroundRunnerController(fake.adapter);
    await run(controller);
    expect(fake.calls).toEqual(calls);
    expect(controller.getState()).toMatchObject(state);
  });

  it('keeps a task unless its key is present, and passes the audio source and task at start', async () => {
    const fake = recordingAdapter();
    const controller = new BackgroundRunnerController(fake.adapter);
    const task = { tick: async () => undefined, intervalMs: 10 };
    await controller.configure({ task, iosAudioSource: 'music', enabled: true });
    // This patch has no task or iosAudioSource key, so both values from the first configure must
    // survive to the start.
    await controller.configure({ notification: { title: 'A' } });
    await controller.start();
    expect(fake.starts[0]).toMatchObject({ task, iosAudioSource: 'music' });
    // Here both keys are present: null and undefined alike end up as undefined in the next
    // request. The runner is still enabled, so the second start reaches the adapter although it is
    // already running.
    await controller.configure({ task: null, iosAudioSource: undefined });
    await controller.start();
    expect(fake.starts[1]).toMatchObject({ task: undefined, iosAudioSource: undefined });
  });

  it('merges notification patches; a present empty key clears the field', async () => {
    const fake = recordingAdapter();
    const controller = new BackgroundRunnerController(fake.adapter);
    // The runner was never enabled; the notification is still merged and published, since
    // updateNotification does not look at the enabled flag.
    await controller.updateNotification({ progress: 0.5 });
    expect(controller.getState().notification).toEqual({
      ...DEFAULT_BACKGROUND_NOTIFICATION,
      progress: 0.5,
    });
    // One patch both clears progress and sets the title, while the description and link keep their
    // defaults.
    await controller.updateNotification({ progress: undefined, title: 'T' });
    expect(controller.getState().notification).toEqual({
      ...DEFAULT_BACKGROUND_NOTIFICATION,
      title: 'T',
    });
  });

  it('destroy restores the defaults, keeps language and listeners, and tells them', async () => {
    const fake = recordingAdapter();
    const controller = new BackgroundRunnerController(fake.adapter);
    const seen: boolean[] = [];
    // Subscribing does not call the listener at once; the first entry comes from setLanguage
    // below.
    controller.subscribe((state) => seen.push(state.enabled));
    controller.setLanguage('en');
    await controller.configure({ enabled: true, notification: { title: 'X' } });
    await controller.start();
    await controller.destroy();
    // The language is still 'en' because destroy leaves it out of the state it publishes.
    expect(controller.getState()).toEqual({
      enabled: false,
      isRunning: false,
      language: 'en',
      notification: DEFAULT_BACKGROUND_NOTIFICATION,
    });
    // A publish after destroy shows that the listener is still registered.
    controller.setLanguage('zh');
    expect(seen.at(-1)).toBe(false);
    // Six publishes are expected here: two language changes, the notification and the enabled flag
    // from configure, the start, and the destroy.
    expect(seen.length).toBeGreaterThan(4);
  });

  it('a failing adapter start rejects and leaves isRunning as it was', async () => {
    const fake = recordingAdapter();
    // Replacing the method after creation works because the controller looks up start on the
    // adapter at the time of the call.
    fake.adapter.start = async () => {
      throw new Error('refused');
    };
    const controller = new BackgroundRunnerController(fake.adapter);
    await controller.enable();
    await expect(controller.start()).rejects.toThrow('refused');
    // The rejection leaves start before its publish, so the earlier false stays in the state.
    expect(controller.isRunning).toBe(false);
  });
});

describe('useBackgroundRunner', () => {
  // The hook needs a component to run in; this one passes its props on and draws nothing. It
  // refers to the runner declared below, which is set by the time anything renders.
  function Probe(props: { source: unknown; enabled?: boolean }) {
    useBackgroundRunner(props.source, props.enabled, runner.controller);
    return null;
  }
  const fake = recordingAdapter();
  // A private controller keeps the hook away from the process-wide runner and its Android adapter.
  const runner = createBackgroundRunnerController(fake.adapter);

  it('with a plain source and false configures disabled, never starts, and disables at unmount', async () => {
    const view = render(createElement(Probe, { source: 'music', enabled: false }));
    // Lets the effect's promise chain finish inside act, so the state it publishes is applied
    // before the check.
    await act(async () => undefined);
    // Configuring with enabled false goes through setEnabled, which stops the adapter even though
    // nothing was started. The cleanup at unmount disables again and adds the second stop.
    expect(fake.calls).toEqual(['stop']);
    await act(async () => view.unmount());
    expect(fake.calls).toEqual(['stop', 'stop']);
    expect(runner.controller.enabled).toBe(false);
  });
});

describe('Android adapter', () => {
  beforeEach(() => {
    // Started services, permission answers and the API level live in the node modules, so without
    // these resets one case would see the calls of the one before.
    resetNodeForegroundService();
    resetNodePermissions();
    resetNodeDeviceInfo();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // Not a whole percentage on purpose: 0.426 × 100 = 42.6, which must be rounded to 43 on the bar.
  const notification = { ...DEFAULT_BACKGROUND_NOTIFICATION, progress: 0.426 };

  // The two levels sit on either side of the limit: at 32 no permission is requested, at 33 it is.
  it.each([
    [32, []],
    [33, ['POST_NOTIFICATIONS']],
  ])('at API level %i asks for %j', async (apiLevel, asked) => {
    setNodeDeviceInfo({ androidApiLevel: apiLevel });
    // The refusal is set for both rows, but at level 32 nobody asks, so no warning is logged
    // there.
    setNodeAndroidPermissionAnswer('POST_NOTIFICATIONS', 'denied');
    const events: BackgroundRunnerLogEvent[] = [];
    const adapter = createAndroidBackgroundRunner();
    await adapter.start({
      iosAudioSource: undefined,
      notification,
      task: undefined,
      log: (e) => events.push(e),
    });
    expect(androidPermissionRequests().map((r) => r.permission)).toEqual(asked);
    // A refusal is logged as a warning and the service starts anyway.
    expect(adapter.isRunning()).toBe(true);
    expect(events.some((e) => e.level === 'warn')).toBe(asked.length > 0);
    await adapter.stop();
  });

  it('builds the options, and a second start only updates them', async () => {
    const adapter = createAndroidBackgroundRunner();
    const request = {
      iosAudioSource: undefined,
      notification,
      task: undefined,
      log: () => undefined,
    };
    await adapter.start(request);
    expect(nodeForegroundServiceOptions()).toEqual({
      taskName: 'velto-background-runner',
      title: 'Velto 正在后台运行',
      text: '同步和传输任务会继续执行',
      expandedText: undefined,
      icon: { name: 'ic_launcher', type: 'mipmap' },
      color: colors.primary,
      linkingURI: 'velto://',
      progressBar: { max: 100, value: 43, indeterminate: false },
      serviceType: 'dataSync',
    });
    // The service already runs, so this start becomes an update. A progress of 7 would be 700
    // percent and is clamped to 100.
    await adapter.start({ ...request, notification: { ...notification, progress: 7 } });
    // With no progress the options carry no bar at all, rather than a bar at zero.
    await adapter.updateNotification({ ...notification, progress: undefined });
    expect(nodeForegroundServiceCalls().map((c) => c.op)).toEqual(['start', 'update', 'update']);
    // The first call is the start, whose options were checked above; the other two are the
    // updates.
    const [, clamped, bare] = nodeForegroundServiceCalls();
    expect(clamped).toMatchObject({ options: { progressBar: { value: 100 } } });
    expect(bare).toMatchObject({ options: { progressBar: undefined } });
    await adapter.stop();
    // After the stop the adapter ignores an update, so the last recorded call remains the stop.
    await adapter.updateNotification(notification);
    expect(nodeForegroundServiceCalls().map((c) => c.op)).toEqual([
      'start',
      'update',
      'update',
      'stop',
    ]);
  });

  it('runs the tick each cycle, logs a failing tick and goes on, and ends the loop at stop', async () => {
    const events: BackgroundRunnerLogEvent[] = [];
    let ticks = 0;
    const adapter = createAndroidBackgroundRunner();
    await adapter.start({
      iosAudioSource: undefined,
      notification,
      log: (e) => events.push(e),
      task: {
        // The task gives no intervalMs, so the loop falls back to 15000 ms between ticks.
        tick: async () => {
          ticks += 1;
          // Only the first tick fails, which lets the second one prove that the loop survived the
          // error.
          if (ticks === 1) throw new Error('tick broke');
        },
      },
    });
    // The first tick runs without waiting; at 14999 ms the wait has one millisecond left, so the
    // count must still be 1.
    await jest.advanceTimersByTimeAsync(14999);
    expect(ticks).toBe(1);
    expect(events).toContainEqual(
      expect.objectContaining({ level: 'error', event: 'backgroundRunner.android.tickFailed' }),
    );
    await jest.advanceTimersByTimeAsync(1);
    expect(ticks).toBe(2);
    // Stopping ends the loop's wait at once: the task returns without another tick.
    await adapter.stop();
    // This can complete only if the loop has returned. Without the early wake-up it would hang,
    // since nothing advances the fake clock while it is awaited.
    await nodeForegroundServiceTaskDone();
    // A whole further interval passes to show that no timer left behind triggers a third tick.
    await jest.advanceTimersByTimeAsync(15000);
    expect(ticks).toBe(2);
  });

  it('a stop while the start waits for the permission dialog leaves no service behind', async () => {
    setNodeDeviceInfo({ androidApiLevel: 34 });
    // Keeps the permission request unanswered until release is called, which holds the start
    // before it reaches the service.
    const release = holdNodeAndroidPermissionDialog('POST_NOTIFICATIONS');
    const adapter = createAndroidBackgroundRunner();
    const starting = adapter.start({
      iosAudioSource: undefined,
      notification,
      task: undefined,
      log: () => undefined,
    });
    // Called without awaiting the start, so the adapter has a pending start to wait for. Awaiting
    // the stop here would deadlock, because the dialog is released on the next line.
    const stopping = adapter.stop();
    release();
    await Promise.all([starting, stopping]);
    // The start still goes through once the dialog is answered, and the stop follows it. In the
    // opposite order the service would be left running.
    expect(nodeForegroundServiceCalls().map((c) => c.op)).toEqual(['start', 'stop']);
    expect(adapter.isRunning()).toBe(false);
  });

  it('a failing service start rejects the start', async () => {
    // A refused permission is merely logged, but an error from the service itself has to reach the
    // caller.
    failNodeForegroundService(new Error('not allowed'));
    const adapter = createAndroidBackgroundRunner();
    await expect(
      adapter.start({
        iosAudioSource: undefined,
        notification,
        task: undefined,
        log: () => undefined,
      }),
    ).rejects.toThrow('not allowed');
  });
});
