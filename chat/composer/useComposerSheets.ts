/**
 * The composer's own sheets (add to question, attachment type, model, knowledge base) and
 * what they need of the keyboard: the add sheet opens only once the keyboard has gone, the
 * keyboard handling is off while a sheet is up, and leaving the screen tidies everything up.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { clock } from '@/platform/clock';
import { keyboard } from '@/platform/keyboard';

import { CHAT_MODES, type ChatMode } from './composerRules';
import type { AddToQuestionKey, AttachmentKind } from './sheets';
import type { ComposerLayout } from './useComposerLayout';
import type { ComposerContextState } from './useComposerContext';
import type { ComposerVoice } from './voice';

/**
 * Longest wait for the keyboard's hide event before the sheet opens anyway.
 */
const KEYBOARD_WAIT_MS = 360;

type ChoiceSheet = 'model' | 'knowledgeBase';

/** Resolves once the keyboard has hidden, or after a while when its event is lost. */
function waitForKeyboardGone(): Promise<void> {
  return new Promise((resolve) => {
    // With no keyboard up no hide event would come, so waiting would just cost the full timeout.
    if (!keyboard.isVisible()) {
      resolve();
      return;
    }
    let done = false;
    const finish = () => {
      // The event and the timer both end here. The first one removes the listener, clears the
      // timer and resolves; the flag makes the other a no-op.
      if (done) return;
      done = true;
      subscription.remove();
      clock.clearTimeout(timer);
      resolve();
    };
    // Listener and timer are in place before `dismiss`, so even a hide event sent during that call
    // is caught and `finish` finds both constants set.
    const subscription = keyboard.addListener('keyboardDidHide', finish);
    const timer = clock.setTimeout(finish, KEYBOARD_WAIT_MS);
    keyboard.dismiss();
  });
}

