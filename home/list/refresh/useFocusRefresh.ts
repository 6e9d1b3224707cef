import { useEffect, useRef } from 'react';

import { setIsIndexPage } from '@/stores/navigationStore';

import { scheduleIdleTask, type Cancel } from '../idleScheduler';
import type { HomeRefreshQueue } from './homeRefreshQueue';

/**
 * Focus is the switch: gaining it enables the list query and refreshes the list and the upload
 * tasks (with whatever waited); losing it disables the query and drops what was scheduled.
 * The index-page mark follows the route's own focus, not split-screen mode.
 */
export function useFocusRefresh(
  queue: HomeRefreshQueue,
  isHomeFocused: boolean,
  isHomeRouteFocused: boolean,
  setIsHomeQueryEnabled: (enabled: boolean) => void,
) {
  const focusTask = useRef<Cancel | null>(null);

  useEffect(() => {
    queue.setFocused(isHomeFocused);
    focusTask.current?.();
    focusTask.current = null;
    if (isHomeFocused) {
      focusTask.current = scheduleIdleTask(() => {
        focusTask.current = null;
        if (!queue.isFocused()) return;
        setIsHomeQueryEnabled(true);
        queue.request({ refreshList: true, refreshTasks: true });
      });
    } else {
      setIsHomeQueryEnabled(false);
    }
  }, [queue, isHomeFocused, setIsHomeQueryEnabled]);

  useEffect(() => {
    setIsIndexPage(isHomeRouteFocused);
  }, [isHomeRouteFocused]);

  useEffect(() => {
    queue.setLive(true);
    return () => {
      queue.setLive(false);
      focusTask.current?.();
      setIsIndexPage(false);
    };
  }, [queue]);
}
