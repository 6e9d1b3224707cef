/*
 * Stacks the pieces of one chat message in a column, choosing them from what useMessageContent
 * derives from the message and its props. A user message gets a right-aligned bubble; an answer
 * gets reasoning, then its text and tool blocks in order, then a footer once finished. Two further
 * hooks supply feedback and touch handling. The interactions object `io` is shared by the
 * attachments, bubbles, footer and overlays: presses call into it, and the overlays are drawn from
 * it. Rendering is memoised, so a changed prop reaches the screen only when areMessagePropsEqual
 * reports a difference.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssistantTextSegment } from '@/chat/markdown';
import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';

import { CardBoundary } from './CardBoundary';
import { MessageAttachments, openRecordingDetail } from './MessageAttachments';
import { MessageFooter } from './MessageFooter';
import { MessageOverlays } from './MessageOverlays';
import {
  areMessagePropsEqual,
  shouldRenderCustomPart,
  type ToviraActionValue,
} from './messageRules';
import type { ChatMessage } from './messageTypes';
import { ReasoningPart } from './ReasoningPart';
import { ToolInvocationRow } from './ToolInvocationRow';
import type { ToolDisplayNames } from './toolRules';
import { TypingIndicator } from './TypingIndicator';
import { useMessageContent } from './useMessageContent';
import { useMessageFeedback } from './useMessageFeedback';
import { useMessageInteractions } from './useMessageInteractions';

/**
 * Every prop here passes through areMessagePropsEqual before a re-render, so a prop added to this
 * list also depends on that comparison noticing when it changes.
 */
export interface MessageProps {
  message: ChatMessage;
  /**
   * Counts as false when omitted, which keeps the footer hidden and passes the text segments and
   * cards an unfinished state.
   */
  isFinished?: boolean;
  sessionId?: string;
  /** When given, stands in for `isFinished` in the tool rows. */
  assistantToolUiComplete?: boolean;
  toolDisplayNames?: ToolDisplayNames;
  recordingCode?: string;
  onConfirmCardAction?: (action: string) => void;
  onToviraAction?: (value: ToviraActionValue) => void;
  onToviraRetry?: () => void;
  /**
   * Handed to useMessageInteractions rather than to the text segments, which receive
   * `io.onTableGesture` instead.
   */
  onTableScrollGestureActiveChange?: (active: boolean) => void;
}

/**
 * One shared object for the default. A literal `{}` in the parameter list would be a new value on
 * each render, and the memoised tool rows would see a changed prop every time.
 */
const NO_NAMES: ToolDisplayNames = {};

