/** Effects every chat screen runs over its conversation. */
import { useEffect, useRef } from 'react';

import { clock, type TimerHandle } from '@/platform/clock';
import { toast } from '@/platform/toast';

import {
  FAILURE_FALLBACK_TEXT,
  FAILURE_TOAST_MS,
  SCROLL_TO_END_DELAY_MS,
} from './conversationRules';

/** A warning toast whenever the conversation fails. */
export function useFailureToast(error: Error | undefined, status: string): void {
  useEffect(() => {
    if (!error || status !== 'error') return;
    toast.show({
      type: 'warning',
      text1: error.message || FAILURE_FALLBACK_TEXT,
      visibilityTime: FAILURE_TOAST_MS,
    });
  }, [error, status]);
}

/**
 * 100 ms after the message count changes (and is above 0) runs `scrollToEnd`; a newer change
 * first cancels the pending one, as does unmounting.
 */
export function useScrollToEndOnCount(count: number, scrollToEnd: () => void): void {
  const latest = useRef(scrollToEnd);
  useEffect(() => {
    latest.current = scrollToEnd;
  });
  useEffect(() => {
    if (count <= 0) return;
    const timer: TimerHandle = clock.setTimeout(() => latest.current(), SCROLL_TO_END_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [count]);
}
