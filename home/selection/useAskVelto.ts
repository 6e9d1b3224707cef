/*
 * Turns the ticked cards into a chat route. The handler reads the selection at press time and
 * hands it to the rule function, which answers with a refusal or with codes; only codes end select
 * mode and navigate.
 */
import { useCallback } from 'react';

import { router } from '@/platform/router';
import { trackClick } from '@/services/core/analytics';

import { askVeltoCodes } from './selectionRules';
import { infoToast } from './selectionToast';
import type { ReadSelection } from './selectionTypes';

/** The toolbar's "问Velto": the chat about the selected finished summaries. */
export function useAskVelto(read: ReadSelection, leaveSelectMode: () => void) {
  const handleAskVelto = useCallback(() => {
    trackClick('100_homeManu_askVelto_click');
    const { inputs: now, selectedIds: ids } = read();
    const plan = askVeltoCodes(now.notesList, ids);
    // A refusal leaves select mode and the ticks as they are, so the user can change the selection
    // and press again.
    if ('refusal' in plan) {
      infoToast(plan.refusal);
      return;
    }
    leaveSelectMode();
    router.push({
      pathname: '/chat',
      params: { recordingCodes: plan.codes.join(','), timestamp: String(Date.now()) },
    });
  }, [read, leaveSelectMode]);

  return { handleAskVelto };
}
