/*
 * Takes the messages posted by the editor's page, updates the editor state from them and uploads
 * the document the page hands back. A message passes the sender check and the parser before the
 * switch acts on it. A save goes on from "savePayload" to `storeContent`, which merges, uploads,
 * refreshes the cached queries and then leaves. An awaiting ref is cleared by the first answer it
 * admits, so a duplicate answer does nothing.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import { hearsFrom } from '@/services/core/http/webDocuments';

import { restoreCompleteSummaryHtmlDocument } from '../summaryHtmlDocument';
import {
  INITIAL_REPLACE_STATE,
  parsePageMessage,
  readMatches,
  summaryEditorOrigins,
  type PageMessage,
} from '../summaryRendererRules';
import { selectionAfterEditorSearch } from './htmlEditorRules';
import type { EditorState } from './useEditorState';

const SAVE_FAILED = '保存失败，请稍后重试';

interface EditorMessagesOptions {
  state: EditorState;
  summaryId: number | null;
  recordingCode: string;
  content: string;
  baseUrl: string;
  sendPageSettings: () => void;
  leave: () => void;
}

/**
 * What the editor's own page says (ready, edits, the saved document, find matches, replace
 * outcome), and storing a saved document back into the whole summary.
 */
export function useEditorMessages({
  state,
  summaryId,
  recordingCode,
  content,
  baseUrl,
  sendPageSettings,
  leave,
}: EditorMessagesOptions) {
  const {
    liveRef,
    awaitingPayloadRef,
    awaitingReplaceRef,
    setReady,
    setDirty,
    setSaving,
    setReplace,
    setReplaceSubmitting,
  } = state;
  const queryClient = useQueryClient();
  const contentRef = useRef(content);
  // Runs after every commit, so `storeContent` merges into the newest content without being
  // rebuilt whenever the content changes.
  useLayoutEffect(() => {
    contentRef.current = content;
  });

  const storeContent = useCallback(
    async (edited: string) => {
      if (summaryId === null) return;
      try {
        // The merge sits inside the `try`, so an error thrown by it ends as a failed save, just
        // like a failed upload.
        const stored = restoreCompleteSummaryHtmlDocument(contentRef.current, edited);
        await RecordingAPI.updateRecordingSummaryContent(summaryId, stored);
        await queryClient.invalidateQueries({ queryKey: recordingKeys.summary(summaryId) });
        // With an empty code there is nothing to build the list and detail keys from, so only the
        // summary's own query is refreshed.
        if (recordingCode) {
          await queryClient.invalidateQueries({ queryKey: recordingKeys.summaries(recordingCode) });
          await queryClient.invalidateQueries({ queryKey: recordingKeys.detail(recordingCode) });
        }
        // Cleared only after the refreshes above. If a new `updatedAt` reaches `useEditorState`
        // while they run, `dirty` is still true and the loaded page is kept instead of being
        // loaded again.
        setDirty(false);
        liveRef.current.dirty = false;
        toast.show({ type: 'success', text1: '已保存' });
        leave();
      } catch {
        // `dirty` stays true here, so the edits can be saved again and leaving still asks first.
        toast.show({ type: 'error', text1: SAVE_FAILED });
      } finally {
        setSaving(false);
        liveRef.current.saving = false;
      }
    },
    [summaryId, recordingCode, queryClient, leave, liveRef, setDirty, setSaving],
  );

  return useCallback(
    (data: string, url: string) => {
      if (!hearsFrom(summaryEditorOrigins(), url, baseUrl)) return;
      const message: PageMessage | null = parsePageMessage(data);
      if (!message) return;
      switch (message.type) {
        case 'editorReady':
          setReady(true);
          liveRef.current.ready = true;
          setDirty(message.dirty === true);
          // The effects in `useEditorPage` skip a page that is not ready, so the inset and frame
          // setting it has missed are sent now.
          sendPageSettings();
          break;
        case 'dirtyChange':
          // Only a literal true counts; a missing value or the string "true" reads as no edits.
          setDirty(message.dirty === true);
          liveRef.current.dirty = message.dirty === true;
          break;
        case 'saveError':
          if (!awaitingPayloadRef.current) break;
          awaitingPayloadRef.current = false;
          setSaving(false);
          liveRef.current.saving = false;
          toast.show({ type: 'error', text1: SAVE_FAILED });
          break;
        case 'savePayload':
          if (!awaitingPayloadRef.current) break;
          awaitingPayloadRef.current = false;
          // Without a document `storeContent` is not called, so its `finally` cannot end the save
          // and the flags are lowered here. Otherwise `saving` stays true until the upload has
          // finished.
          if (typeof message.html !== 'string') {
            setSaving(false);
            liveRef.current.saving = false;
            toast.show({ type: 'error', text1: SAVE_FAILED });
            break;
          }
          void storeContent(message.html);
          break;
        case 'selectedText': {
          const previous = liveRef.current.replace;
          const text = typeof message.text === 'string' ? message.text : '';
          // An empty selection falls back to the search text already in the state. Emptying
          // `selectedIds` makes the next result count as a fresh search, which preselects every
          // match.
          setReplace({
            ...previous,
            visible: true,
            searchText: text || previous.searchText,
            matches: [],
            selectedIds: [],
          });
          break;
        }
        case 'searchMatches': {
          const current = liveRef.current.replace;
          // The page is searched with the trimmed text, so the comparison trims too: " foo "
          // accepts the answer for "foo". Once the text has become "food", a late answer for "foo"
          // is dropped.
          if (!current.visible || message.query !== current.searchText.trim()) break;
          const matches = readMatches(message.matches);
          setReplace({
            ...current,
            matches,
            selectedIds: selectionAfterEditorSearch(current.selectedIds, matches),
          });
          break;
        }
        case 'replaceResult':
          if (!awaitingReplaceRef.current) break;
          awaitingReplaceRef.current = false;
          setReplaceSubmitting(false);
          if (message.success === true) {
            setReplace(INITIAL_REPLACE_STATE);
            toast.show({ type: 'success', text1: '替换成功' });
          } else {
            // Submitting only hid the sheet, so its texts and selection are still there. Showing
            // it again also reruns the search effect in `useEditorPage`, which asks for the
            // matches afresh.
            setReplace({ ...liveRef.current.replace, visible: true });
            toast.show({ type: 'error', text1: '替换失败，请稍后重试' });
          }
          break;
        default:
          break;
      }
    },
    [
      baseUrl,
      sendPageSettings,
      setReplace,
      storeContent,
      liveRef,
      awaitingPayloadRef,
      awaitingReplaceRef,
      setReady,
      setDirty,
      setSaving,
      setReplaceSubmitting,
    ],
  );
}
