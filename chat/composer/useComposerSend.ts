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

export function useComposerSend({
  layout,
  defaultExpanded,
  hostRef,
  context,
  contextRef,
  voiceRef,
  voice,
  sendRef,
  expertRef,
  knowledgeBaseId,
  modelId,
  banner,
  closePanel,
  guards,
}: {
  layout: ComposerLayout;
  defaultExpanded: boolean;
  hostRef: RefObject<SendHost>;
  /** This render's context items, for the send button. */
  context: ComposerContextState;
  contextRef: RefObject<ComposerContextState>;
  voiceRef: RefObject<ComposerVoice>;
  voice: ComposerVoice;
  /** Where hold-to-talk hands its recognised text. */
  sendRef: RefObject<(recognized?: string) => void>;
  expertRef: RefObject<Capability | null>;
  knowledgeBaseId: string | number | null;
  modelId: string | null;
  banner: Pick<ComposerBanner, 'bannerMode' | 'setBannerCloseHidden'>;
  closePanel(): void;
  guards: GuardedPresses;
}) {
  const { textRef, setText, expand, close, collapse, blurInput, chipExtraRef } = layout;

  const send = (recognized?: string) => {
    const fromVoice = recognized !== undefined;
    const ctx = contextRef.current;
    const typed = (recognized ?? textRef.current).trim();
    if (typed === '' && ctx.attachments.length === 0 && ctx.recordings.length === 0 && !ctx.group) {
      if (fromVoice) voiceRef.current.endRecognizing();
      return;
    }
    if (ctx.attachments.some((a) => a.status === 'uploading')) {
      toast.show({ type: 'info', text1: '请等待文件上传完成', visibilityTime: 2000 });
      if (fromVoice) voiceRef.current.endRecognizing();
      return;
    }
    if (ctx.attachments.some((a) => a.status === 'error')) {
      toast.show({ type: 'info', text1: '请移除上传失败的附件后重试', visibilityTime: 2000 });
      if (fromVoice) voiceRef.current.endRecognizing();
      return;
    }
    const record = buildSendRecord({
      text: typed,
      recordings: ctx.recordings,
      group: ctx.group,
      attachments: ctx.attachments,
      knowledgeBaseId,
      expert: expertRef.current,
      modelId,
      quote: (hostRef.current.quotedText ?? '').trim(),
    });
    if (!record) {
      if (fromVoice) voiceRef.current.endRecognizing();
      return;
    }
    setText('');
    voiceRef.current.cancelRecording();
    voiceRef.current.endRecognizing();
    closePanel();
    hostRef.current.onSubmit(record);
    ctx.clearAll();
    if (record.payload?.quote) hostRef.current.onClearQuotedText?.();
    if (banner.bannerMode !== null) banner.setBannerCloseHidden(true);
    keyboard.dismiss();
    if (voiceRef.current.isVoiceMode) {
      expand({ height: contentTargetHeight(60, chipExtraRef.current - stripAndGroupExtra(ctx)) });
    } else {
      close();
    }
  };
  useLayoutEffect(() => {
    sendRef.current = send;
  });

  const stop = () => {
    voiceRef.current.cancelRecording();
    toast.show({ type: 'info', text1: '已停止', visibilityTime: 2000 });
    hostRef.current.onStop?.();
  };

  const toggleVoice = () => {
    if (voice.isRecognizing) return;
    if (voice.isVoiceMode) {
      voice.cancelRecording();
      voice.setVoiceMode(false);
      if (textRef.current.trim() === '' && expertRef.current === null && !defaultExpanded) {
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
    if (voiceRef.current.isVoiceMode) {
      voiceRef.current.cancelRecording();
      voiceRef.current.setVoiceMode(false);
      layout.setExpanded(true);
    }
  };

  const onInputBlur = () => {
    layout.setInputFocused(false);
    if (guards.inWindow() || voiceRef.current.isListening) return;
    keyboard.dismiss();
    const ctx = contextRef.current;
    const empty = isComposerEmpty({
      text: textRef.current,
      hasExpert: expertRef.current !== null,
      hasQuote: (hostRef.current.quotedText ?? '').trim() !== '',
      recordingCount: ctx.recordings.length,
      hasGroup: ctx.group !== null,
      attachmentCount: ctx.attachments.length,
    });
    if (empty && !defaultExpanded) close();
  };

  const canSend =
    !voice.isRecognizing &&
    (layout.text.trim() !== '' ||
      context.attachments.some((a) => a.status === 'ready') ||
      context.recordings.length > 0 ||
      context.group !== null);

  return { send, stop, toggleVoice, onInputFocus, onInputBlur, canSend };
}
