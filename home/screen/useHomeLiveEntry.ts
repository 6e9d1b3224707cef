import { useCallback, useEffect, useRef, useState } from 'react';

import { router } from '@/platform/router';
import { getRecordingLiveAutoNavigationAction } from '@/recording/live/recordingLiveRules';
import type { useRecordingLiveControls } from '@/recording/ui/live/useRecordingLiveControls';
import { trackClick } from '@/services/core/analytics';

import {
  HOME_LIVE_OPEN_THROTTLE_MS,
  createLeadingThrottle,
  isRecordingInProgress,
} from '../homeScreenRules';

/** Live sessions whose automatic opening was decided; kept for the process, across mounts. */
const autoOpenedLiveSessions = new Set<string>();

export function resetHomeAutoOpenedSessionsForTests(): void {
  autoOpenedLiveSessions.clear();
}

function openLiveScreen(pathname: string) {
  if (pathname !== '/recordingLive') router.push('/recordingLive');
}

export interface HomeLiveEntryInput {
  isRouteFocused: boolean;
  pathname: string;
  live: ReturnType<typeof useRecordingLiveControls>;
}

/**
 * The ways from home to the live screen: the record button, a live card (through `openLive`)
 * and the automatic opening of a session once per process. One throttle guards them all.
 */
export function useHomeLiveEntry({ isRouteFocused, pathname, live }: HomeLiveEntryInput) {
  // The throttle lives as long as the screen and is cleared on each focus.
  const [liveThrottle] = useState(() => createLeadingThrottle(HOME_LIVE_OPEN_THROTTLE_MS));
  useEffect(() => {
    if (isRouteFocused) liveThrottle.clear();
  }, [isRouteFocused, liveThrottle]);

  const pathnameRef = useRef(pathname);
  useEffect(() => {
    pathnameRef.current = pathname;
  });

  const openLive = useCallback(
    () => liveThrottle.run(() => openLiveScreen(pathnameRef.current)),
    [liveThrottle],
  );

  const { status: liveStatus, currentRecordingId } = live;
  useEffect(() => {
    if (!isRouteFocused) return;
    const id = currentRecordingId;
    const action = getRecordingLiveAutoNavigationAction({
      status: liveStatus,
      activeSessionId: id,
      pathname,
      hasOpenedActiveSession: id !== null && autoOpenedLiveSessions.has(id),
    });
    if (action === 'none' || id === null) return;
    autoOpenedLiveSessions.add(id);
    if (action === 'open') openLiveScreen(pathname);
  }, [isRouteFocused, liveStatus, currentRecordingId, pathname]);

  const onRecordPress = useCallback(() => {
    if (live.isStarting) return;
    trackClick('100_home_recoridngSheet_click');
    if (isRecordingInProgress(live.status)) {
      openLive();
      return;
    }
    trackClick('100_recordPopup_startRecord_click');
    void live.handleStartRecording();
  }, [live, openLive]);

  return { openLive, onRecordPress };
}
