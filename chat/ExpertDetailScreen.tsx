/**
 * One expert: its introduction and quick phrases, then a fresh chat session with it. A MODEL
 * expert is its own agent; a TOOL expert is asked through "chat" and named in the send.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { CapabilityAPI, type Capability } from '@/services/api/capability';
import { capabilityKeys } from '@/services/api/keys';
import { trackClick } from '@/services/core/analytics';

import {
  useCapabilityDetailQuery,
  useSuggestedQuestionsQuery,
  useToolDisplayNames,
} from './conversation/chatQueries';
import { ChatMessageList } from './conversation/ChatMessageList';
import {
  CHAT_MODES,
  ExpertIcon,
  VeltoInput,
  getCapabilityDisplayName,
  type VeltoInputHandle,
} from './conversation/pieces';
import { useFailureToast, useScrollToEndOnCount } from './conversation/useConversationEffects';
import {
  EXPERT_DETAIL_TITLE,
  EXPERT_QUESTION_CLICK,
  expertAgentId,
  expertPlaceholder,
  expertSubmission,
  getDetailDescription,
  isToolCapability,
  normalizeSuggestedQuestions,
  readExpertCode,
  type QuickPhrase,
} from './expertScreens/expertScreenRules';
import { collapseConsecutiveToolOnlyMessages, type ChatMessage } from './session/historyConversion';
import { useChatSession, type ChatSubmission } from './session/useChatSession';

/**
 * The body shows one of four things: the conversation, a spinner, the introduction or the
 * unavailable text, while the composer below it is drawn in each case. The detail query feeds the
 * introduction, and through detailRef it also decides which agent a send goes to.
 */
