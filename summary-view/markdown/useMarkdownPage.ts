import { useCallback, useEffect, useMemo, useState } from 'react';

import { hearsFrom } from '@/services/core/http/webDocuments';
import type { MarkdownEditorProps } from './markdownEditorTypes';

import { feedbackStatusName } from '../summaryHtmlDocument';
import {
  isOwnDocumentNavigation,
  summaryDocumentBase,
  summaryEditorOrigins,
} from '../summaryRendererRules';
import { buildInitialContentScript } from './editorKit';
import { editorHtml } from './generated/editorHtml';
import { extraBodyContentCall } from './markdownEditorBridge';
import { useMessageHandler, type MessageHandlerOptions } from './useMessageHandler';

/** What the page is given and told, from this render. */
export interface MarkdownPageInputs extends Pick<
  MarkdownEditorProps,
  'initialFeedbackStatus' | 'recommendedQuestions' | 'mindMapContent'
> {
  initialContent: string;
  extraBodyContentHtml: string;
}

interface MarkdownPageOptions extends Omit<MessageHandlerOptions, 'onEditorReady'> {
  inputs: MarkdownPageInputs;
}

/**
 * The editor page: its document and first content, the navigation filter, its messages from
 * its own origin only, and what it is told (feedback, questions, mind map, extra body).
 */
export function useMarkdownPage({ inputs, ...page }: MarkdownPageOptions) {
  const { editor, callWebMethod } = page;
  const {
    initialContent,
    extraBodyContentHtml,
    initialFeedbackStatus,
    recommendedQuestions,
    mindMapContent,
  } = inputs;
  const [pageStarts, setPageStarts] = useState(0);

  const onEditorReady = useCallback(() => setPageStarts((n) => n + 1), []);
  const handleMessage = useMessageHandler({ ...page, onEditorReady });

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
