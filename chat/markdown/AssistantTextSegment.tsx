/*
 * Joins the text parts of one answer run and hands them to AssistantMarkdown, or draws nothing
 * when they are empty.
 */
import { memo, useDeferredValue } from 'react';

import { AssistantMarkdown } from './AssistantMarkdown';
import type { ChatMarkdownCallbacks } from './markdownRules';

export interface AssistantTextPart {
  text?: string;
  state?: string;
}

export interface AssistantTextSegmentProps extends ChatMarkdownCallbacks {
  textParts: readonly AssistantTextPart[];
  isFinished: boolean;
  messageId: string;
  segmentKey: string;
}

/** One run of an answer's text parts; while it streams, its markdown redraws at low priority. */
export const AssistantTextSegment = memo(function AssistantTextSegment({
  textParts,
  isFinished,
  messageId,
  segmentKey,
  onImagePress,
  onLinkPress,
  onTableScrollGestureActiveChange,
}: AssistantTextSegmentProps) {
  const text = textParts.map((part) => part.text ?? '').join('');
  // One part not marked done is enough to count as streaming, a missing state included, unless
  // isFinished overrules it.
  const streaming =
    textParts.length > 0 && textParts.some((p) => p.state !== 'done') && !isFinished;
  const deferred = useDeferredValue(text);
  // Once streaming ends the deferred value is bypassed, so the final text cannot lag a render
  // behind.
  const shown = streaming ? deferred : text;
  // An early deferred value can still be '' while text has already arrived; nothing is drawn until
  // it catches up.
  if (shown === '') return null;
  return (
    <AssistantMarkdown
      content={shown}
      messageId={`${messageId}-${segmentKey}`}
      onImagePress={onImagePress}
      onLinkPress={onLinkPress}
      onTableScrollGestureActiveChange={onTableScrollGestureActiveChange}
    />
  );
});
