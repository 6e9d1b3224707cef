import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `onRefocus` when the screen gains focus again for the same `code`. The first focus for
 * a code is only noted: the reads have just run on mount.
 */
export function useRefocus(code: string, onRefocus: () => void): void {
  const noted = useRef<string | null>(null);
  const latest = useRef(onRefocus);
  useEffect(() => {
    latest.current = onRefocus;
  });
  useFocusEffect(
    useCallback(() => {
      if (!code) return;
      if (noted.current === code) latest.current();
      else noted.current = code;
    }, [code]),
  );
}
