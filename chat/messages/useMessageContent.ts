/**
 * What one message draws, derived from its parts once per change of them: the text and
 * thinking state, the answer's blocks, the cards, the copy text and the user's context.
 */
import { useMemo } from 'react';

import type { PartRenderContext } from '@/chat/parts';

import { renderCard } from './CardBoundary';
import {
  buildAssistantTextToolBlocks,
  buildPartCallbacks,
  deriveMessageState,
  getCustomParts,
  getEffectiveRecordingCode,
  getMessagePayload,
  getMessageTextForAction,
  getPayloadAttachments,
  getRecordingFromPayload,
  type ToviraActionValue,
} from './messageRules';
import type { ChatMessage, ChatMessagePart } from './messageTypes';

/**
 * One shared array, because a fresh `[]` on each render would change the `parts` dependency and
 * rerun the memos below.
 */
const NO_PARTS: readonly ChatMessagePart[] = [];

export function useMessageContent(
  message: ChatMessage,
  isFinished: boolean,
  recordingCode: string | undefined,
  handlers: {
    onConfirmCardAction?: (action: string) => void;
    onToviraAction?: (value: ToviraActionValue) => void;
    onToviraRetry?: () => void;
  },
) {
  // Unpacked so that the memo further down depends on each callback, not on the `handlers` object,
  // which a caller may rebuild on each render.
  const { onConfirmCardAction, onToviraAction, onToviraRetry } = handlers;
  const isUser = message.role === 'user';
  const parts = Array.isArray(message.parts) ? message.parts : NO_PARTS;

  const derived = useMemo(
    () => deriveMessageState(parts, isFinished, message.role),
    [parts, isFinished, message.role],
  );
  // Depends on the two fields rather than on `message`, so a new message object carrying the same
  // metadata and payload keeps the payload, and what follows from it, unchanged.
  const payload = useMemo(
    () => getMessagePayload({ metadata: message.metadata, payload: message.payload }),
    [message.metadata, message.payload],
  );
  const effectiveRecordingCode = useMemo(
    () => getEffectiveRecordingCode(recordingCode, message.metadata, payload),
    [recordingCode, message.metadata, payload],
  );
  const blocks = useMemo(
    () => (isUser ? [] : buildAssistantTextToolBlocks(parts)),
    [isUser, parts],
  );
  const callbacks = useMemo(
    () => buildPartCallbacks({ onConfirmCardAction, onToviraAction, onToviraRetry }),
    [onConfirmCardAction, onToviraAction, onToviraRetry],
  );
  // Its identity matters: `cards` depends on it, so a new context calls renderCard again for each
  // custom part. That is why the recording code and callbacks are memoized first.
  const context = useMemo<PartRenderContext>(
    () => ({ isUser, messageId: message.id, recordingCode: effectiveRecordingCode, callbacks }),
    [isUser, message.id, effectiveRecordingCode, callbacks],
  );
  // With parts [text, A, B] the cards get keys 1 and 2; if A draws nothing, B still has key 2.
  // `indexOf` compares by reference, so this relies on getCustomParts returning the same part
  // objects it was given.
  const cards = useMemo(
    () =>
      getCustomParts(parts)
        // Keyed by place in the message, so a card keeps its state when one before it drops out.
        .map((part) => ({ part, key: parts.indexOf(part), view: renderCard(part, context) }))
        .filter(({ view }) => view !== null && view !== undefined && view !== false),
    [parts, context],
  );
  const actionText = useMemo(
    () => getMessageTextForAction(parts, derived.textContent),
    [parts, derived.textContent],
  );

  // `recording` and `attachments` are worked out anew on each render and stay empty for messages
  // that are not the user's.
  return {
    isUser,
    derived,
    blocks,
    cards,
    actionText,
    recording: isUser ? getRecordingFromPayload(payload) : null,
    attachments: isUser ? getPayloadAttachments(payload) : [],
  };
}
