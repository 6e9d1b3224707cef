import { Component, memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { AssistantTextSegment, markdownToPlainText } from '@/chat/markdown';
import { renderPart, type PartRenderContext } from '@/chat/parts';
import { ImagePreviewModal, VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';

import { LinkViewer } from './LinkViewer';
import { MessageActionMenu } from './MessageActionMenu';
import { MessageAttachments, openRecordingDetail } from './MessageAttachments';
import { MessageFooter } from './MessageFooter';
import {
  areMessagePropsEqual,
  buildAssistantTextToolBlocks,
  buildPartCallbacks,
  classifyLink,
  deriveMessageState,
  getActionMenuPosition,
  getCustomParts,
  getEffectiveRecordingCode,
  getMessagePayload,
  getMessageTextForAction,
  getPayloadAttachments,
  getRecordingFromPayload,
  linkScheme,
  shouldRenderCustomPart,
  type ToviraActionValue,
} from './messageRules';
import type { ChatMessage, ChatMessagePart, CustomPart } from './messageTypes';
import { ReasoningPart } from './ReasoningPart';
import { SelectTextSheet } from './SelectTextSheet';
import { ToolInvocationRow } from './ToolInvocationRow';
import type { ToolDisplayNames } from './toolRules';
import { TypingIndicator } from './TypingIndicator';
import { useMessageFeedback } from './useMessageFeedback';

export interface MessageProps {
  message: ChatMessage;
  isFinished?: boolean;
  sessionId?: string;
  /** When given, stands in for `isFinished` in the tool rows. */
  assistantToolUiComplete?: boolean;
  toolDisplayNames?: ToolDisplayNames;
  recordingCode?: string;
  onConfirmCardAction?: (action: string) => void;
  onToviraAction?: (value: ToviraActionValue) => void;
  onToviraRetry?: () => void;
  onTableScrollGestureActiveChange?: (active: boolean) => void;
}

const NO_NAMES: ToolDisplayNames = {};
const NO_PARTS: readonly ChatMessagePart[] = [];

/** One card that fails to draw is left out; the rest of the message still draws. */
class CardBoundary extends Component<{ type: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    logger.error('卡片渲染失败:', error, { type: this.props.type });
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function renderCard(part: CustomPart, context: PartRenderContext): ReactNode {
  try {
    return renderPart(part, context);
  } catch (error) {
    logger.error('卡片渲染失败:', error, { type: part.type });
    return null;
  }
}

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
  const isUser = message.role === 'user';
  const parts = Array.isArray(message.parts) ? message.parts : NO_PARTS;
  const { width: windowWidth } = useWindowDimensions();

  const derived = useMemo(
    () => deriveMessageState(parts, isFinished, message.role),
    [parts, isFinished, message.role],
  );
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
  const context = useMemo<PartRenderContext>(
    () => ({ isUser, messageId: message.id, recordingCode: effectiveRecordingCode, callbacks }),
    [isUser, message.id, effectiveRecordingCode, callbacks],
  );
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

  const feedback = useMessageFeedback(sessionId, message.id, message.feedback);
  const [preview, setPreview] = useState<{ src: string; alt?: string } | null>(null);
  const [viewerUrl, setViewerUrl] = useState<string | null>(null);
  const longPressBlocked = useRef(false);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Null while the select-text sheet is closed; its text is dropped once it has closed.
  const [selectText, setSelectText] = useState<string | null>(null);

  const onLinkPress = useCallback((raw: string) => {
    const target = classifyLink(raw);
    if (target.kind === 'none') return;
    if (target.kind === 'viewer') {
      setViewerUrl(target.url);
      return;
    }
    const refuse = () =>
      toast.show({ type: 'warning', text1: '无法打开链接', visibilityTime: 2000 });
    if (target.kind === 'refused') {
      // Only the scheme: the rest of a link may carry tokens.
      logger.warn('打开链接失败:', { reason: 'scheme refused', scheme: linkScheme(target.url) });
      refuse();
      return;
    }
    linking.openURL(target.url).catch((error: unknown) => {
      logger.error('打开链接失败:', error);
      refuse();
    });
  }, []);

  const onTableGesture = useCallback(
    (active: boolean) => {
      longPressBlocked.current = active;
      onTableScrollGestureActiveChange?.(active);
    },
    [onTableScrollGestureActiveChange],
  );

  const onLongPress = (event: GestureResponderEvent) => {
    if (longPressBlocked.current) return;
    haptics.lightImpact();
    const { pageX, pageY } = event.nativeEvent;
    setMenu(getActionMenuPosition({ x: pageX, y: pageY }, windowWidth));
  };

  const copy = async () => {
    setMenu(null);
    try {
      await clipboard.setString(actionText);
    } catch (error) {
      logger.error('复制失败:', error);
      return;
    }
    toast.show({ type: 'info', text1: '已复制', visibilityTime: 1000 });
  };

  const openSelectText = () => {
    setMenu(null);
    setSelectText(markdownToPlainText(actionText));
  };

  const recording = isUser ? getRecordingFromPayload(payload) : null;
  const attachments = isUser ? getPayloadAttachments(payload) : [];
  const isToolUiFinished = assistantToolUiComplete ?? isFinished;

  return (
    <View style={[styles.message, isUser ? styles.userColumn : styles.assistantColumn]}>
      {attachments.length > 0 ? (
        <MessageAttachments
          attachments={attachments}
          isUser
          onImagePress={setPreview}
          onLinkPress={onLinkPress}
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
        <Pressable onLongPress={onLongPress} style={styles.userBubble} testID="user-bubble">
          <Text style={styles.userText}>{derived.textContent}</Text>
        </Pressable>
      ) : null}

      {!isUser && blocks.length > 0 ? (
        <Pressable onLongPress={onLongPress} style={styles.answer} testID="answer-bubble">
          {blocks.map((block, i) =>
            block.type === 'text' ? (
              <AssistantTextSegment
                key={`seg-${i}`}
                textParts={block.parts}
                isFinished={isFinished}
                messageId={message.id}
                segmentKey={`seg-${i}`}
                onImagePress={setPreview}
                onLinkPress={onLinkPress}
                onTableScrollGestureActiveChange={onTableGesture}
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
        <MessageFooter feedback={feedback.shown} onCopy={copy} onFeedback={feedback.onFeedback} />
      ) : null}

      {menu ? (
        <MessageActionMenu
          visible
          position={menu}
          onClose={() => setMenu(null)}
          onCopy={copy}
          onSelectText={openSelectText}
        />
      ) : null}
      {selectText !== null ? (
        <SelectTextSheet text={selectText} onAfterDismiss={() => setSelectText(null)} />
      ) : null}
      {preview ? (
        <ImagePreviewModal visible imageInfo={preview} onClose={() => setPreview(null)} />
      ) : null}
      {viewerUrl !== null ? (
        <LinkViewer url={viewerUrl} onClose={() => setViewerUrl(null)} />
      ) : null}
    </View>
  );
}

/** One chat message: a user bubble, or an answer of text, tool rows, cards and its footer. */
export const Message = memo(MessageView, areMessagePropsEqual);

const styles = StyleSheet.create({
  message: { marginVertical: 16 },
  userColumn: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '80%', marginLeft: 16 },
  assistantColumn: { alignSelf: 'stretch', marginRight: 16 },
  recordingChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 128 + 28,
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.slate100,
  },
  recordingLabel: { maxWidth: 128, fontSize: 14, color: colors.slate700 },
  userBubble: {
    backgroundColor: colors.gray100,
    borderRadius: 16,
    borderBottomRightRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  userText: { fontSize: 16, lineHeight: 24, color: colors.gray900 },
  answer: { gap: 4 },
});
