/**
 * The mode banner over the composer: a banner mode from the host shows at once, without its
 * cross; one the user picks from the switch row slides in and can be closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { clock, type TimerHandle } from '@/platform/clock';

import { CHAT_MODE_CONFIG, type ChatMode } from './composerRules';

const BANNER_MS = 250;
const BANNER_CLEAR_MS = 260;

export function useComposerBanner(modeProp: ChatMode | undefined) {
  const [bannerMode, setBannerMode] = useState<ChatMode | null>(null);
  const [bannerCloseHidden, setBannerCloseHidden] = useState(false);
  const bannerProgress = useSharedValue(0);
  const bannerClear = useRef<{ timer: TimerHandle | null }>({ timer: null });

  /* eslint-disable react-hooks/set-state-in-effect -- the banner follows the host's mode */
  useEffect(() => {
    if (modeProp === undefined) return;
    setBannerCloseHidden(false);
    if (CHAT_MODE_CONFIG[modeProp].showBanner) {
      setBannerMode(modeProp);
      bannerProgress.set(1);
    } else {
      setBannerMode(null);
      bannerProgress.set(0);
    }
  }, [modeProp, bannerProgress]);
  /* eslint-enable react-hooks/set-state-in-effect */

  const openBanner = (next: ChatMode) => {
    clock.clearTimeout(bannerClear.current.timer);
    setBannerMode(next);
    setBannerCloseHidden(false);
    bannerProgress.set(0);
    bannerProgress.set(withTiming(1, { duration: BANNER_MS }));
  };

  const closeBanner = useCallback(() => {
    bannerProgress.set(withTiming(0, { duration: BANNER_MS }));
    clock.clearTimeout(bannerClear.current.timer);
    bannerClear.current.timer = clock.setTimeout(() => {
      bannerClear.current.timer = null;
      setBannerMode(null);
    }, BANNER_CLEAR_MS);
  }, [bannerProgress]);

  useEffect(() => {
    const held = bannerClear.current;
    return () => clock.clearTimeout(held.timer);
  }, []);

  const bannerStyle = useAnimatedStyle(() => ({
    opacity: bannerProgress.value,
    transform: [{ translateY: (1 - bannerProgress.value) * 20 }],
  }));
  const switchStyle = useAnimatedStyle(() => ({
    opacity: 1 - bannerProgress.value,
    transform: [{ translateY: bannerProgress.value * 20 }],
  }));

  const hostBanner = modeProp !== undefined && CHAT_MODE_CONFIG[modeProp].showBanner;
  return {
    bannerMode,
    setBannerCloseHidden,
    openBanner,
    closeBanner,
    bannerStyle,
    switchStyle,
    /** The host's mode has no banner of its own, so the switch row may show. */
    switchAllowed: !hostBanner,
    bannerCrossShown: !bannerCloseHidden && !hostBanner,
  };
}

export type ComposerBanner = ReturnType<typeof useComposerBanner>;
