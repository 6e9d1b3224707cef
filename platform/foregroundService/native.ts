/**
 * Native binding over react-native-background-actions. The library shows one text line; the
 * expanded text has no place in its options and is dropped here.
 */
import BackgroundService from 'react-native-background-actions';

import type { ForegroundServiceOptions, ForegroundServicePort } from './types';

function toLibrary(options: ForegroundServiceOptions) {
  return {
    taskName: options.taskName,
    taskTitle: options.title,
    taskDesc: options.text,
    taskIcon: options.icon,
    color: options.color,
    linkingURI: options.linkingURI,
    progressBar: options.progressBar,
    foregroundServiceType: [options.serviceType],
  };
}

let settleStopped: (() => void) | null = null;

export const nativeForegroundService = {
  start(task, options) {
    const stopped = new Promise<void>((resolve) => {
      settleStopped = resolve;
    });
    return BackgroundService.start(() => task(stopped), toLibrary(options));
  },
  update: (options) => BackgroundService.updateNotification(toLibrary(options)),
  async stop() {
    await BackgroundService.stop();
    settleStopped?.();
    settleStopped = null;
  },
  isRunning: () => BackgroundService.isRunning(),
} satisfies ForegroundServicePort;
