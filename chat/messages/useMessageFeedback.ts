/*
 * Keeps the like or dislike shown under one answer and sends changes to the chat API. A tap is
 * turned into the next rating and a request body; a new dislike first asks for a remark. The
 * rating is shown before the request goes out and falls back to the stored one if it fails. Refs
 * mirror the shown and stored values so that the async handler reads current ones, and a busy ref
 * admits one tap at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { InputPrompt } from '@/components/ui';
import { haptics } from '@/platform/haptics';
import { toast } from '@/platform/toast';
import { ChatAPI, type ChatMessageFeedback } from '@/services/api/chat';
import { logger } from '@/services/core/logger';

import { dislikePromptOptions, refuseLongRemark } from './dislikePrompt';
import type { MessageFeedback } from './messageTypes';

const log = logger.scope('Chat');

const LIKE: ChatMessageFeedback = { rating: 'like', content: '' };
const WITHDRAW: ChatMessageFeedback = { rating: '', content: '' };

/** The stored rating as the footer reads it; anything else is no rating. */
export function readStoredFeedback(value: unknown): MessageFeedback | undefined {
  return value === 'like' || value === 'dislike' ? value : undefined;
}

export interface MessageFeedbackState {
  shown: MessageFeedback | undefined;
  /**
   * Settles when the tap has been sent, failed, cancelled or ignored; a failed request is logged
   * and shown as a toast, not thrown.
   */
  onFeedback(kind: MessageFeedback): Promise<void>;
}

/**
 * Like and dislike of one answer: shown at once, then sent. While a request is out the
 * buttons ignore taps, so a late failure cannot undo a later choice.
 */
export function useMessageFeedback(
  sessionId: string | undefined,
  messageId: string,
  storedFeedback: unknown,
): MessageFeedbackState {
  const stored = readStoredFeedback(storedFeedback);
  const [shown, setShown] = useState<MessageFeedback | undefined>(stored);
  // A new stored value (a reload, another screen) replaces whatever is shown.
  const [seenStored, setSeenStored] = useState(stored);
  // Setting state during render makes React render again at once, before children see the old
  // rating. The comparison stops the loop, as `seenStored` then equals `stored`.
  if (seenStored !== stored) {
    setSeenStored(stored);
    setShown(stored);
  }
  const shownRef = useRef(shown);
  const storedRef = useRef(stored);
  const busy = useRef(false);
  useEffect(() => {
    shownRef.current = shown;
    storedRef.current = stored;
  }, [shown, stored]);

  const show = (value: MessageFeedback | undefined) => {
    // Written at once rather than left to the effect, so the handler sees the new rating even
    // before the next render.
    shownRef.current = value;
    setShown(value);
  };

  const onFeedback = useCallback(
    async (kind: MessageFeedback) => {
      if (!sessionId || busy.current) return;
      // Set before the first await and held while the prompt is open, so a second tap cannot open
      // another prompt.
      busy.current = true;
      try {
        const current = shownRef.current;
        let body: ChatMessageFeedback;
        let next: MessageFeedback | undefined;
        // Tapping the rating already shown withdraws it: like on like gives `next` undefined and
        // sends WITHDRAW. Like on dislike switches directly.
        if (kind === 'like') {
          next = current === 'like' ? undefined : 'like';
          body = next ? LIKE : WITHDRAW;
        } else if (current === 'dislike') {
          next = undefined;
          body = WITHDRAW;
        } else {
          // A fresh list for each prompt, so types picked in a cancelled one do not carry over; it
          // is read back after the prompt resolves.
          const typesRef = { current: [] as string[] };
          const entered = await InputPrompt.show(dislikePromptOptions(typesRef));
          // Leaves before anything is shown or sent; `finally` still frees the buttons.
          if (entered === null || refuseLongRemark(entered)) return;
          const content = entered.trim();
          next = 'dislike';
          body = { rating: 'dislike', types: [...typesRef.current], content };
        }
        show(next);
        try {
          await ChatAPI.messageFeedback(sessionId, messageId, body);
        } catch (error) {
          log.error('反馈失败:', error);
          // Reads the ref, so a stored value that arrived during the request is the one restored.
          show(storedRef.current);
          toast.show({ type: 'warning', text1: '反馈失败，请重试', visibilityTime: 2000 });
          return;
        }
        haptics.lightImpact();
        if (next !== undefined) {
          toast.show({ type: 'info', text1: '感谢您的反馈', visibilityTime: 1500 });
        }
      } finally {
        busy.current = false;
      }
    },
    [sessionId, messageId],
  );

  return { shown, onFeedback };
}
