/**
 * Where the user talks to the agents: one chat session, its messages (or a greeting with the
 * day's suggestions), the composer, and a header. On a phone it is the chat tab; in split mode
 * it is the wide right-hand pane beside the permanent history sidebar.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useGlobalSearchParams, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import type { Capability } from '@/services/api/capability';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { useSplitScreenMode } from '@/components/ui/layout/useSplitScreenMode';
import {
  setChatCurrentSessionState,
  setSplitChatSessionParams,
  useNavigationStore,
} from '@/stores/navigationStore';
import { useWS } from '@/ws/useWS';

import {
  useCapabilityCatalogQuery,
  useDailySuggestionsQuery,
  useToolDisplayNames,
} from '../conversation/chatQueries';
import { ChatMessageList } from '../conversation/ChatMessageList';
import { toExpertOptions } from '../conversation/conversationRules';
import { VeltoInput, type VeltoInputHandle } from '../conversation/pieces';
import { useFailureToast, useScrollToEndOnCount } from '../conversation/useConversationEffects';
import type { ChatMessage } from '../session/historyConversion';
import { collapseConsecutiveToolOnlyMessages } from '../session/historyConversion';
import { HANDOFF_PARAM, takeHandoff } from '../quick/handoff';
import { useChatSession } from '../session/useChatSession';

import {
  CHAT_CLICK_EVENTS,
  CHAT_COMPOSER_MODES,
  EXPERT_SHORTCUT_COUNT,
  PHONE_TAB_BAR_BASE_HEIGHT,
  TOVIRA_AGENT,
  attachmentRequestKey,
  chatLayout,
  chooseAgent,
  composerModeFor,
  getResetChatRouteParams,
  getTimeBasedChatGreeting,
  initialRecordingGroupOf,
  isAwayFromBottom,
  readTitlePush,
  resolveEffectiveParams,
  singleRecordingCode,
  toSuggestionItems,
  type SuggestionItem,
} from './chatScreenRules';
import {
  ChatEmptyState,
  ExpertShortcutBar,
  JumpToBottomButton,
  PhoneHeader,
  WideHeader,
} from './ChatScreenViews';
import { useChatDrawer } from './useChatDrawer';

const log = logger.scope('Chat');

export interface ChatScreenProps {
  isSidebarCollapsed?: boolean;
  onToggleSidebar?: () => void;
  wideLayout?: boolean;
}

/** What an attachment request asked to attach, kept for the new session's composer. */
interface RequestedContext {
  recordingCodes: string;
  recordingGroupCode: string;
  recordingGroupName: string;
}

