import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';

import { useSession } from '@/auth/SessionProvider';
import { appState, type AppStateName } from '@/platform/appState';
import { deviceInfo } from '@/platform/deviceInfo';
import { logger } from '@/services/core/logger';
import type { UserProfile } from '@/stores/userStore';

import { buildEventLocation, routeKeyOf, type EventLocation } from './routeNames';
import {
  hasTrackerConfig,
  reportTrackerAppBackground,
  reportTrackerAppForeground,
  tracker,
  trackerConfig,
  type TrackerUserProfile,
} from '@/services/core/analytics';

const log = logger.scope('tracker');

export function trackerProfileOf(user: UserProfile | null): TrackerUserProfile {
  if (!user || user.id === undefined || user.id === null) {
    return { user_id: '', local_user_id: '', mobile: '', nickname: '', avatar: '' };
  }
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    user_id: text(user.userId),
    local_user_id: String(user.id),
    mobile: text(user.phone),
    nickname: text(user.username),
    avatar: text(user.avatarUrl),
  };
}

/** Starts the analytics client once per window and keeps the user's profile on it. */
export function useTrackerBootstrap(): void {
  const { user } = useSession();
  useEffect(() => {
    if (!hasTrackerConfig()) {
      log.info('tracker env is missing, bootstrap skipped.');
      return;
    }
    tracker
      .init({
        websocketUrl: trackerConfig.websocketUrl,
        appId: trackerConfig.appId,
        domain: trackerConfig.domain,
        appType: 'app',
        appVersion: deviceInfo.details().appVersion ?? undefined,
        debug: false,
      })
      .catch((error: unknown) => log.error('tracker init failed.', error));
    return () => tracker.close();
  }, []);

  const { avatarUrl, id, phone, userId, username } = user ?? {};
  useEffect(() => {
    if (!hasTrackerConfig()) return;
    tracker.updateUser(trackerProfileOf(user));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the profile follows these five fields only
  }, [avatarUrl, id, phone, userId, username]);
}

/** Reports page views on route changes and the app's foreground and background moves. */
export function useTrackerRouteLifecycle(options: { autoTrackPageLifecycle?: boolean } = {}): void {
  const autoTrack = options.autoTrackPageLifecycle ?? true;
  const pathname = usePathname();
  const segments = useSegments() as string[];
  const searchParams = useGlobalSearchParams();
  const last = useRef<{ location: EventLocation | null; key: string }>({ location: null, key: '' });
  const location = useMemo(
    () =>
      buildEventLocation({
        pathname,
        segments,
        searchParams: searchParams as Record<string, string | string[]>,
      }),
    [pathname, segments, searchParams],
  );
  const key = routeKeyOf(location);

  useEffect(() => {
    if (!hasTrackerConfig()) return;
    if (key === last.current.key) return;
    const previous = last.current.location;
    if (autoTrack && previous) {
      tracker.report({ eventName: 'mp_pagehide', eventType: 'visit', event_location: previous });
    }
    tracker.setEventLocation(location);
    if (autoTrack) {
      tracker.report({ eventName: 'mp_pageshow', eventType: 'visit', event_location: location });
    }
    last.current = { location, key };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the location's content
  }, [key, autoTrack]);

  useEffect(() => {
    if (!hasTrackerConfig()) return;
    let previous: AppStateName = appState.currentState;
    let foregroundSent = false;
    if (previous === 'active') {
      foregroundSent = true;
      reportTrackerAppForeground();
    }
    return appState.subscribe((next) => {
      const before = previous;
      previous = next;
      if (next === 'background') {
        reportTrackerAppBackground();
      } else if (next === 'active' && before === 'background') {
        foregroundSent = true;
        reportTrackerAppForeground();
      } else if (next === 'active' && before === 'inactive' && !foregroundSent) {
        foregroundSent = true;
        reportTrackerAppForeground();
      }
    });
  }, []);
}