function MessageView({
  message,
  isFinished = false,
  sessionId,
  assistantToolUiComplete,
  toolDisplayNames = NO_NAMES,
  recordingCode,
  onConfirmCardAction,
  onToviraAction,
  onToviraRetry,
  onTableScrollGestureActiveChange,
}: MessageProps) {
  // Runs before the other hooks because its result feeds them: `actionText` goes into
  // useMessageInteractions below. The card callbacks go in here too, since each card comes back
  // with its view already built.
  const content = useMessageContent(message, isFinished, recordingCode, {
    onConfirmCardAction,
    onToviraAction,
    onToviraRetry,
  });
  const { isUser, derived, blocks, cards, recording, attachments } = content;
  const feedback = useMessageFeedback(sessionId, message.id, message.feedback);
  const io = useMessageInteractions(content.actionText, onTableScrollGestureActiveChange);
  // Falls back only when the prop is null or undefined, so an explicit false wins: with
  // assistantToolUiComplete false and isFinished true, the tool rows stay disabled while the
  // footer already shows.
  const isToolUiFinished = assistantToolUiComplete ?? isFinished;

  // Attachments take precedence over the recording chip, so a message with both shows only the
  // attachments. Block keys are indexes, so a block appended at the end leaves the earlier ones
  // mounted. A tool row is compact only right after text: in text, tool, text, tool both rows are,
  // while a tool at index 0 looks up `blocks[-1]`, gets undefined and is not. Cards sit outside
  // the long-press area of the answer.
  return (
    <View style={[styles.message, isUser ? styles.userColumn : styles.assistantColumn]}>
      {attachments.length > 0 ? (
        <MessageAttachments
          attachments={attachments}
          isUser
          onImagePress={io.setPreview}
          onLinkPress={io.onLinkPress}
        />
      ) : recording ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => openRecordingDetail(recording.recordingId)}
          style={styles.recordingChip}
        >
          <VeltoIcons name="IconSketchbook" size={20} color={colors.slate600} />
          <Text style={styles.recordingLabel} numberOfLines={1} ellipsizeMode="tail">
            {recording.recordingTitle ?? recording.recordingId}
          </Text>
        </Pressable>
      ) : null}

      {!isUser && derived.reasoningText !== '' ? (
        <ReasoningPart text={derived.reasoningText} isThinking={derived.isThinking} />
      ) : null}

      {derived.isWaitingForResponse ? <TypingIndicator inline /> : null}

      {isUser && derived.textContent !== '' ? (
        <Pressable onLongPress={io.onLongPress} style={styles.userBubble} testID="user-bubble">
          <Text style={styles.userText}>{derived.textContent}</Text>
        </Pressable>
      ) : null}

      {!isUser && blocks.length > 0 ? (
        <Pressable onLongPress={io.onLongPress} style={styles.answer} testID="answer-bubble">
          {blocks.map((block, i) =>
            block.type === 'text' ? (
              <AssistantTextSegment
                key={`seg-${i}`}
                textParts={block.parts}
                isFinished={isFinished}
                messageId={message.id}
                segmentKey={`seg-${i}`}
                onImagePress={io.setPreview}
                onLinkPress={io.onLinkPress}
                onTableScrollGestureActiveChange={io.onTableGesture}
              />
            ) : (
              <ToolInvocationRow
                key={`tool-${i}`}
                part={block.part}
                parts={block.parts}
                toolDisplayNames={toolDisplayNames}
                isAssistantMessageFinished={isToolUiFinished}
                compactTop={blocks[i - 1]?.type === 'text'}
              />
            ),
          )}
        </Pressable>
      ) : null}

      {!isUser && derived.textContent !== '' && !derived.isTextDone ? (
        <TypingIndicator inline />
      ) : null}

      {cards.map(({ part, key, view }) =>
        shouldRenderCustomPart({
          type: part.type,
          hasTextPart: derived.hasTextPart,
          isTextDone: derived.isTextDone,
          isFinished,
        }) ? (
          <CardBoundary key={`${part.type}-${key}`} type={part.type}>
            {view}
          </CardBoundary>
        ) : null,
      )}

      {!isUser && isFinished ? (
        <MessageFooter
          feedback={feedback.shown}
          onCopy={io.copy}
          onFeedback={feedback.onFeedback}
        />
      ) : null}

      {io.anyOpen ? <MessageOverlays interactions={io} /> : null}
    </View>
  );
}

/** One chat message: a user bubble, or an answer of text, tool rows, cards and its footer. */
export const Message = memo(MessageView, areMessagePropsEqual);

/**
 * The recording label is capped at 128 and its chip at 128 + 28 = 156, so the two limits need
 * changing together. A longer title is cut with an ellipsis at its end.
 */
const styles = StyleSheet.create({
  message: { marginVertical: spacing.lg },
  userColumn: {
    alignSelf: 'flex-end',
    alignItems: 'flex-end',
    maxWidth: '80%',
    marginLeft: spacing.lg,
  },
  assistantColumn: { alignSelf: 'stretch', marginRight: spacing.lg },
  recordingChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: 128 + 28,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.sm,
    backgroundColor: colors.slate100,
  },
  recordingLabel: { maxWidth: 128, fontSize: fontSizes.md, color: colors.slate700 },
  userBubble: {
    backgroundColor: colors.gray100,
    borderRadius: radii.lg,
    borderBottomRightRadius: radii.xs,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.smPlus,
  },
  userText: { fontSize: fontSizes.xl, lineHeight: lineHeights.lg, color: colors.gray900 },
  answer: { gap: spacing.xs },
});
