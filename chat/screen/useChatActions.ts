/** The chat screen's presses that need no state of their own beyond the composer's expert. */
import { useCallback, useState, type RefObject } from 'react';

import { router } from '@/platform/router';
import type { Capability } from '@/services/api/capability';
import { trackClick } from '@/services/core/analytics';

import type { VeltoInputHandle } from '../conversation/pieces';
import type { useChatSession } from '../session/useChatSession';

import { CHAT_CLICK_EVENTS, TOVIRA_AGENT, type SuggestionItem } from './chatScreenRules';

/** Suggestions and expert shortcuts fill the composer; it reports back whether an expert is on. */
export function useComposerShortcuts(composerRef: RefObject<VeltoInputHandle | null>) {
  // Mirrors the composer's choice and is written only by onMentionCapabilityChange. Picking a
  // shortcut does not set it directly, so the composer stays the one source.
  const [expertSelected, setExpertSelected] = useState(false);

  const onSuggestion = useCallback(
    (item: SuggestionItem) => {
      trackClick(CHAT_CLICK_EVENTS.presetQuestion, {
        preset_question_label: item.label,
        preset_question_value: item.value,
      });
      // The text is placed in the input and not sent. With no composer mounted both calls are
      // skipped, though the click has already been tracked.
      composerRef.current?.setValue(item.value);
      composerRef.current?.focus();
    },
    [composerRef],
  );

  const onAllExperts = useCallback(() => {
    trackClick(CHAT_CLICK_EVENTS.expertsAll);
    router.push('/experts');
  }, []);
  const onSelectExpert = useCallback(
    (expert: Capability) => {
      composerRef.current?.selectMentionCapability(expert);
    },
    [composerRef],
  );

  const onMentionCapabilityChange = useCallback((capability: Capability | null) => {
    // A capability without a code counts as no expert, just like null.
    setExpertSelected(!!capability?.code);
  }, []);

  return { expertSelected, onSuggestion, onAllExperts, onSelectExpert, onMentionCapabilityChange };
}

/** The answer cards' buttons: confirm a card, open or remake a tovira. */
export function useCardActions(
  sendMessage: ReturnType<typeof useChatSession>['sendMessage'],
  getAgentId: () => string,
) {
  const onConfirmCardAction = useCallback(() => {
    // getAgentId is called at the press, so the confirmation goes to the agent current at that
    // moment. The returned promise is not awaited.
    void sendMessage(
      { text: '确认' },
      {
        body: { agentId: getAgentId(), payload: { type: 'data-confirm-card', userChoice: 'yes' } },
      },
    );
  }, [sendMessage, getAgentId]);
  const onToviraAction = useCallback(
    ({ toviraId, version }: { toviraId: string; version?: number | string }) => {
      // Route params travel as text; a missing version becomes "0".
      router.push({
        pathname: '/tovira',
        params: { toviraId, versionId: String(version ?? 0) },
      });
    },
    [],
  );
  const onToviraRetry = useCallback(() => {
    // A remake always goes to TOVIRA_AGENT, whatever agent the session is using.
    void sendMessage({ text: '重新制作' }, { body: { agentId: TOVIRA_AGENT } });
  }, [sendMessage]);

  return { onConfirmCardAction, onToviraAction, onToviraRetry };
}
