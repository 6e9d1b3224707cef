/**
 * The quick chat under a summary: shown a moment after it is allowed, hidden at once when it
 * is not; a selection added to the conversation becomes its quote and focuses it; a message
 * or a recommended question hands over to the quick chat screen.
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
  recordingSummary,
  quotedText,
  setQuotedText,
  setSelectionToolbarVisible,
}: {
  allowed: boolean;
  activeSummaryId: SummaryId | undefined;
  title: string;
  recordingCode: string;
  recordingSummary: string;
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
  const chatParams = useCallback(
    (userInput: string) => ({
      userInput,
      title,
      recordingCode,
      recordingSummary,
      summaryId: activeSummaryId === undefined ? '' : String(activeSummaryId),
    }),
    [title, recordingCode, recordingSummary, activeSummaryId],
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
  // A question the page reports fills the quick chat's composer: a page message is no tap the
  // app saw, so it never becomes a send by itself.
  const onQuestionPress = useCallback(
    (question: string) => router.push({ pathname: './chatQuick', params: chatParams(question) }),
    [chatParams],
  );
  return { quickInput, isVisible, onAddSelectionToConversation, onSubmit, onQuestionPress };
}
