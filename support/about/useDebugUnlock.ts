import { useRef, useState } from 'react';

import { isDev } from '@/services/core/http/config';
import { useUserStore } from '@/stores/userStore';

// User ids that always see the debug entry; none in this build.
const DEBUG_USER_IDS: readonly string[] = [];
const TAPS_TO_UNLOCK = 5;

/** The debug entry: shown in development, to listed users, or after five taps on the title. */
export function useDebugUnlock() {
  const user = useUserStore((state) => state.user);
  const taps = useRef(0);
  const [unlocked, setUnlocked] = useState(false);

  const debugVisible =
    unlocked ||
    isDev ||
    (user?.userId !== undefined && DEBUG_USER_IDS.includes(String(user.userId)));

  const handleTitlePress = () => {
    taps.current += 1;
    if (taps.current >= TAPS_TO_UNLOCK) {
      taps.current = 0;
      setUnlocked(true);
    }
  };

  return { debugVisible, handleTitlePress };
}
