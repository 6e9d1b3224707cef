import { useCallback, useMemo } from 'react';

import { priorityTipBubbleGuideStrategy, type TipBubbleGuideStrategy } from './tipRules';

export interface TipBubbleCandidate {
  id: string;
  priority?: number;
  requested: boolean;
  /** Hides the tip for good (usually stores a dismissed flag and clears `requested`). */
  onDismiss?: () => void;
}

export interface TipBubbleGuide {
  activeTipBubbleId: string | null;
  dismissTipBubble(id: string): boolean;
  isTipBubbleActive(id: string): boolean;
}

/** Names the one tip of a screen that may show now; holds no state of its own. */
export function useTipBubbleGuide(
  candidates: TipBubbleCandidate[],
  options: { strategy?: TipBubbleGuideStrategy } = {},
): TipBubbleGuide {
  const strategy = options.strategy ?? priorityTipBubbleGuideStrategy;
  const activeTipBubbleId = useMemo(
    () =>
      strategy.resolve(
        candidates.map(({ id, priority, requested }) => ({
          id,
          priority: priority ?? 0,
          requested,
        })),
      ),
    [candidates, strategy],
  );

  const dismissTipBubble = useCallback(
    (id: string) => {
      // With two candidates under one id, the later one's callback counts.
      const match = [...candidates].reverse().find((c) => c.id === id);
      if (!match?.onDismiss) return false;
      match.onDismiss();
      return true;
    },
    [candidates],
  );

  const isTipBubbleActive = useCallback(
    (id: string) => activeTipBubbleId === id,
    [activeTipBubbleId],
  );

  return { activeTipBubbleId, dismissTipBubble, isTipBubbleActive };
}
