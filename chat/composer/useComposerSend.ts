/**
 * Send and the input's own moments: a send (typed or recognised) goes out as one record with
 * every context item, or is refused while an upload runs or failed; stop; the voice toggle;
 * the input's focus and blur (a blur may close an empty composer, outside the press window).
 */
import { useLayoutEffect, type RefObject } from 'react';

import { keyboard } from '@/platform/keyboard';
import { toast } from '@/platform/toast';
import type { Capability } from '@/services/api/capability';

import { contentTargetHeight, isComposerEmpty } from './composerRules';
import type { GuardedPresses } from './guardedPress';
import { buildSendRecord, type ChatSendRecord } from './payload';
import type { ComposerBanner } from './useComposerBanner';
import type { ComposerContextState } from './useComposerContext';
import type { ComposerLayout } from './useComposerLayout';
import type { ComposerVoice } from './voice';

/** What a send reads of the host at the moment it runs. */
export interface SendHost {
  quotedText?: string;
  onSubmit(record: ChatSendRecord): void;
  onClearQuotedText?(): void;
  onStop?(): void;
}

/** Whether Send is on for this render's text, context items and voice. */
export function canSendNow(
  text: string,
  context: Pick<ComposerContextState, 'attachments' | 'recordings' | 'group'>,
  isRecognizing: boolean,
): boolean {
  return (
    !isRecognizing &&
    (text.trim() !== '' ||
      context.attachments.some((a) => a.status === 'ready') ||
      context.recordings.length > 0 ||
      context.group !== null)
  );
}

/** Chips that a send clears (the strip and the group) leave the voice height with it. */
function stripAndGroupExtra(ctx: {
  recordings: readonly unknown[];
  attachments: readonly unknown[];
  group: unknown;
}): number {
  return (
    (ctx.recordings.length + ctx.attachments.length > 0 ? 96 : 0) + (ctx.group !== null ? 48 : 0)
  );
}

/**
 * What the composer's moments read when they run: the latest committed host props, context
 * items, voice state and expert. Getters, because a send runs from a press or from recognised
 * speech, after the render that made it.
 */
export interface ComposerReads {
  host(): SendHost;
  context(): ComposerContextState;
  voice(): ComposerVoice;
  expert(): Capability | null;
}

export interface ComposerSendOptions {
  layout: ComposerLayout;
  defaultExpanded: boolean;
  reads: ComposerReads;
  /** This render's choices a send carries. */
  choices: { knowledgeBaseId: string | number | null; modelId: string | null };
  banner: Pick<ComposerBanner, 'bannerMode' | 'setBannerCloseHidden'>;
  closePanel(): void;
  guards: GuardedPresses;
  /** Where hold-to-talk hands its recognised text. */
  sendRef: RefObject<(recognized?: string) => void>;
}

export function useComposerSend({
  layout,
  defaultExpanded,
  reads,
  choices,
  banner,
  closePanel,
  guards,
  sendRef,
}: ComposerSendOptions) {
  const { textRef, setText, expand, close, collapse, blurInput, chipExtraRef } = layout;

  const voiceNow = reads.voice;
  const send = (recognized?: string) => {
    const fromVoice = recognized !== undefined;
    const ctx = reads.context();
    const typed = (recognized ?? textRef.current).trim();
    if (typed === '' && ctx.attachments.length === 0 && ctx.recordings.length === 0 && !ctx.group) {
      if (fromVoice) voiceNow().endRecognizing();
      return;
    }
    if (ctx.attachments.some((a) => a.status === 'uploading')) {
      toast.show({ type: 'info', text1: '请等待文件上传完成', visibilityTime: 2000 });
      if (fromVoice) voiceNow().endRecognizing();
      return;
    }
    if (ctx.attachments.some((a) => a.status === 'error')) {
      toast.show({ type: 'info', text1: '请移除上传失败的附件后重试', visibilityTime: 2000 });
      if (fromVoice) voiceNow().endRecognizing();
      return;
    }
    const record = buildSendRecord({
      text: typed,
      recordings: ctx.recordings,
      group: ctx.group,
      attachments: ctx.attachments,
      knowledgeBaseId: choices.knowledgeBaseId,
      expert: reads.expert(),
      modelId: choices.modelId,
      quote: (reads.host().quotedText ?? '').trim(),
    });
    if (!record) {
      if (fromVoice) voiceNow().endRecognizing();
      return;
    }
    setText('');
    voiceNow().cancelRecording();
    voiceNow().endRecognizing();
    closePanel();
    reads.host().onSubmit(record);
    ctx.clearAll();
    if (record.payload?.quote) reads.host().onClearQuotedText?.();
    if (banner.bannerMode !== null) banner.setBannerCloseHidden(true);
    keyboard.dismiss();
    if (voiceNow().isVoiceMode) {
      expand({ height: contentTargetHeight(60, chipExtraRef.current - stripAndGroupExtra(ctx)) });
    } else {
      close();
    }
  };
  useLayoutEffect(() => {
    sendRef.current = send;
  });

  const stop = () => {
    voiceNow().cancelRecording();
    toast.show({ type: 'info', text1: '已停止', visibilityTime: 2000 });
    reads.host().onStop?.();
  };

  const toggleVoice = () => {
    const voice = voiceNow();
    if (voice.isRecognizing) return;
    if (voice.isVoiceMode) {
      voice.cancelRecording();
      voice.setVoiceMode(false);
      if (textRef.current.trim() === '' && reads.expert() === null && !defaultExpanded) {
        collapse();
      }
      return;
    }
    voice.setVoiceMode(true);
    closePanel();
    layout.setInputFocused(false);
    blurInput();
    keyboard.dismiss();
    expand({ height: contentTargetHeight(60, chipExtraRef.current) });
  };

  const onInputFocus = () => {
    layout.setInputFocused(true);
    if (voiceNow().isVoiceMode) {
      voiceNow().cancelRecording();
      voiceNow().setVoiceMode(false);
      layout.setExpanded(true);
    }
  };

  const onInputBlur = () => {
    layout.setInputFocused(false);
    if (guards.inWindow() || voiceNow().isListening) return;
    keyboard.dismiss();
    const ctx = reads.context();
    const empty = isComposerEmpty({
      text: textRef.current,
      hasExpert: reads.expert() !== null,
      hasQuote: (reads.host().quotedText ?? '').trim() !== '',
      recordingCount: ctx.recordings.length,
      hasGroup: ctx.group !== null,
      attachmentCount: ctx.attachments.length,
    });
    if (empty && !defaultExpanded) close();
  };

  return { send, stop, toggleVoice, onInputFocus, onInputBlur };
}