export function useComposerSheets({
  mode,
  defaultExpanded,
  screenFocused,
  layout,
  contextRef,
  voiceRef,
  insertMentionTrigger,
}: {
  mode: ChatMode;
  defaultExpanded: boolean;
  screenFocused: boolean;
  layout: Pick<ComposerLayout, 'blurInput' | 'close' | 'expand'>;
  contextRef: RefObject<ComposerContextState>;
  voiceRef: RefObject<ComposerVoice>;
  insertMentionTrigger(): void;
}) {
  const { blurInput, close, expand } = layout;
  const setKeyboardHandling = keyboard.useHandlingSwitch();
  // Read by callbacks that run after their render, such as the animation frame and a sheet's
  // dismissal, which need the focus as last committed.
  const screenFocusedRef = useRef(screenFocused);
  useLayoutEffect(() => {
    screenFocusedRef.current = screenFocused;
  });
  const [sheetOpen, setSheetOpen] = useState<Record<ChoiceSheet, boolean>>({
    model: false,
    knowledgeBase: false,
  });
  // True while this hook has the keyboard handling off. Restoring checks it, so a repeated or
  // unrelated restore switches nothing.
  const switchedKeyboardOff = useRef(false);
  // Token of an add sheet still waiting for the keyboard. Marking it cancelled stops that one
  // opening, since the wait itself cannot be called off.
  const pendingSheet = useRef<{ cancelled: boolean } | null>(null);
  const addToQuestionSheet = useRef<UniversalModalHandle>(null);
  const attachmentTypeSheet = useRef<UniversalModalHandle>(null);
  const modelSheet = useRef<UniversalModalHandle>(null);
  const knowledgeBaseSheet = useRef<UniversalModalHandle>(null);

  const switchKeyboardHandlingOff = () => {
    setKeyboardHandling(false);
    switchedKeyboardOff.current = true;
  };
  const restoreKeyboardHandling = () => {
    if (switchedKeyboardOff.current) {
      switchedKeyboardOff.current = false;
      setKeyboardHandling(true);
    }
  };
  const cancelPendingSheet = () => {
    if (pendingSheet.current) pendingSheet.current.cancelled = true;
    pendingSheet.current = null;
  };

  // Chat mode closes the composer and opens the add sheet after the keyboard has gone; the other
  // modes open the attachment type sheet right away and leave the keyboard handling on.
  const onPlus = () => {
    if (mode === CHAT_MODES.CHAT) {
      blurInput();
      close();
      switchKeyboardHandlingOff();
      // A second press during the wait cancels the first token, so the sheet opens once and not
      // twice.
      cancelPendingSheet();
      const pending = { cancelled: false };
      pendingSheet.current = pending;
      void waitForKeyboardGone().then(() => {
        if (pending.cancelled) return;
        requestAnimationFrame(() => {
          // Checked again inside the frame, because the screen can lose focus or a new press can
          // arrive between the wait's end and this callback.
          if (pending.cancelled || !screenFocusedRef.current) return;
          pendingSheet.current = null;
          addToQuestionSheet.current?.open();
        });
      });
      return;
    }
    blurInput();
    keyboard.dismiss();
    attachmentTypeSheet.current?.open();
  };

  const openChoiceSheet = (which: ChoiceSheet) => {
    blurInput();
    keyboard.dismiss();
    close();
    switchKeyboardHandlingOff();
    setSheetOpen((s) => ({ ...s, [which]: true }));
    (which === 'model' ? modelSheet : knowledgeBaseSheet).current?.open();
  };

  // Called without `which` for a sheet that has no open flag. The composer expands only on a
  // focused screen, so a sheet dismissed by leaving does not reopen it; the input takes focus
  // unless the composer is a kept-open one.
  const afterSheetDismissed = (which?: ChoiceSheet) => {
    if (which) setSheetOpen((s) => ({ ...s, [which]: false }));
    restoreKeyboardHandling();
    if (screenFocusedRef.current) expand({ focus: !defaultExpanded });
  };

  const onAddToQuestion = async (key: AddToQuestionKey) => {
    // The next sheet or picker starts only after the add sheet has finished closing, so the two
    // are not on screen together.
    await addToQuestionSheet.current?.closeAndWait();
    if (key === 'recording') void contextRef.current.openRecordingsModal();
    else if (key === 'image') void contextRef.current.pickAlbum();
    else if (key === 'recordingGroup') contextRef.current.openGroupSheet();
    else if (key === 'expert') insertMentionTrigger();
    else openChoiceSheet('knowledgeBase');
  };

  const onAttachmentType = (kind: AttachmentKind) => {
    attachmentTypeSheet.current?.close();
    if (kind === 'file') void contextRef.current.pickFile();
    else if (kind === 'album') void contextRef.current.pickAlbum();
    else void contextRef.current.addLink();
  };

  // Screen focus: a kept-open composer reopens; leaving the screen tidies everything up.
  const wasFocused = useRef(screenFocused);
  // On mount `before` equals the current value, so neither branch acts. True to false runs the
  // tidy-up; false to true only expands a kept-open composer.
  useEffect(() => {
    const before = wasFocused.current;
    wasFocused.current = screenFocused;
    if (screenFocused) {
      if (!before && defaultExpanded) expand();
      return;
    }
    if (!before) return;
    blurInput();
    keyboard.dismiss();
    setSheetOpen({ model: false, knowledgeBase: false });
    // Covers an add sheet still waiting for the keyboard, which the silent close on the next line
    // cannot reach because it is not open yet.
    cancelPendingSheet();
    addToQuestionSheet.current?.closeSilently();
    close();
    restoreKeyboardHandling();
    voiceRef.current.cancelRecording();
    voiceRef.current.endRecognizing();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on a focus change, with the closers current then
  }, [screenFocused]);

  useEffect(() => {
    const pending = pendingSheet;
    const voice = voiceRef;
    return () => {
      if (pending.current) pending.current.cancelled = true;
      // Switched on without asking `switchedKeyboardOff`, so the handling does not stay off after
      // the composer is gone.
      setKeyboardHandling(true);
      voice.current.cancelRecording();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on unmount: the refs are read then
  }, []);

  return {
    /** A model or knowledge-base sheet is up (an inline composer hides under it). */
    choiceSheetOpen: sheetOpen.model || sheetOpen.knowledgeBase,
    addToQuestionSheet,
    attachmentTypeSheet,
    modelSheet,
    knowledgeBaseSheet,
    onPlus,
    openChoiceSheet,
    afterSheetDismissed,
    onAddToQuestion,
    onAttachmentType,
  };
}
