/** The background runner's Android adapter over the foreground-service port. */
import { colors } from '@/components/ui/theme';
import { clock } from '@/platform/clock';
import { deviceInfo } from '@/platform/deviceInfo';
import { foregroundService, type ForegroundServiceOptions } from '@/platform/foregroundService';
import { permissions } from '@/platform/permissions';

import {
  BACKGROUND_RUNNER_TASK_NAME,
  BACKGROUND_RUNNER_TICK_MS,
  type BackgroundRunnerAdapter,
  type BackgroundRunnerLog,
  type BackgroundRunnerNotification,
  type BackgroundRunnerStartRequest,
  type BackgroundRunnerTask,
} from './backgroundRunnerTypes';

/**
 * Translates the notification into service options. Progress is a fraction turned into a whole
 * percentage: 0.426 becomes 43, 7 is held at 100 and a negative value at 0. A missing, NaN or
 * infinite progress gives no bar.
 */
export function buildServiceOptions(
  notification: BackgroundRunnerNotification,
): ForegroundServiceOptions {
  const { progress } = notification;
  return {
    taskName: BACKGROUND_RUNNER_TASK_NAME,
    title: notification.title,
    text: notification.description,
    expandedText: notification.expandedDescription,
    icon: { name: 'ic_launcher', type: 'mipmap' },
    // The notification accent: the primary blue.
    color: colors.primary,
    linkingURI: notification.deepLink,
    progressBar:
      typeof progress === 'number' && Number.isFinite(progress)
        ? {
            max: 100,
            value: Math.min(100, Math.max(0, Math.round(progress * 100))),
            indeterminate: false,
          }
        : undefined,
    serviceType: 'dataSync',
  };
}

/**
 * The task, log and pending start belong to this closure, while whether the service runs is asked
 * of the port. Two adapters would therefore share one service but not one task.
 */
export function createAndroidBackgroundRunner(): BackgroundRunnerAdapter {
  let task: BackgroundRunnerTask | undefined;
  let log: BackgroundRunnerLog | undefined;
  // The start in progress, if there is one; stop waits for it.
  let pendingStart: Promise<void> | null = null;

  // The answer is logged only: a refused permission hides the notification, not the service.
  async function askNotificationPermission(sink: BackgroundRunnerLog): Promise<void> {
    const apiLevel = deviceInfo.details().androidApiLevel;
    // POST_NOTIFICATIONS is a runtime permission from API level 33 on. A null level means there is
    // nothing to ask.
    if (apiLevel === null || apiLevel < 33) return;
    const result = await permissions.requestAndroidPermission('POST_NOTIFICATIONS');
    const granted = result === 'granted';
    sink({
      level: granted ? 'info' : 'warn',
      event: 'backgroundRunner.android.notificationPermission',
      granted,
      result,
    });
  }

  // The body of the foreground service: tick, wait, repeat until the service no longer runs. The
  // wait begins after the tick has finished, so ticks never overlap, and a tick of 2 s with the
  // default interval gives a period of 17 s.
  async function loop(stopped: Promise<void>): Promise<void> {
    // A stop ends the current wait, so the task returns at once.
    let ended = false;
    // Set while a wait is pending, so the stop signal can end it early.
    let wake: (() => void) | null = null;
    void stopped.then(() => {
      ended = true;
      wake?.();
    });
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        // A stop that came during a tick found no wait to wake, so the flag is checked here before
        // a new timer is set.
        if (ended) return resolve();
        const timer = clock.setTimeout(done, ms);
        function done() {
          clock.clearTimeout(timer);
          wake = null;
          resolve();
        }
        wake = done;
      });
    while (foregroundService.isRunning()) {
      // Read anew in each cycle, so a task replaced by a second start is picked up without
      // restarting the loop.
      const current = task;
      const interval = current?.intervalMs ?? BACKGROUND_RUNNER_TICK_MS;
      if (current?.tick) {
        try {
          await current.tick();
        } catch (error) {
          log?.({ level: 'error', event: 'backgroundRunner.android.tickFailed', error });
        }
      }
      await wait(interval);
    }
  }

  async function stop(): Promise<void> {
    // Cleared first, so a loop that is still turning finds no tick to call while the stop is under
    // way.
    task = undefined;
    log = undefined;
    // A start still waiting (the permission dialog) would bring the service up after this stop.
    if (pendingStart) await pendingStart.catch(() => undefined);
    if (foregroundService.isRunning()) await foregroundService.stop();
  }

  // Asks for the permission first, then either updates the running service or starts it. Neither a
  // refusal nor an error in asking prevents the start.
  async function start(request: BackgroundRunnerStartRequest): Promise<void> {
    try {
      await askNotificationPermission(request.log);
    } catch (error) {
      request.log({
        level: 'warn',
        event: 'backgroundRunner.android.notificationPermission',
        error,
      });
    }
    // Assigned before the service starts, because the loop reads both from the closure.
    task = request.task;
    log = request.log;
    const options = buildServiceOptions(request.notification);
    // Checked after the permission answer, as the service may have come up or gone down during the
    // wait.
    if (foregroundService.isRunning()) {
      await foregroundService.update(options);
      return;
    }
    request.log({
      level: 'info',
      event: 'backgroundRunner.android.start',
      notification: request.notification,
    });
    await foregroundService.start(loop, options);
  }

  return {
    async start(request) {
      const run = start(request);
      // Set without an await in between, so a stop called right after start already sees it.
      pendingStart = run;
      try {
        await run;
      } finally {
        // A newer start may have taken the place of this one, and its entry must stay for stop to
        // wait on.
        if (pendingStart === run) pendingStart = null;
      }
    },
    stop,
    destroy: stop,
    async updateNotification(notification) {
      if (foregroundService.isRunning()) {
        await foregroundService.update(buildServiceOptions(notification));
      }
    },
    isRunning: () => foregroundService.isRunning(),
  };
}

export const androidBackgroundRunner = createAndroidBackgroundRunner();
