/**
 * The quick chat under a summary: shown a moment after it is allowed, hidden at once when it
 * is not; a selection added to the conversation becomes its quote and focuses it; a message
 * or a recommended question hands over to the quick chat screen, which sends it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { quickChatHandoffParams } from '@/chat/quick';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { trackClick } from '@/services/core/analytics';
import type { SummaryId } from '@/summary/summarySelection';

import {
  buildQuickChatUserInput,
  normalizeSummaryConversationQuote,
  sentQuoteText,
} from '../detailScreenRules';
import type {
  ChatSendRecord as QuickInputMessage,
  VeltoInputHandle as QuickInputHandle,
} from '@/chat/composer';

export const QUICK_INPUT_DELAY_MS = 120;
export const QUICK_INPUT_FOCUS_DELAY_MS = 150;

export function useQuickInput({
  allowed,
  activeSummaryId,
  title,
  recordingCode,
  recommendedQuestions,
  quotedText,
  setQuotedText,
  setSelectionToolbarVisible,
}: {
  allowed: boolean;
  activeSummaryId: SummaryId | undefined;
  title: string;
  recordingCode: string;
  /** The questions the app gave its summary page: the only ones a page press sends at once. */
  recommendedQuestions: readonly string[];
  quotedText: string;
  setQuotedText(text: string): void;
  setSelectionToolbarVisible(visible: boolean): void;
}) {
  const quickInput = useRef<QuickInputHandle>(null);
  const [isVisible, setVisible] = useState(false);
  const [seenAllowed, setSeenAllowed] = useState(allowed);
  if (seenAllowed !== allowed) {
    setSeenAllowed(allowed);
    if (!allowed) setVisible(false);
  }
  useEffect(() => {
    if (!allowed) return;
    const timer = setTimeout(() => setVisible(true), QUICK_INPUT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [allowed]);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );
  const onAddSelectionToConversation = useCallback(
    (text: string) => {
      const quote = normalizeSummaryConversationQuote(text);
      if (quote === '') return;
      trackClick('100_summaryReport_addToConversation_click', { summaryId: activeSummaryId });
      haptics.lightImpact();
      setQuotedText(quote);
      setSelectionToolbarVisible(false);
      setVisible(true);
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = setTimeout(
        () => quickInput.current?.focus(),
        QUICK_INPUT_FOCUS_DELAY_MS,
      );
    },
    [activeSummaryId, setQuotedText, setSelectionToolbarVisible],
  );
  // The summary's text stays out of the route: on the web a route is an address, kept in the
  // address bar and the history, and the quick chat does not read it.
  const chatParams = useCallback(
    (userInput: string) => ({
      userInput,
      title,
      recordingCode,
      summaryId: activeSummaryId === undefined ? '' : String(activeSummaryId),
    }),
    [title, recordingCode, activeSummaryId],
  );
  const onSubmit = useCallback(
    (message: QuickInputMessage) => {
      const quote = normalizeSummaryConversationQuote(
        sentQuoteText(message.payload?.quote) ?? quotedText,
      );
      const base = chatParams(buildQuickChatUserInput(message.text, quote));
      router.push({
        pathname: './chatQuick',
        params: quickChatHandoffParams(quote ? { ...base, quotedText: quote } : base),
      });
      if (quote) setQuotedText('');
    },
    [chatParams, quotedText, setQuotedText],
  );
  // Only the app's own summary page is heard (its policy runs no content script), and a question
  // it reports is sent at once only when it is one the app gave it; any other text only fills
  // the quick chat's composer.
  const onQuestionPress = useCallback(
    (question: string) => {
      const params = chatParams(question);
      router.push({
        pathname: './chatQuick',
        params: recommendedQuestions.includes(question) ? quickChatHandoffParams(params) : params,
      });
    },
    [chatParams, recommendedQuestions],
  );
  return { quickInput, isVisible, onAddSelectionToConversation, onSubmit, onQuestionPress };
}
