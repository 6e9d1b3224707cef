/**
 * The "@" expert: the chosen expert (chat mode only), the mention panel opened by typing "@"
 * or by the add sheet, the choice from it, and the host callbacks that follow changes only.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { Capability } from '@/services/api/capability';
import { trackClick } from '@/services/core/analytics';

import {
  CHAT_MODES,
  getActiveExpertMentionRange,
  getTextAfterExpertMentionSelect,
  getTextWithExpertMentionTrigger,
  matchMentionCapabilities,
  offeredCapabilities,
  type ChatMode,
} from './composerRules';
import type { ComposerLayout } from './useComposerLayout';
import type { ComposerVoice } from './voice';

/** The expert and the forced-open panel, held before the layout that a collapse resets. */
export function useExpertState() {
  const [expert, setExpertState] = useState<Capability | null>(null);
  // Lets callbacks and the host handle read a choice before the next render. Change the expert
  // only through `setExpert`, or the ref and the state drift apart.
  const expertRef = useRef<Capability | null>(null);
  const setExpert = useCallback((next: Capability | null) => {
    expertRef.current = next;
    setExpertState(next);
  }, []);
  const [forcedOpen, setForcedOpen] = useState(false);
  const closePanel = useCallback(() => setForcedOpen(false), []);
  return { expert, expertRef, setExpert, forcedOpen, setForcedOpen, closePanel };
}

export type ExpertState = ReturnType<typeof useExpertState>;

export function useMentions({
  mode,
  agent,
  expertMentionOptions,
  expertState,
  layout,
  voiceRef,
  isVoiceMode,
  hostRef,
}: {
  mode: ChatMode;
  agent: string;
  expertMentionOptions: readonly Capability[] | undefined;
  expertState: ExpertState;
  layout: Pick<
    ComposerLayout,
    'text' | 'textRef' | 'setText' | 'expanded' | 'expandedRef' | 'expand'
  >;
  voiceRef: RefObject<ComposerVoice>;
  isVoiceMode: boolean;
  /** The host's latest callbacks, read when they fire. */
  hostRef: RefObject<{
    onMentionCapabilityChange?: (capability: Capability | null) => void;
    onAgentChange?: (agent: string) => void;
  }>;
}) {
  const { expert, expertRef, setExpert, forcedOpen, setForcedOpen } = expertState;
  const { text, textRef, setText, expanded, expandedRef, expand } = layout;
  // Memoised on the options array, so a host that passes a new array on each render has the list
  // worked out again each time.
  const offered = useMemo(() => offeredCapabilities(expertMentionOptions), [expertMentionOptions]);

  // Leaving chat mode discards the expert for good; coming back to chat does not restore it.
  useEffect(() => {
    if (mode !== CHAT_MODES.CHAT && expertRef.current) {
      setExpert(null);
    }
    if (mode !== CHAT_MODES.CHAT) setForcedOpen(false);
  }, [mode, setExpert, expertRef, setForcedOpen]);

  // Host callbacks follow changes only.
  const reportedExpert = useRef<Capability | null>(null);
  // The reported value starts at `null`, so mounting without an expert calls nothing, and choosing
  // the same object again does not report twice.
  useEffect(() => {
    if (reportedExpert.current === expert) return;
    reportedExpert.current = expert;
    hostRef.current.onMentionCapabilityChange?.(expert);
  }, [expert, hostRef]);
  // Starts from the first render's agent, so the host hears only of later changes, not of the
  // initial agent.
  const reportedAgent = useRef(agent);
  useEffect(() => {
    if (reportedAgent.current === agent) return;
    reportedAgent.current = agent;
    hostRef.current.onAgentChange?.(agent);
  }, [agent, hostRef]);

  // A forced-open panel closes once the mention is gone.
  const activeMention = getActiveExpertMentionRange(text);
  useEffect(() => {
    if (forcedOpen && !activeMention) setForcedOpen(false);
  }, [forcedOpen, activeMention, setForcedOpen]);

  // Only one expert can be chosen at a time: while one is set, typing "@" neither matches nor
  // opens the panel.
  const mentionsActive = mode === CHAT_MODES.CHAT && expert === null;
  const matches = mentionsActive ? matchMentionCapabilities(offered, text, forcedOpen) : [];
  // The test is on `offered`, not `matches`, so the panel stays open when the typed name matches
  // nobody.
  const panelShown =
    expanded &&
    !isVoiceMode &&
    mentionsActive &&
    (activeMention !== null || forcedOpen) &&
    offered.length > 0;

  // Serves both the panel and the host handle. The text is rewritten only if it holds an active
  // mention, so a choice made by the host leaves an ordinary draft untouched.
  const chooseCapability = useCallback(
    (capability: Capability) => {
      if (getActiveExpertMentionRange(textRef.current)) {
        setText(getTextAfterExpertMentionSelect(textRef.current));
      }
      setExpert(capability);
      setForcedOpen(false);
      // The name is sent only when it is a non-empty string; otherwise the event carries the code
      // alone.
      const name = typeof capability.name === 'string' ? capability.name : '';
      trackClick('100_askVelto_expert_mention_select', {
        capability_code: capability.code,
        ...(name !== '' ? { capability_name: name } : {}),
      });
      expand({ focus: true });
    },
    [expand, setExpert, setText, textRef, setForcedOpen],
  );

  // Voice mode has to end first, because `panelShown` is false while it is on. The trigger must
  // also be in the text by the time the panel is forced open, or the effect above would close it
  // again for lack of an active mention.
  const insertMentionTrigger = () => {
    voiceRef.current.cancelRecording();
    voiceRef.current.setVoiceMode(false);
    setText(getTextWithExpertMentionTrigger(textRef.current));
    setForcedOpen(true);
    expand({ focus: true });
  };

  const clearExpert = () => {
    setExpert(null);
    setForcedOpen(false);
    // Focus returns to the input only if the composer is already open; clearing the expert while
    // it is collapsed does not open it.
    if (expandedRef.current) expand({ focus: true });
  };

  return {
    hasOffers: offered.length > 0,
    matches,
    panelShown,
    chooseCapability,
    insertMentionTrigger,
    clearExpert,
  };
}

export type ComposerMentions = ReturnType<typeof useMentions>;
