/*
 * Turns what the person does on the screen into calls injected into the page and changes of screen
 * state. Saving and replacing each take two steps: the handler raises a busy flag and an awaiting
 * ref and injects a call, and the page's later message, handled in `useEditorMessages`, ends the
 * wait. The handlers read `liveRef` instead of rendered values, so they see the newest state
 * without being rebuilt on each change.
 */
import { useCallback } from 'react';

import { toast } from '@/platform/toast';
import type { PageCall } from '@/platform/webView';

import {
  changeSearchText,
  INITIAL_REPLACE_STATE,
  toggleAllMatches,
  toggleMatch,
} from '../summaryRendererRules';
import { editorReplaceMatchesCall, requestSelectedTextCall, serializeCall } from './htmlEditorPage';
import { editorSubmitProblem } from './htmlEditorRules';
import type { EditorState } from './useEditorState';

/** What the person does: save, open the batch replace sheet, edit and submit it. */
export function useEditorActions(state: EditorState, inject: (call: PageCall) => void) {
  const {
    liveRef,
    awaitingPayloadRef,
    awaitingReplaceRef,
    setSaving,
    setReplace,
    setReplaceSubmitting,
  } = state;

  const onSave = useCallback(() => {
    const current = liveRef.current;
    if (current.saving) return;
    if (!current.ready) {
      toast.show({ type: 'info', text1: '编辑器尚未准备完成' });
      return;
    }
    if (!current.dirty) {
      toast.show({ type: 'info', text1: '暂无修改内容' });
      return;
    }
    setSaving(true);
    // `setSaving` takes effect only with the next render. Writing the ref as well makes a second
    // tap before that render stop at the `saving` check.
    liveRef.current.saving = true;
    awaitingPayloadRef.current = true;
    inject(serializeCall());
  }, [inject, liveRef, awaitingPayloadRef, setSaving]);

  const onBatch = useCallback(() => {
    if (!liveRef.current.ready || liveRef.current.saving) return;
    // Nothing opens here: the sheet becomes visible when the page answers with a "selectedText"
    // message.
    inject(requestSelectedTextCall());
  }, [inject, liveRef]);

  const onCloseSheet = useCallback(() => {
    if (liveRef.current.replaceSubmitting) return;
    setReplace(INITIAL_REPLACE_STATE);
  }, [liveRef, setReplace]);

  const onSubmit = useCallback(() => {
    const replace = liveRef.current.replace;
    const problem = editorSubmitProblem(replace);
    if (problem) {
      toast.show({ type: 'info', text1: problem });
      return;
    }
    setReplaceSubmitting(true);
    liveRef.current.replaceSubmitting = true;
    awaitingReplaceRef.current = true;
    // Hides the sheet but keeps its texts and selection, so a failed replace can show it again as
    // it was.
    setReplace({ ...replace, visible: false });
    inject(editorReplaceMatchesCall(replace.selectedIds, replace.replacementText));
  }, [inject, liveRef, awaitingReplaceRef, setReplace, setReplaceSubmitting]);

  const sheet = {
    onClose: onCloseSheet,
    onSubmit,
    onSearchTextChange: (text: string) =>
      setReplace(changeSearchText(liveRef.current.replace, text)),
    onReplacementTextChange: (text: string) =>
      setReplace({ ...liveRef.current.replace, replacementText: text }),
    onToggleMatch: (id: string) => setReplace(toggleMatch(liveRef.current.replace, id)),
    onToggleSelectAll: () => setReplace(toggleAllMatches(liveRef.current.replace)),
  };

  return { onSave, onBatch, sheet };
}
