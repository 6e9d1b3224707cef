import { useEffect, useRef } from 'react';

import { clock } from '@/platform/clock';
import { useSession } from '@/auth/SessionProvider';

import { hideSplashScreen } from './splash';

const HIDE_AFTER_SESSION_MS = 150;

/** Hides the splash 150 ms after the session has finished loading, if still up. */
export function SplashScreenController() {
  const { isLoading } = useSession();
  const hiddenRef = useRef(false);
  useEffect(() => {
    if (isLoading || hiddenRef.current) return;
    const timer = clock.setTimeout(() => {
      hiddenRef.current = true;
      void hideSplashScreen(true);
    }, HIDE_AFTER_SESSION_MS);
    return () => clock.clearTimeout(timer);
  }, [isLoading]);
  return null;
}
