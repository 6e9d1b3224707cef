/**
 * The phone drawer around the tabs, seen from the chat screen: open it, and let it open by
 * swiping only while the chat is focused and no hold-to-talk or table gesture runs.
 */
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useRef } from 'react';

import { drawerSwipeEnabled } from './chatScreenRules';

interface NavigationLike {
  getParent?(): NavigationLike | undefined;
  getState?(): { type?: string } | undefined;
  setOptions?(options: Record<string, unknown>): void;
  openDrawer?(): void;
}

/** The navigation object of the drawer's screen that holds the tabs, if there is a drawer. */
function findDrawerScreen(start: NavigationLike | undefined): NavigationLike | undefined {
  let nav = start;
  for (let depth = 0; nav && depth < 8; depth += 1) {
    if (nav.getState?.()?.type === 'drawer') return nav;
    nav = nav.getParent?.();
  }
  return undefined;
}

export function useChatDrawer(wide: boolean) {
  const navigation = useNavigation() as unknown as NavigationLike;
  const focused = useRef(false);
  const voice = useRef(false);
  const table = useRef(false);

  const apply = useCallback(() => {
    const drawer = findDrawerScreen(navigation);
    drawer?.setOptions?.({
      swipeEnabled: drawerSwipeEnabled({
        wide,
        voiceGesture: voice.current,
        tableGesture: table.current,
      }),
    });
  }, [navigation, wide]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      apply();
      return () => {
        focused.current = false;
        voice.current = false;
        table.current = false;
        findDrawerScreen(navigation)?.setOptions?.({ swipeEnabled: false });
      };
    }, [apply, navigation]),
  );

  const setVoiceGesture = useCallback(
    (active: boolean) => {
      voice.current = active;
      if (focused.current) apply();
    },
    [apply],
  );
  const setTableGesture = useCallback(
    (active: boolean) => {
      table.current = active;
      if (focused.current) apply();
    },
    [apply],
  );
  const openDrawer = useCallback(() => {
    const drawer = findDrawerScreen(navigation);
    (drawer?.openDrawer ?? navigation.openDrawer)?.call(drawer ?? navigation);
  }, [navigation]);

  return { setVoiceGesture, setTableGesture, openDrawer };
}
