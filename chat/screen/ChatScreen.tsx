/**
 * Where the user talks to the agents: one chat session, its messages (or a greeting with the
 * day's suggestions), the composer, and a header. On a phone it is the chat tab; in split mode
 * it is the wide right-hand pane beside the permanent history sidebar.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { trackClick } from '@/services/core/analytics';
import { setChatCurrentSessionState } from '@/stores/navigationStore';

import { ChatMessageList } from '../conversation/ChatMessageList';
import { VeltoInput, type VeltoInputHandle } from '../conversation/pieces';
import { useFailureToast } from '../conversation/useConversationEffects';
import type { ChatMessage } from '../session/historyConversion';
import { collapseConsecutiveToolOnlyMessages } from '../session/historyConversion';
import { useChatSession } from '../session/useChatSession';

import {
  CHAT_CLICK_EVENTS,
  CHAT_COMPOSER_MODES,
  PHONE_TAB_BAR_BASE_HEIGHT,
  chatLayout,
  chooseAgent,
  composerModeFor,
  getTimeBasedChatGreeting,
} from './chatScreenRules';
import {
  ChatEmptyState,
  ExpertShortcutBar,
  JumpToBottomButton,
  PhoneHeader,
  WideHeader,
} from './ChatScreenViews';
import { useCardActions, useComposerShortcuts } from './useChatActions';
import { useChatCatalog } from './useChatCatalog';
import { useChatDrawer } from './useChatDrawer';
import { useChatHandoffs } from './useChatHandoffs';
import { useChatParams } from './useChatParams';
import { useChatScroll } from './useChatScroll';
import { useGeneratedTitle } from './useGeneratedTitle';
import { useNewSession } from './useNewSession';

export interface ChatScreenProps {
  isSidebarCollapsed?: boolean;
  /**
   * Its presence also matters in the wide layout: without it an empty chat has no header.
   */
  onToggleSidebar?: () => void;
  /**
   * Only handed to useChatParams. The code below goes by the `wide` that hook returns, not by this
   * prop.
   */
  wideLayout?: boolean;
}

