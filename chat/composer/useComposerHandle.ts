/** What a host may call on the composer through its ref. */
import { useImperativeHandle, type Ref, type RefObject } from 'react';

import type { Capability } from '@/services/api/capability';

import { effectiveMode, hasCapabilityCode, resolveAgent } from './composerRules';
import type { useComposerBanner } from './useComposerBanner';
import type { ComposerContextState } from './useComposerContext';
import type { ComposerLayout } from './useComposerLayout';
import type { ExpertState } from './useComposerMentions';
import type { VeltoInputHandle, VeltoInputProps } from './veltoInputTypes';
import type { ComposerVoice } from './voice';

/**
 * No dependency list is passed to `useImperativeHandle`, so the handle is rebuilt on each render
 * and its closures see the current `bannerMode`. Context, voice and props are read through refs at
 * call time instead.
 */
export function useComposerHandle(
  ref: Ref<VeltoInputHandle> | undefined,
  {
    layout,
    contextRef,
    voiceRef,
    propsRef,
    banner,
    expertState,
    chooseCapability,
  }: {
    layout: ComposerLayout;
    contextRef: RefObject<ComposerContextState>;
    voiceRef: RefObject<ComposerVoice>;
    propsRef: RefObject<VeltoInputProps>;
    banner: ReturnType<typeof useComposerBanner>;
    expertState: ExpertState;
    chooseCapability(capability: Capability): void;
  },
) {
  const { setText, expand } = layout;
  const { bannerMode, closeBanner, setBannerCloseHidden } = banner;
  const { expertRef, setExpert, setForcedOpen } = expertState;
  useImperativeHandle(ref, () => ({
    // The value replaces the whole text and passes through the same cut as any other `setText`
    // call.
    setValue: (value: string) => {
      setText(value);
      expand({ focus: true });
    },
    focus: () => expand({ focus: true }),
    openRecordingsModal: () => contextRef.current.openRecordingsModal(),
    closeRecordingsModal: () => contextRef.current.closeRecordingsModal(),
    selectMentionCapability: chooseCapability,
    // The expert comes from the ref, so a call right after `selectMentionCapability` already sees
    // the new choice, before any render.
    getCurrentAgent: () =>
      resolveAgent(effectiveMode(propsRef.current.mode, bannerMode), expertRef.current),
    hasSelectedExpert: () => hasCapabilityCode(expertRef.current),
    // Clears voice, banner, expert and context but leaves the text and the expanded state as they
    // are. `closeBanner` runs only when a banner is set, and `bannerMode` itself turns null only
    // after its closing timer fires.
    resetMode: () => {
      voiceRef.current.cancelRecording();
      voiceRef.current.setVoiceMode(false);
      voiceRef.current.endRecognizing();
      if (bannerMode !== null) closeBanner();
      setBannerCloseHidden(false);
      setExpert(null);
      setForcedOpen(false);
      contextRef.current.clearAll();
      contextRef.current.setPreview(null);
    },
  }));
}
