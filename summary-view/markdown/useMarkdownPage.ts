import { useCallback, useEffect, useMemo, useState } from 'react';

import { router } from '@/platform/router';
import { hearsFrom } from '@/services/core/http/webDocuments';
import type { MarkdownEditorProps } from './markdownEditorTypes';

import { feedbackStatusName } from '../summaryHtmlDocument';
import {
  isOwnDocumentNavigation,
  summaryDocumentBase,
  summaryEditorOrigins,
} from '../summaryRendererRules';
import { buildInitialContentScript, readKitState } from './editorKit';
import { editorHtml } from './generated/editorHtml';
import {
  buildMarkdownMessageHandlers,
  createMessageDispatcher,
  extraBodyContentCall,
} from './markdownEditorBridge';
import type { MarkdownEditorKit, useClipboardOperations } from './markdownEditorHooks';
import type { useMarkdownSave } from './useMarkdownSave';
import type { useReplaceMode } from './useReplaceMode';

/** What the page is given and told, from this render. */
export interface MarkdownPageInputs extends Pick<
  MarkdownEditorProps,
  'initialFeedbackStatus' | 'recommendedQuestions' | 'mindMapContent'
> {
  initialContent: string;
  extraBodyContentHtml: string;
}

interface MarkdownPageOptions {
  /** The host's latest props, read when a message arrives (a stable getter). */
  host: () => MarkdownEditorProps;
  inputs: MarkdownPageInputs;
  editor: MarkdownEditorKit;
  callWebMethod: (name: string, ...args: unknown[]) => void;
  dismissKeyboard: () => void;
  clipboardOps: ReturnType<typeof useClipboardOperations>;
  replace: ReturnType<typeof useReplaceMode>;
  save: Pick<ReturnType<typeof useMarkdownSave>, 'waiters' | 'autoSaveState'>;
}

/**
 * The editor page: its document and first content, the navigation filter, its messages from
 * its own origin only, and what it is told (feedback, questions, mind map, extra body).
 */
export function useMarkdownPage({
  host,
  inputs,
  editor,
  callWebMethod,
  dismissKeyboard,
  clipboardOps,
  replace,
  save,
}: MarkdownPageOptions) {
  const {
    initialContent,
    extraBodyContentHtml,
    initialFeedbackStatus,
    recommendedQuestions,
    mindMapContent,
  } = inputs;
  const { waiters, autoSaveState } = save;
  const [pageStarts, setPageStarts] = useState(0);

  // The table is built per message: it reads the host's latest callbacks.
  const handleMessage = useCallback(
    (text: string) => {
      const handlers = buildMarkdownMessageHandlers({
        callWebMethod,
        onScroll: (y) => host().onScroll?.(y),
        onImageClick: (info) =>
          host().onImageClick?.(info as unknown as { src: string; alt?: string }),
        onFeedback: (type) => host().onFeedback?.(type),
        copyToClipboard: (text) => void clipboardOps.copyToClipboard(text),
        cutToClipboard: (text) => void clipboardOps.cutToClipboard(text),
        pasteFromClipboard: () => void clipboardOps.pasteFromClipboard(),
        openReplaceMode: (text, range) =>
          replace.openReplaceMode(
            text,
            typeof range.from === 'number' ? range.from : undefined,
            typeof range.to === 'number' ? range.to : undefined,
          ),
        updateHighlightInfo: (totalCount, currentIndex) =>
          replace.updateHighlightInfo({ totalCount, currentIndex }),
        onGetMarkdownResult: (markdown) => waiters.answer(markdown),
        updateLastSavedContent: autoSaveState.updateLastSavedContent,
        onMindMapClick: (markdown) => router.push({ pathname: '/mindMap', params: { markdown } }),
        onQuestionPress: (q) => host().onQuestionPress?.(q),
        onSourceRecordingPress: (code) => host().onSourceRecordingPress?.(code),
        onAddSelectionToVocabulary: (text) => host().onAddSelectionToVocabulary?.(text),
        onAddSelectionToConversation: (text) => host().onAddSelectionToConversation?.(text),
        onTextReplacement: (report) => {
          void Promise.resolve(host().onTextReplacement?.(report)).catch(() => undefined);
        },
        onDismissKeyboard: dismissKeyboard,
        onEditorReady: () => setPageStarts((n) => n + 1),
      });
      handlers.kitState = (message) => {
        const state = readKitState(message);
        if (state) editor.setState(state);
      };
      createMessageDispatcher(handlers)(text);
    },
    [callWebMethod, clipboardOps, replace, waiters, autoSaveState, dismissKeyboard, editor, host],
  );

  const baseUrl = summaryDocumentBase();
  const source = useMemo(() => ({ html: editorHtml, baseUrl }), [baseUrl]);
  const onMessage = useCallback(
    (data: string, url: string) => {
      if (hearsFrom(summaryEditorOrigins(), url, baseUrl)) handleMessage(data);
    },
    [baseUrl, handleMessage],
  );
  const shouldStartLoad = useCallback(
    // An editor's page never leaves by itself; a tap on a link inside it edits, not opens.
    (url: string) => isOwnDocumentNavigation(url, baseUrl),
    [baseUrl],
  );

  // What the page is told: feedback at mount, on change and after each start.
  useEffect(() => {
    if (initialFeedbackStatus === undefined || initialFeedbackStatus === null) return;
    callWebMethod('setInitialFeedbackStatus', feedbackStatusName(initialFeedbackStatus));
  }, [initialFeedbackStatus, pageStarts, callWebMethod]);
  useEffect(() => {
    if (recommendedQuestions) callWebMethod('setRecommendedQuestions', recommendedQuestions);
  }, [recommendedQuestions, callWebMethod]);
  useEffect(() => {
    if (mindMapContent !== undefined) callWebMethod('setMindMapContent', mindMapContent);
  }, [mindMapContent, callWebMethod]);
  useEffect(() => {
    if (pageStarts > 0) editor.call(extraBodyContentCall(extraBodyContentHtml));
  }, [pageStarts, extraBodyContentHtml, editor]);

  const beforeContentLoadedScript = useMemo(
    () => buildInitialContentScript(initialContent),
    [initialContent],
  );

  return { source, beforeContentLoadedScript, onMessage, shouldStartLoad };
}
