/**
 * The status notification on Android: each hardware status state becomes the notification of
 * the background runner's foreground service, which runs for as long as a state is shown.
 */
import {
  backgroundRunner,
  isBackgroundRunnerRunning,
  startBackgroundRunner,
  stopBackgroundRunner,
  updateBackgroundRunnerNotification,
} from './backgroundRunner';
import { toNotification } from './liveActivityText';
import type { LiveActivitiesAdapter, LiveActivityState } from './liveActivityTypes';

export function createAndroidLiveActivities(): LiveActivitiesAdapter {
  let active: LiveActivityState | null = null;
  let starting: Promise<void> | null = null;

  async function startRunner(state: LiveActivityState): Promise<void> {
    const run = backgroundRunner
      .configure({ enabled: true, notification: toNotification(state) })
      .then(() => startBackgroundRunner());
    starting = run;
    try {
      await run;
    } finally {
      if (starting === run) starting = null;
    }
    // States given while the start waited (the permission dialog) found no service yet.
    if (active && active !== state && isBackgroundRunnerRunning()) {
      await updateBackgroundRunnerNotification(toNotification(active));
    }
  }

  return {
    start(state) {
      active = state;
      return startRunner(state);
    },

    async update(state) {
      active = state;
      if (starting) {
        // The start shows the newest state once it has finished.
        await starting.catch(() => undefined);
        return;
      }
      // The app stack's disable may have stopped the service under a shown notification.
      if (!isBackgroundRunnerRunning()) {
        await startRunner(state);
        return;
      }
      await updateBackgroundRunnerNotification(toNotification(state));
    },

    async end(id, finalState) {
      if (active && active.id !== id) return;
      if (finalState && active) {
        await updateBackgroundRunnerNotification(toNotification(finalState));
      }
      active = null;
      await stopBackgroundRunner();
    },

    getActive: async () => active,
  };
}

export const androidLiveActivities = createAndroidLiveActivities();

/** This build shows the status only on Android. */
export const liveActivities: LiveActivitiesAdapter = androidLiveActivities;
