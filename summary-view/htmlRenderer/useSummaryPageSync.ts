import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import type { PageCall } from '@/platform/webView';

import {
  extraBodyContentCall,
  feedbackStatusCall,
  recommendedQuestionsCall,
  summaryKeyboardInsetCall,
} from '../summaryHtmlDocument';
import { keyboardInsetFor } from '../summaryRendererRules';
import type { SummaryHtmlRendererProps } from './rendererTypes';

export const EMPTY_QUESTIONS: string[] = [];

interface SummaryPageSyncOptions {
  propsRef: RefObject<SummaryHtmlRendererProps>;
  inject: (call: PageCall) => void;
  initialFeedbackStatus: number | undefined;
  extraBodyContent: string;
  recommendedQuestions: string[];
  bottomInset: number;
}

/**
 * Keeps what the host shows inside the page (feedback marks, extra body, recommended questions,
 * the keyboard inset) in step with its props, and sends it all again when a page loads.
 */
export function useSummaryPageSync({
  propsRef,
  inject,
  initialFeedbackStatus,
  extraBodyContent,
  recommendedQuestions,
  bottomInset,
}: SummaryPageSyncOptions) {
  const [keyboardInset, setKeyboardInset] = useState(0);
  const keyboardInsetRef = useRef(0);

  useEffect(() => {
    if (initialFeedbackStatus !== undefined) inject(feedbackStatusCall(initialFeedbackStatus));
  }, [initialFeedbackStatus, inject]);
  useEffect(() => {
    inject(extraBodyContentCall(extraBodyContent));
  }, [extraBodyContent, inject]);
  useEffect(() => {
    inject(recommendedQuestionsCall(recommendedQuestions));
  }, [recommendedQuestions, inject]);
  useEffect(() => {
    inject(summaryKeyboardInsetCall(keyboardInset));
  }, [keyboardInset, inject]);

  useEffect(() => {
    const apply = (inset: number) => {
      keyboardInsetRef.current = inset;
      setKeyboardInset(inset);
    };
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      apply(keyboardInsetFor(event.endCoordinates.height, bottomInset)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => apply(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottomInset]);

  return useCallback(() => {
    const current = propsRef.current;
    // The read-only guard needs no second run: it is a before-load script and part of the
    // page's own script as well.
    inject(extraBodyContentCall(current.extraBodyContent ?? ''));
    inject(recommendedQuestionsCall(current.recommendedQuestions ?? EMPTY_QUESTIONS));
    if (current.initialFeedbackStatus !== undefined) {
      inject(feedbackStatusCall(current.initialFeedbackStatus));
    }
    inject(summaryKeyboardInsetCall(keyboardInsetRef.current));
  }, [inject, propsRef]);
}