function ChatScreenView({
  isSidebarCollapsed = false,
  onToggleSidebar,
  wideLayout = false,
}: ChatScreenProps) {
  const splitMode = useSplitScreenMode();
  const wide = wideLayout && splitMode;
  const insets = useSafeInsets();
  const localParams = useLocalSearchParams();
  const globalParams = useGlobalSearchParams();
  const splitParams = useNavigationStore((state) => state.splitChatSessionParams);
  // The wide pane is drawn outside the chat tab's route; it shows only while that tab is on top.
  // On a phone the tab's own parameters are both: a screen pushed above must not leak its own.
  const searchParams = wideLayout ? globalParams : localParams;
  const navigatorParams = wideLayout ? undefined : localParams;
  const params = useMemo(
    () => resolveEffectiveParams({ wide, searchParams, navigatorParams, splitParams }),
    [wide, searchParams, navigatorParams, splitParams],
  );
  const paramsRef = useRef(params);
  // Sends and asynchronous steps read the latest parameters.
  useLayoutEffect(() => {
    paramsRef.current = params;
  });

  const composerRef = useRef<VeltoInputHandle>(null);
  const listRef = useRef<FlashListRef<ChatMessage>>(null);
  const [newSessionBusy, setNewSessionBusy] = useState(false);
  const [awayFromBottom, setAwayFromBottom] = useState(false);
  const [expertSelected, setExpertSelected] = useState(false);
  const [requested, setRequested] = useState<RequestedContext | null>(null);
  const lastAutoSent = useRef<string | null>(null);
  const lastAttachmentRequest = useRef<string | null>(null);
  const newSessionRunning = useRef(false);

  const getAgentId = useCallback(() => {
    const composer = composerRef.current;
    return chooseAgent({
      hasSelectedExpert: composer?.hasSelectedExpert() ?? false,
      composerAgent: composer?.getCurrentAgent(),
      sessionId: paramsRef.current.sessionId,
      agentId: paramsRef.current.agentId,
    });
  }, []);

  const session = useChatSession({
    getAgentId,
    loadHistory: true,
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

  const suggestionsQuery = useDailySuggestionsQuery();
  const toolDisplayNames = useToolDisplayNames();
  const catalogQuery = useCapabilityCatalogQuery();
  const suggestions = useMemo(
    () => toSuggestionItems(suggestionsQuery.data),
    [suggestionsQuery.data],
  );
  const expertOptions = useMemo(() => toExpertOptions(catalogQuery.data), [catalogQuery.data]);
  const shortcutExperts = useMemo(
    () => expertOptions.slice(0, EXPERT_SHORTCUT_COUNT),
    [expertOptions],
  );

  const messages = useMemo(() => collapseConsecutiveToolOnlyMessages(rawMessages), [rawMessages]);
  const rawCount = rawMessages.length;
  const hasMessages = messages.length > 0;
  const mode = composerModeFor(params);
  const modeAllowsExtras = mode !== CHAT_COMPOSER_MODES.HOME;
  const recordingCodes = params.recordingCodes || requested?.recordingCodes || '';
  const groupCode = params.recordingGroupCode || requested?.recordingGroupCode || '';
  const groupName = params.recordingGroupCode
    ? params.recordingGroupName
    : requested?.recordingGroupName;
  const initialRecordingGroup = useMemo(
    () => initialRecordingGroupOf(groupCode, groupName),
    [groupCode, groupName],
  );
  const recordingCode = singleRecordingCode(recordingCodes);

  const drawer = useChatDrawer(wide);
  const { messages: pushMessages } = useWS();
  const newestPush = pushMessages[pushMessages.length - 1];

  // Title generated by the server, for this session only.
  useEffect(() => {
    const push = readTitlePush(newestPush);
    if (push.kind === 'invalid') log.warn('解析标题生成消息失败');
    else if (push.kind === 'title' && push.sessionId === sessionId) setSessionTitle(push.title);
  }, [newestPush, sessionId, setSessionTitle]);

  // The handed-over question, once per text, as soon as the session can take it; one that no
  // screen of the app granted (a link from outside) only fills that session's composer.
  const userInput = params.userInput ?? '';
  useEffect(() => {
    if (!userInput.trim() || userInput === lastAutoSent.current) return;
    if (!sessionId || isLoadingSessionId) {
      logger.warn('sessionId 未加载完成，无法发送消息');
      return;
    }
    lastAutoSent.current = userInput;
    if (takeHandoff(paramsRef.current[HANDOFF_PARAM], userInput)) {
      void sendMessage({ text: userInput });
    } else {
      composerRef.current?.setValue(userInput);
    }
  }, [userInput, sessionId, isLoadingSessionId, sendMessage]);

  // Recordings or a group handed over with a timestamp: a new session, once per request.
  const { timestamp, recordingGroupCode } = params;
  const paramCodes = params.recordingCodes;
  useEffect(() => {
    const key = attachmentRequestKey({
      timestamp,
      recordingCodes: paramCodes,
      recordingGroupCode,
    });
    if (!key || key === lastAttachmentRequest.current) return;
    lastAttachmentRequest.current = key;
    const current = paramsRef.current;
    setRequested({
      recordingCodes: current.recordingCodes ?? '',
      recordingGroupCode: current.recordingGroupCode ?? '',
      recordingGroupName: current.recordingGroupName ?? '',
    });
    router.setParams({ timestamp: '' });
    void createNewSession({
      beforeApplySession: (id) => {
        if (wide) setSplitChatSessionParams(getResetChatRouteParams(id));
      },
    });
  }, [timestamp, paramCodes, recordingGroupCode, createNewSession, wide]);

  useFailureToast(error, status);

  const scrollToEnd = useCallback(() => {
    listRef.current?.scrollToEnd({ animated: true });
    setAwayFromBottom(false);
  }, []);
  useScrollToEndOnCount(rawCount, scrollToEnd);

  // What the history sidebar reads to tell whether the chat already shows a fresh session.
  useEffect(() => {
    setChatCurrentSessionState({ sessionId, messageCount: rawCount });
  }, [sessionId, rawCount]);
  useEffect(() => () => setChatCurrentSessionState(null), []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      setAwayFromBottom(
        isAwayFromBottom(hasMessages, {
          contentHeight: contentSize.height,
          offsetY: contentOffset.y,
          visibleHeight: layoutMeasurement.height,
        }),
      );
    },
    [hasMessages],
  );

  const onNewSession = async () => {
    trackClick(CHAT_CLICK_EVENTS.newSession);
    Keyboard.dismiss();
    if (rawCount === 0) {
      toast.show({ type: 'info', text1: '已经是最新会话', visibilityTime: 2000 });
      return;
    }
    if (newSessionRunning.current) return;
    newSessionRunning.current = true;
    setNewSessionBusy(true);
    try {
      const id = await createNewSession({
        beforeApplySession: (newId) => {
          router.setParams(getResetChatRouteParams(''));
          if (wide) setSplitChatSessionParams(getResetChatRouteParams(newId));
        },
      });
      if (id) {
        lastAutoSent.current = null;
        setRequested(null);
        composerRef.current?.resetMode();
        setAwayFromBottom(false);
        listRef.current?.scrollToOffset({ offset: 0, animated: true });
      }
    } finally {
      newSessionRunning.current = false;
      setNewSessionBusy(false);
    }
  };

  const onSuggestion = useCallback((item: SuggestionItem) => {
    trackClick(CHAT_CLICK_EVENTS.presetQuestion, {
      preset_question_label: item.label,
      preset_question_value: item.value,
    });
    composerRef.current?.setValue(item.value);
    composerRef.current?.focus();
  }, []);

  const onJump = () => {
    trackClick(CHAT_CLICK_EVENTS.scrollToBottom);
    listRef.current?.scrollToEnd({ animated: true });
    setAwayFromBottom(false);
  };

  const onAllExperts = useCallback(() => {
    trackClick(CHAT_CLICK_EVENTS.expertsAll);
    router.push('/experts');
  }, []);
  const onSelectExpert = useCallback((expert: Capability) => {
    composerRef.current?.selectMentionCapability(expert);
  }, []);

  const onConfirmCardAction = useCallback(() => {
    void sendMessage(
      { text: '确认' },
      {
        body: { agentId: getAgentId(), payload: { type: 'data-confirm-card', userChoice: 'yes' } },
      },
    );
  }, [sendMessage, getAgentId]);
  const onToviraAction = useCallback(
    ({ toviraId, version }: { toviraId: string; version?: number | string }) => {
      router.push({
        pathname: '/tovira',
        params: { toviraId, versionId: String(version ?? 0) },
      });
    },
    [],
  );
  const onToviraRetry = useCallback(() => {
    void sendMessage({ text: '重新制作' }, { body: { agentId: TOVIRA_AGENT } });
  }, [sendMessage]);

  const onMentionCapabilityChange = useCallback((capability: Capability | null) => {
    setExpertSelected(!!capability?.code);
  }, []);

  const headerShown = !wide || hasMessages || !!onToggleSidebar;
  const layout = chatLayout({
    wide,
    headerShown,
    safeTop: insets.top,
    safeBottom: insets.bottom,
    tabBarHeight: PHONE_TAB_BAR_BASE_HEIGHT + insets.bottom,
  });

  let accessory = null;
  if (hasMessages && awayFromBottom) accessory = <JumpToBottomButton onPress={onJump} />;
  else if (!hasMessages && modeAllowsExtras && shortcutExperts.length > 0) {
    accessory = (
      <ExpertShortcutBar experts={shortcutExperts} onAll={onAllExperts} onSelect={onSelectExpert} />
    );
  }

  const frame = layout.contentMaxWidth
    ? [styles.frame, { maxWidth: layout.contentMaxWidth }]
    : styles.frame;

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
              onConfirmCardAction={onConfirmCardAction}
              onToviraAction={onToviraAction}
              onToviraRetry={onToviraRetry}
              onTableScrollGestureActiveChange={drawer.setTableGesture}
            />
          ) : (
            <ChatEmptyState
              loading={isLoadingHistory}
              greeting={getTimeBasedChatGreeting()}
              suggestions={suggestions}
              showSuggestions={modeAllowsExtras}
              expertSelected={expertSelected}
              top={layout.emptyTopInset}
              bottom={layout.emptyBottomInset}
              onSuggestion={onSuggestion}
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
          onMentionCapabilityChange={onMentionCapabilityChange}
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

export const ChatScreen = memo(ChatScreenView);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  frame: { flex: 1, width: '100%', alignSelf: 'center' },
});
