/*
 * Turns the strings a loaded page sends into host callbacks, calls back into the page and steps of
 * the replace flow. A string passes a sender check and a parse, then a switch on its type decides
 * who hears of it. Props, sheet state and the suppression deadline are read through refs when a
 * message arrives, so the callback sees current values without being rebuilt. Selections open the
 * sheet through startEdit, search answers update it through setReplace, and edit results go to
 * finishReplacement.
 */
import { clock } from '@/platform/clock';
import { useCallback, type RefObject } from 'react';

import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';
import type { PageCall } from '@/platform/webView';
import { hearsFrom } from '@/services/core/http/webDocuments';

import { feedbackStatusCall } from '../summaryHtmlDocument';
import {
  applySearchAnswer,
  feedbackStatusFrom,
  isHtmlRenderReportGenerationStartMessage,
  openOnSelection,
  openPressedLink,
  parsePageMessage,
  type PageMessage,
  summaryViewOrigins,
  type SummaryReplaceState,
} from '../summaryRendererRules';
import type { SummaryHtmlRendererProps } from './rendererTypes';
import { TOAST_MS } from './useSummaryReplace';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

interface SummaryPageMessagesOptions {
  propsRef: RefObject<SummaryHtmlRendererProps>;
  documentUrl: string;
  inject: (call: PageCall) => void;
  dismissSelection: () => void;
  replaceRef: RefObject<SummaryReplaceState>;
  suppressUntilRef: RefObject<number>;
  setReplace: (next: SummaryReplaceState) => void;
  startEdit: (next: SummaryReplaceState) => void;
  finishReplacement: (message: PageMessage) => Promise<void>;
}

/**
 * What the loaded document says, handed to the host or the replace flow. Messages from any
 * other sender are dropped, and a failing handler never breaks the page channel.
 */
export function useSummaryPageMessages({
  propsRef,
  documentUrl,
  inject,
  dismissSelection,
  replaceRef,
  suppressUntilRef,
  setReplace,
  startEdit,
  finishReplacement,
}: SummaryPageMessagesOptions) {
  return useCallback(
    (data: string, url: string) => {
      if (!hearsFrom(summaryViewOrigins(), url, documentUrl)) return;
      const message = parsePageMessage(data);
      if (!message) return;
      const current = propsRef.current;
      try {
        if (isHtmlRenderReportGenerationStartMessage(message)) {
          // A missing or non-object payload becomes an empty object, so the host can read keys
          // without a null check.
          const payload =
            message.payload && typeof message.payload === 'object'
              ? (message.payload as Record<string, unknown>)
              : {};
          current.onReportGenerationStart?.(payload);
          return;
        }
        // The deadline is set from the same monotonic clock, so a change of the wall clock can't
        // stretch or cut the window. Its initial -Infinity suppresses nothing.
        const suppressed = clock.monotonicNow() < suppressUntilRef.current;
        switch (message.type) {
          case 'scroll':
            // NaN and infinite offsets are dropped, and a negative one is clamped: -12 reaches the
            // host as 0.
            if (typeof message.scrollY === 'number' && Number.isFinite(message.scrollY)) {
              current.onScroll?.(Math.max(0, message.scrollY));
            }
            break;
          case 'questionPress':
            if (nonEmptyText(message.question)) current.onQuestionPress?.(message.question);
            break;
          case 'sourceRecordingPress':
            if (nonEmptyText(message.recordingCode)) {
              current.onSourceRecordingPress?.(message.recordingCode);
            }
            break;
          case 'feedback':
            if (
              (message.feedbackType === 'like' || message.feedbackType === 'dislike') &&
              current.onFeedback
            ) {
              // Promise.resolve accepts a plain value or a promise from the host. The chain needs
              // its own catch because the surrounding try sees only synchronous throws.
              void Promise.resolve(current.onFeedback(message.feedbackType))
                .then((value) => {
                  const status = feedbackStatusFrom(value);
                  // Compared with undefined rather than tested for truth, so a status of 0 still
                  // reaches the page.
                  if (status !== undefined) inject(feedbackStatusCall(status));
                })
                .catch(() => undefined);
            }
            break;
          case 'linkPress':
            openPressedLink(message.url, linking.openURL);
            break;
          case 'imagePress':
            if (nonEmptyText(message.src)) {
              // A blank alt is left out altogether: "  " trims to "" and the host gets just the
              // src.
              const alt = typeof message.alt === 'string' ? message.alt.trim() : '';
              current.onImageClick?.(alt ? { src: message.src, alt } : { src: message.src });
            }
            break;
          case 'selection':
            if (!nonEmptyText(message.text)) break;
            // In both cases the page's selection is cleared and the sheet's state stays untouched.
            if (current.readOnly || suppressed) {
              dismissSelection();
              break;
            }
            startEdit(openOnSelection(message.text, message.matches, message.activeMatchId));
            break;
          case 'searchMatches': {
            const next = applySearchAnswer(
              replaceRef.current,
              message.query,
              message.matches,
              message.activeMatchId,
            );
            // A falsy result means the answer changes nothing, so the current state stays.
            if (next) setReplace(next);
            break;
          }
          case 'selectionInvalid':
            if (message.reason === 'crossElement') {
              toast.show({ type: 'info', text1: '请选择同一段落内文本', visibilityTime: TOAST_MS });
            }
            break;
          case 'selectionEditResult':
            // Not awaited, so a rejection would bypass this try; finishReplacement catches the
            // host's failures itself.
            void finishReplacement(message);
            break;
          case 'presentSelectionMenu':
            if (current.readOnly) dismissSelection();
            break;
          default:
            break;
        }
      } catch {
        // a failing handler must not break the page channel
      }
    },
    [
      documentUrl,
      dismissSelection,
      finishReplacement,
      inject,
      setReplace,
      startEdit,
      propsRef,
      replaceRef,
      suppressUntilRef,
    ],
  );
}