function ChatScreenView({
  isSidebarCollapsed = false,
  onToggleSidebar,
  wideLayout = false,
}: ChatScreenProps) {
  // `params` is for rendering; `paramsRef` lets callbacks read the current values without being
  // rebuilt when the route changes.
  const { wide, params, paramsRef } = useChatParams(wideLayout);
  const insets = useSafeInsets();
  const composerRef = useRef<VeltoInputHandle>(null);
  const listRef = useRef<FlashListRef<ChatMessage>>(null);

  // Asked at the time of sending, because the chosen expert lives in the composer and its change
  // need not render this screen. While no composer is mounted it counts as no expert chosen, and
  // chooseAgent is left with the route's session and agent.
  const getAgentId = useCallback(() => {
    const composer = composerRef.current;
    return chooseAgent({
      hasSelectedExpert: composer?.hasSelectedExpert() ?? false,
      composerAgent: composer?.getCurrentAgent(),
      sessionId: paramsRef.current.sessionId,
      agentId: paramsRef.current.agentId,
    });
  }, [paramsRef]);

  // Comes before the hooks for handoffs, cards and new sessions, which all work with the functions
  // it returns. Only the exact value '1' of resumeStream asks for a running reply to be resumed.
  const session = useChatSession({
    getAgentId,
    loadHistory: true,
    reuseEmptySession: true,
    routeSessionId: params.sessionId,
    routeTitle: params.title,
    shouldResumeStream: params.resumeStream === '1',
    resumeStreamRequestKey: params.resumeStreamAt,
  });
  const {
    sessionId,
    sessionTitle,
    setSessionTitle,
    isLoadingSessionId,
    isLoadingHistory,
    messages: rawMessages,
    status,
    error,
    sendMessage,
    createNewSession,
  } = session;

  const { suggestions, toolDisplayNames, expertOptions, shortcutExperts } = useChatCatalog();
  // The collapsed list is for display only. Scrolling, the store report and the new-session check
  // use the raw count, since collapsing can make the visible list shorter than the conversation.
  const messages = useMemo(() => collapseConsecutiveToolOnlyMessages(rawMessages), [rawMessages]);
  const rawCount = rawMessages.length;
  const hasMessages = messages.length > 0;
  const mode = composerModeFor(params);
  // Extras are the suggestions and the expert bar; home mode turns off both.
  const modeAllowsExtras = mode !== CHAT_COMPOSER_MODES.HOME;

  const drawer = useChatDrawer(wide);
  useGeneratedTitle(sessionId, setSessionTitle);
  // The recordings come from this hook and not straight from `params`, because they must outlast
  // the reset of the params when a request starts a new session.
  const { recordingCodes, recordingCode, initialRecordingGroup, forgetHandoffs } = useChatHandoffs({
    wide,
    params,
    paramsRef,
    composerRef,
    sessionId,
    isLoadingSessionId,
    sendMessage,
    createNewSession,
  });
  useFailureToast(error, status);
  const { awayFromBottom, onScroll, onJump, scrollToTop } = useChatScroll(
    listRef,
    rawCount,
    hasMessages,
  );

  // What the history sidebar reads to tell whether the chat already shows a fresh session.
  useEffect(() => {
    setChatCurrentSessionState({ sessionId, messageCount: rawCount });
  }, [sessionId, rawCount]);
  // Kept apart from the effect above so that it runs only on unmount. As that effect's cleanup, it
  // would put null in the store between two reports each time a message arrives.
  useEffect(() => () => setChatCurrentSessionState(null), []);

  const shortcuts = useComposerShortcuts(composerRef);
  // Shares getAgentId with the session, so a card's answer goes to the same agent as a typed
  // message.
  const cardActions = useCardActions(sendMessage, getAgentId);
  const { newSessionBusy, onNewSession } = useNewSession({
    wide,
    messageCount: rawCount,
    createNewSession,
    // Handed-over recordings are dropped first, or the new chat would attach those of the old one.
    // The composer may be missing at this point, hence the optional call.
    onStarted: () => {
      forgetHandoffs();
      composerRef.current?.resetMode();
      scrollToTop();
    },
  });

  // The phone layout always has a header. The wide one needs a conversation or a sidebar toggle to
  // show, and chatLayout is told the result so that its insets match.
  const headerShown = !wide || hasMessages || !!onToggleSidebar;
  const layout = chatLayout({
    wide,
    headerShown,
    safeTop: insets.top,
    safeBottom: insets.bottom,
    tabBarHeight: PHONE_TAB_BAR_BASE_HEIGHT + insets.bottom,
  });

  // The two accessories exclude each other: the jump button needs messages, the expert bar an
  // empty chat. A conversation already at its end gets neither.
  let accessory = null;
  if (hasMessages && awayFromBottom) accessory = <JumpToBottomButton onPress={onJump} />;
  else if (!hasMessages && modeAllowsExtras && shortcutExperts.length > 0) {
    accessory = (
      <ExpertShortcutBar
        experts={shortcutExperts}
        onAll={shortcuts.onAllExperts}
        onSelect={shortcuts.onSelectExpert}
      />
    );
  }

  // Without a maximum width the frame takes the full width.
  const frame = layout.contentMaxWidth
    ? [styles.frame, { maxWidth: layout.contentMaxWidth }]
    : styles.frame;

  // The composer is keyed by the session id, so a new session mounts a fresh one: its draft and
  // chosen expert are gone and the initial recordings and model apply again. The header stays
  // outside KeyboardAvoidingView, so the iOS keyboard padding does not reach it; on other
  // platforms that view adjusts nothing.
  return (
    <View style={styles.root} testID="chat-screen">
      <KeyboardAvoidingView
        style={styles.root}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={frame}>
          {hasMessages ? (
            <ChatMessageList
              listRef={listRef}
              messages={messages}
              status={status}
              sessionId={sessionId}
              finishedMessageIds={session.finishedMessageIds}
              toolDisplayNames={toolDisplayNames}
              recordingCode={recordingCode}
              contentContainerStyle={{
                paddingHorizontal: layout.listSideInset,
                paddingTop: layout.listTopInset,
                paddingBottom: layout.listBottomInset,
              }}
              onScroll={onScroll}
              onConfirmCardAction={cardActions.onConfirmCardAction}
              onToviraAction={cardActions.onToviraAction}
              onToviraRetry={cardActions.onToviraRetry}
              onTableScrollGestureActiveChange={drawer.setTableGesture}
            />
          ) : (
            <ChatEmptyState
              loading={isLoadingHistory}
              greeting={getTimeBasedChatGreeting()}
              suggestions={suggestions}
              showSuggestions={modeAllowsExtras}
              expertSelected={shortcuts.expertSelected}
              top={layout.emptyTopInset}
              bottom={layout.emptyBottomInset}
              onSuggestion={shortcuts.onSuggestion}
            />
          )}
        </View>
        <VeltoInput
          key={sessionId}
          ref={composerRef}
          onSubmit={session.submitWithAttachments}
          onStop={session.stop}
          chatStatus={status}
          mode={mode}
          hideModeSwitch
          defaultExpanded
          inline={false}
          floatingTopAccessory={accessory}
          onMentionCapabilityChange={shortcuts.onMentionCapabilityChange}
          onVoiceRecordGestureActiveChange={drawer.setVoiceGesture}
          initialRecordingCodes={recordingCodes || undefined}
          initialRecordingGroup={initialRecordingGroup}
          initialModelId={params.modelId || undefined}
          expertMentionOptions={expertOptions}
          bottom={layout.composerBottom}
          bottomTabBarHeight={layout.composerTabBarHeight}
          contentMaxWidth={layout.contentMaxWidth}
        />
      </KeyboardAvoidingView>
      {headerShown ? (
        wide ? (
          <WideHeader
            top={insets.top}
            height={layout.headerHeight}
            title={sessionTitle}
            isSidebarCollapsed={isSidebarCollapsed}
            onToggleSidebar={onToggleSidebar}
          />
        ) : (
          <PhoneHeader
            top={insets.top}
            height={layout.headerHeight}
            title={sessionTitle}
            newSessionBusy={newSessionBusy}
            onHistory={() => {
              trackClick(CHAT_CLICK_EVENTS.history);
              drawer.openDrawer();
            }}
            onNewSession={() => void onNewSession()}
          />
        )
      ) : null}
    </View>
  );
}

/**
 * Skips renders of the parent that leave the three props unchanged; a toggle callback created
 * inline would undo that.
 */
export const ChatScreen = memo(ChatScreenView);

/**
 * The frame asks for the full width and centres itself, so a maxWidth added above narrows it to a
 * centred column.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  frame: { flex: 1, width: '100%', alignSelf: 'center' },
});
