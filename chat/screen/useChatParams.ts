/**
 * The parameters the chat screen works with, and a ref to the latest of them for sends and
 * asynchronous steps that outlive the render that started them.
 */
import { useGlobalSearchParams, useLocalSearchParams } from 'expo-router';
import { useLayoutEffect, useMemo, useRef } from 'react';

import { useSplitScreenMode } from '@/components/ui/layout/useSplitScreenMode';
import { useNavigationStore } from '@/stores/navigationStore';

import { resolveEffectiveParams } from './chatScreenRules';

export function useChatParams(wideLayout: boolean) {
  const splitMode = useSplitScreenMode();
  const wide = wideLayout && splitMode;
  const localParams = useLocalSearchParams();
  const globalParams = useGlobalSearchParams();
  const splitParams = useNavigationStore((state) => state.splitChatSessionParams);
  // The wide pane is drawn outside the chat tab's route; it shows only while that tab is on top.
  // On a phone the tab's own parameters are both: a screen pushed above must not leak its own.
  const searchParams = wideLayout ? globalParams : localParams;
  const navigatorParams = wideLayout ? undefined : localParams;
  const params = useMemo(
    () => resolveEffectiveParams({ wide, searchParams, navigatorParams, splitParams }),
    [wide, searchParams, navigatorParams, splitParams],
  );
  const paramsRef = useRef(params);
  // Sends and asynchronous steps read the latest parameters.
  useLayoutEffect(() => {
    paramsRef.current = params;
  });
  return { wide, params, paramsRef };
}

export type ChatParamsRef = ReturnType<typeof useChatParams>['paramsRef'];
