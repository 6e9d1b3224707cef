/**
 * A one-off chat about a question another screen hands over (a recommended question, a quoted
 * summary passage, a search text): a fresh "recording-qa" session that sends it once, then a
 * composer without attachments. A summary edit by the agent refreshes the recording's data.
 * Opened by a link from outside the app, the question only fills the composer (see handoff.ts).
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';

import { useToolDisplayNames } from './conversation/chatQueries';
import { ChatMessageList } from './conversation/ChatMessageList';
import { CHAT_MODES, VeltoInput, type VeltoInputHandle } from './conversation/pieces';
import { useFailureToast, useScrollToEndOnCount } from './conversation/useConversationEffects';
import { HANDOFF_PARAM, takeHandoff } from './quick/handoff';
import {
  QUICK_CHAT_AGENT,
  QUICK_CHAT_LIST_BOTTOM_PADDING,
  getSummaryReplaceToolCallKeys,
  numericSummaryId,
  quickChatSend,
  quickChatSignature,
  summaryRefreshKeys,
  type QuickChatParams,
} from './quick/quickChatRules';
import { paramText } from './screen/chatScreenRules';
import { collapseConsecutiveToolOnlyMessages, type ChatMessage } from './session/historyConversion';
import { useChatSession } from './session/useChatSession';

const HEADER_HEIGHT = 44;
const BACK_WIDTH = 44;
const STACK_TITLE = 'Velto';

const busy = (status: string) => status === 'submitted' || status === 'streaming';

export function QuickChatScreen() {
  const raw = useLocalSearchParams();
  const params: QuickChatParams = {
    userInput: paramText(raw.userInput),
    title: paramText(raw.title),
    recordingCode: paramText(raw.recordingCode) || undefined,
    summaryId: paramText(raw.summaryId) || undefined,
    quotedText: paramText(raw.quotedText),
  };
  const { recordingCode, summaryId, title = '' } = params;
  const summaryNumber = numericSummaryId(summaryId);
  const signature = quickChatSignature(params);
  const handoff = paramText(raw[HANDOFF_PARAM]);
  const paramsRef = useRef({ params, handoff });
  useLayoutEffect(() => {
    paramsRef.current = { params, handoff };
  });

  const navigation = useNavigation();
  const insets = useSafeInsets();
  const queryClient = useQueryClient();
  const listRef = useRef<FlashListRef<ChatMessage>>(null);
  const composerRef = useRef<VeltoInputHandle>(null);
  const lastHandled = useRef<string | null>(null);
  // Whether the app granted the current question; asked once per signature (a grant is spent).
  const granted = useRef<{ signature: string; send: boolean } | null>(null);
  const handled = useRef(new Set<string>());

  const session = useChatSession({ agentId: QUICK_CHAT_AGENT, loadHistory: false });
  const { sessionId, isLoadingSessionId, messages: rawMessages, status, error } = session;
  const { sendMessage, submitWithAttachments } = session;
  const toolDisplayNames = useToolDisplayNames();
  const messages = useMemo(() => collapseConsecutiveToolOnlyMessages(rawMessages), [rawMessages]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: title || STACK_TITLE });
  }, [navigation, title]);

  // The handed-over question, once per signature: sent as soon as the session exists when the
  // app handed it over, else put in the composer for the user to send or change.
  useEffect(() => {
    const { params: current, handoff: token } = paramsRef.current;
    if (!(current.userInput ?? '').trim() || signature === lastHandled.current) return;
    if (granted.current?.signature !== signature) {
      granted.current = { signature, send: takeHandoff(token, signature) };
    }
    if (!granted.current.send) {
      lastHandled.current = signature;
      composerRef.current?.setValue(current.userInput ?? '');
      return;
    }
    if (!sessionId || isLoadingSessionId) return;
    lastHandled.current = signature;
    const send = quickChatSend(current);
    if (send.kind === 'plain') void sendMessage({ text: send.text });
    else void submitWithAttachments(send.submission);
  }, [signature, sessionId, isLoadingSessionId, sendMessage, submitWithAttachments]);

  // Declared before the refresh below, so a new recording or summary starts from an empty set.
  useEffect(() => {
    handled.current = new Set();
  }, [recordingCode, summaryId]);

  useEffect(() => {
    if (!recordingCode && summaryNumber === undefined) return;
    const fresh = getSummaryReplaceToolCallKeys(rawMessages, !busy(status)).filter(
      (key) => !handled.current.has(key),
    );
    if (fresh.length === 0) return;
    for (const key of fresh) handled.current.add(key);
    // Not awaited; a failed refresh only leaves the old data until the next read.
    for (const queryKey of summaryRefreshKeys(recordingCode, summaryNumber)) {
      queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
    }
  }, [rawMessages, status, recordingCode, summaryNumber, queryClient]);

  useFailureToast(error, status);
  const scrollToEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: true }), []);
  useScrollToEndOnCount(rawMessages.length, scrollToEnd);

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => router.back()}
          style={styles.back}
        >
          <VeltoIcons name="IconChevronLeft" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <View style={styles.body}>
        <ChatMessageList
          listRef={listRef}
          messages={messages}
          status={status}
          sessionId={sessionId}
          finishedMessageIds={session.finishedMessageIds}
          toolDisplayNames={toolDisplayNames}
          recordingCode={recordingCode}
          contentContainerStyle={styles.listContent}
        />
      </View>
      <VeltoInput
        ref={composerRef}
        onSubmit={submitWithAttachments}
        onStop={session.stop}
        chatStatus={status}
        mode={CHAT_MODES.CHAT}
        hideModeSwitch
        showAttachmentButton={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: BACK_WIDTH,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.xxl,
    fontWeight: '600',
    color: colors.text,
  },
  body: { flex: 1 },
  listContent: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: QUICK_CHAT_LIST_BOTTOM_PADDING,
  },
});