export function ExpertDetailScreen() {
  const params = useLocalSearchParams();
  // The route value is trimmed, a repeated parameter counts by its first value, and a missing one
  // becomes ''. With '' a send skips the wait for the detail, and the agent falls back to "chat".
  const code = readExpertCode(params.code);
  const insets = useSafeInsets();
  const queryClient = useQueryClient();
  const composerRef = useRef<VeltoInputHandle>(null);
  const listRef = useRef<FlashListRef<ChatMessage>>(null);

  // Only the detail decides between introduction and unavailable text. A failed questions query
  // just leaves the phrase block out.
  const detailQuery = useCapabilityDetailQuery(code);
  const questionsQuery = useSuggestedQuestionsQuery(code);
  const toolDisplayNames = useToolDisplayNames();
  const detail = detailQuery.data ?? null;
  // What the next send's agent is worked out from; kept current by the latest draw.
  const detailRef = useRef<Capability | null>(detail);
  // There is no dependency list, so the ref is written after each commit. A layout effect runs
  // before the passive effects and before the user can act on the new screen, so a send does not
  // meet the previous detail.
  useLayoutEffect(() => {
    detailRef.current = detail;
  });

  // Reads the ref when called, so the callback changes only with the code and not when the detail
  // arrives. A TOOL detail gives "chat", a MODEL detail its own code, and no detail the route
  // code.
  const getAgentId = useCallback(() => expertAgentId(detailRef.current, code), [code]);
  const session = useChatSession({ loadHistory: false, getAgentId });
  const { sessionId, isLoadingSessionId, messages: rawMessages, status, error } = session;
  const { submitWithAttachments } = session;
  const messages = useMemo(() => collapseConsecutiveToolOnlyMessages(rawMessages), [rawMessages]);
  // Memoised on the query's data, so blank entries are dropped and the list is cut to four once
  // per answer and not on each draw.
  const phrases = useMemo(
    () => normalizeSuggestedQuestions(questionsQuery.data?.questions),
    [questionsQuery.data],
  );

  // Until the detail is there the screen title stands in for the name, so the placeholder reads
  // 在「专家详情」中开始对话....
  const name = detail ? getCapabilityDisplayName(detail) : EXPERT_DETAIL_TITLE;
  const description = getDetailDescription(detail);

  // A send made before the detail has arrived waits for it, so a TOOL expert's code is never
  // sent as an agent id; a detail that cannot be read counts as not TOOL.
  const onSubmit = useCallback(
    async (submission: ChatSubmission) => {
      let settled = detailRef.current;
      // Must be the key the detail query uses: the send then joins that query's running request
      // instead of starting a second one.
      const key = capabilityKeys.detail(code);
      // An empty code has nothing to load, and a query that already failed is not tried again, so
      // in both cases the send goes out at once.
      if (code && settled === null && queryClient.getQueryState(key)?.status !== 'error') {
        settled = await queryClient
          .ensureQueryData({ queryKey: key, queryFn: () => CapabilityAPI.getDetail(code) })
          .catch(() => null);
        // Set by hand because the draw that brings the new detail may not have committed when the
        // session asks getAgentId. Without this a TOOL expert "t1" could still be sent as agent
        // "t1".
        detailRef.current = settled;
      }
      // For a TOOL expert the code goes in front of the mentions, so ['other'] becomes ['t1',
      // 'other']; for others the submission's own mentions stay as they are.
      await submitWithAttachments(
        expertSubmission(submission, { isTool: isToolCapability(settled), code }),
      );
    },
    [code, queryClient, submitWithAttachments],
  );

  useFailureToast(error, status);
  // The list is mounted only once there are messages, hence the optional call.
  const scrollToEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: true }), []);
  // Counts the raw messages, since a tool-only message can be folded into its neighbour and leave
  // the collapsed list at the same length.
  useScrollToEndOnCount(rawMessages.length, scrollToEnd);

  // Fills the composer with the prompt, not the label, and leaves the sending to the user.
  const pressPhrase = (phrase: QuickPhrase) => {
    trackClick(EXPERT_QUESTION_CLICK, { capability_code: code, question_text: phrase.text });
    composerRef.current?.setValue(phrase.prompt);
  };

  // Messages are checked first, so a running conversation stays on screen whatever becomes of the
  // detail query.
  let body;
  if (messages.length > 0) {
    body = (
      <ChatMessageList
        listRef={listRef}
        messages={messages}
        status={status}
        sessionId={sessionId}
        finishedMessageIds={session.finishedMessageIds}
        toolDisplayNames={toolDisplayNames}
        contentContainerStyle={styles.listContent}
      />
    );
  } else if (detailQuery.isLoading || isLoadingSessionId) {
    body = (
      <View style={styles.centre}>
        <LoadingSpinner />
      </View>
    );
  } else if (detail) {
    // "handled" lets a phrase take its press while the keyboard is open; the touch itself
    // dismisses the keyboard.
    body = (
      <ScrollView
        contentContainerStyle={styles.intro}
        keyboardShouldPersistTaps="handled"
        onTouchStart={() => Keyboard.dismiss()}
      >
        <ExpertIcon expert={detail} size={58} />
        <Text style={styles.name}>{name}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {phrases.length > 0 ? (
          <View style={styles.phrases}>
            <Text style={styles.caption}>快捷短语</Text>
            {phrases.map((phrase, index) => (
              <Pressable
                key={`${index}-${phrase.prompt}`}
                accessibilityRole="button"
                onPress={() => pressPhrase(phrase)}
                style={styles.phrase}
              >
                <Text style={styles.phraseText} numberOfLines={1}>
                  {phrase.text}
                </Text>
                <Text style={styles.phrasePrompt} numberOfLines={1} ellipsizeMode="tail">
                  {phrase.prompt}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScrollView>
    );
  } else {
    // Reached when loading has ended without a detail. The composer still works here and sends
    // with the route code as the agent.
    body = (
      <View style={styles.centre}>
        <Text style={styles.unavailable}>专家暂不可用</Text>
      </View>
    );
  }

  // The session id is the composer's key, so a new id mounts a new composer and what the old one
  // held in its own state is gone.
  return (
    <View style={styles.root}>
      <View style={styles.body}>{body}</View>
      <VeltoInput
        key={sessionId}
        ref={composerRef}
        onSubmit={onSubmit}
        onStop={session.stop}
        chatStatus={status}
        mode={CHAT_MODES.CHAT}
        hideModeSwitch
        hideModelSelector
        defaultExpanded
        inputPlaceholder={expertPlaceholder(name)}
        bottom={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  listContent: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: 240 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  intro: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingTop: spacing.xxxl,
    paddingBottom: 240,
    gap: spacing.smPlus,
  },
  name: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text, textAlign: 'center' },
  description: {
    fontSize: fontSizes.md,
    color: colors.slate600,
    textAlign: 'center',
    lineHeight: lineHeights.sm,
  },
  phrases: { alignSelf: 'stretch', marginTop: spacing.lg, gap: spacing.sm },
  caption: { fontSize: fontSizes.sm, color: colors.textSecondary, fontWeight: '500' },
  phrase: {
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    gap: spacing.xxs,
  },
  phraseText: { fontSize: fontSizes.md, fontWeight: '500', color: colors.text },
  phrasePrompt: { fontSize: fontSizes.xs, color: colors.textSecondary },
  unavailable: { fontSize: fontSizes.md, color: colors.textSecondary },
});
