import type { QueryClient } from '@tanstack/react-query';

import { refreshRecordingListHeads } from '@/services/api/recordingListRefresh';

import { scheduleIdleTask, type Cancel } from '../idleScheduler';
import { SCROLL_RETRY_MS, startScrollToTop } from './scrollToTopAttempts';

export interface HomeListRefreshRequest {
  refreshList?: boolean;
  /**
   * Read the lists' first pages only, where a sync's new records appear (a file's own record
   * is put in place when its upload ends): a refetch walks every loaded page.
   */
  refreshListHead?: boolean;
  refreshLocalFiles?: boolean;
  refreshTasks?: boolean;
  scrollToTop?: boolean;
}

/** What a run calls, read when it runs. */
export interface HomeRefreshTargets {
  refetch: () => Promise<unknown>;
  queryClient: QueryClient;
  refreshLocalFiles: () => void;
  refreshTasks: () => void;
  scrollNoteListToTop: () => boolean;
}

export interface HomeRefreshQueue<T extends HomeRefreshTargets = HomeRefreshTargets> {
  /** Adds the work asked for (the list unless `refreshList` is false); never fails. */
  request(request?: HomeListRefreshRequest): void;
  /** Scrolls the list to its top, or leaves the scroll to the next run; cancels as a whole. */
  scrollToTop(firstDelay?: number): Cancel;
  /** The targets as they are now (runs read them when they run). */
  targets(): T;
  setTargets(next: T): void;
  isFocused(): boolean;
  isLive(): boolean;
  /** Losing focus drops the scheduled run; what it would have done stays pending. */
  setFocused(focused: boolean): void;
  /** Ended: the scheduled run is dropped, none starts and a run under way does not scroll. */
  setLive(live: boolean): void;
}

type PendingWork = Required<HomeListRefreshRequest>;

const nothingPending = (): PendingWork => ({
  refreshList: false,
  refreshListHead: false,
  refreshLocalFiles: false,
  refreshTasks: false,
  scrollToTop: false,
});

/**
 * The requests for home list work, merged into one idle-time run while home is focused; what
 * comes in while it is covered waits for its next focus. Scrolls that cannot happen yet are
 * left to the next run.
 */
export function createHomeRefreshQueue<T extends HomeRefreshTargets>(
  initialTargets: T,
  initiallyFocused: boolean,
): HomeRefreshQueue<T> {
  let targets = initialTargets;
  let focused = initiallyFocused;
  let live = true;
  let pending = nothingPending();
  let runHandle: Cancel | null = null;

  const scrollToTop = (firstDelay = 0): Cancel =>
    startScrollToTop(
      {
        isFocused: () => focused,
        scroll: () => targets.scrollNoteListToTop(),
        leavePending: () => {
          pending.scrollToTop = true;
        },
      },
      firstDelay,
    );

  const run = async () => {
    // Cleared first, so that a request made during the run schedules the next one.
    runHandle = null;
    if (!focused || !live) return;
    const flags = pending;
    pending = nothingPending();
    const now = targets;
    if (flags.refreshLocalFiles) now.refreshLocalFiles();
    if (flags.refreshTasks) now.refreshTasks();
    if (flags.refreshList) {
      // The request layer reports a failure; the scroll happens either way.
      await now.refetch().catch(() => undefined);
    } else if (flags.refreshListHead) {
      await refreshRecordingListHeads(now.queryClient);
    }
    const refreshed = flags.refreshList || flags.refreshListHead;
    if (flags.scrollToTop && live) scrollToTop(refreshed ? SCROLL_RETRY_MS : 0);
  };

  const cancelRun = () => {
    runHandle?.();
    runHandle = null;
  };

  return {
    request(request: HomeListRefreshRequest = {}) {
      if (request.refreshList !== false) pending.refreshList = true;
      if (request.refreshListHead) pending.refreshListHead = true;
      if (request.refreshLocalFiles) pending.refreshLocalFiles = true;
      if (request.refreshTasks) pending.refreshTasks = true;
      if (request.scrollToTop) pending.scrollToTop = true;
      if (focused && runHandle === null && live) {
        runHandle = scheduleIdleTask(() => void run());
      }
    },
    scrollToTop,
    targets: () => targets,
    setTargets(next: T) {
      targets = next;
    },
    isFocused: () => focused,
    isLive: () => live,
    setFocused(next: boolean) {
      focused = next;
      if (!next) cancelRun();
    },
    setLive(next: boolean) {
      live = next;
      if (!next) cancelRun();
    },
  };
}
