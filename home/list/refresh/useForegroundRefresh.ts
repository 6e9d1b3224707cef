import { useEffect } from 'react';

import { appState, type AppStateName } from '@/platform/appState';

import type { HomeRefreshQueue } from './homeRefreshQueue';

/** Back in the foreground: the list, the phone's files and the upload tasks are read again. */
export function useForegroundRefresh(queue: HomeRefreshQueue) {
  useEffect(() => {
    let lastAppState: AppStateName = appState.currentState;
    return appState.subscribe((next) => {
      const was = lastAppState;
      lastAppState = next;
      if (next === 'active' && (was === 'background' || was === 'inactive')) {
        queue.request({ refreshLocalFiles: true, refreshTasks: true });
      }
    });
  }, [queue]);
}
