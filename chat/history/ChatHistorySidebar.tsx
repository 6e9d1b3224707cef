/**
 * The user's chat sessions, newest groups first: open one, start a new chat, rename or delete a
 * session, go to the content library. The drawer on phones, the left pane of the split layout.
 */
import { FlashList } from '@shopify/flash-list';
import { useGlobalSearchParams } from 'expo-router';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ActionSheet,
  Alert,
  InputPrompt,
  LoadingSpinner,
  VeltoIcons,
  type UniversalModalHandle,
} from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { clock } from '@/platform/clock';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { ChatAPI, type ChatSession } from '@/services/api/chat';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { SPLIT_TAB_BAR_HEIGHT } from '@/components/ui/layout/splitScreen';
import { setSplitChatSessionParams, useNavigationStore } from '@/stores/navigationStore';

import {
  CHAT_SESSIONS_PAGE_SIZE,
  buildSidebarRows,
  chatSessionKeys,
  getChatSessionParams,
  groupSessions,
  isAlreadyNewest,
  newSessionParams,
  nextSessionsPage,
  sessionClickProperties,
  sessionIdOf,
  type ChatSessionParams,
  type SidebarRow,
} from './sessionList';

export interface ChatHistorySidebarProps {
  variant?: 'drawer' | 'permanent';
  isDrawerOpen?: boolean;
  onNavigateSession?: (params: ChatSessionParams) => void;
  onOpenContentLibrary?: () => void;
}

const retryLater = (title: string) =>
  Alert.show({ title, message: '请稍后重试', buttons: [{ text: '确定' }] });

export function useChatSessionsQuery() {
  return useInfiniteQuery({
    queryKey: chatSessionKeys.all(),
    initialPageParam: 1,
    queryFn: async ({ pageParam }) => {
      const page = await ChatAPI.getSessions({ page: pageParam, limit: CHAT_SESSIONS_PAGE_SIZE });
      return Array.isArray(page?.list) ? page.list : [];
    },
    getNextPageParam: (lastPage, pages) => nextSessionsPage(lastPage, pages.length),
  });
}

export function ChatHistorySidebar({
  variant = 'drawer',
  isDrawerOpen = false,
  onNavigateSession,
  onOpenContentLibrary,
}: ChatHistorySidebarProps) {
  const routeParams = useGlobalSearchParams<{ sessionId?: string | string[] }>();
  const routeSessionId =
    typeof routeParams.sessionId === 'string' ? routeParams.sessionId : undefined;
  const insets = useSafeInsets();
  const queryClient = useQueryClient();
  const query = useChatSessionsQuery();
  const { refetch } = query;
  const [refreshing, setRefreshing] = useState(false);
  const [actionSession, setActionSession] = useState<ChatSession | null>(null);
  const sheetRef = useRef<UniversalModalHandle>(null);
  const splitParams = useNavigationStore((state) => state.splitChatSessionParams);
  const current = useNavigationStore((state) => state.chatCurrentSessionState);

  const selectedId =
    variant === 'permanent'
      ? typeof splitParams?.sessionId === 'string'
        ? splitParams.sessionId
        : undefined
      : routeSessionId;

  useEffect(() => {
    if (isDrawerOpen) void refetch();
  }, [isDrawerOpen, refetch]);

  const rows = useMemo(
    () => buildSidebarRows(groupSessions(query.data?.pages.flat() ?? [], clock.now())),
    [query.data],
  );

  const invalidate = () => queryClient.invalidateQueries({ queryKey: chatSessionKeys.all() });

  const open = (params: ChatSessionParams) => {
    if (variant === 'permanent') {
      setSplitChatSessionParams(params);
      return;
    }
    router.setParams(params);
    onNavigateSession?.(params);
  };

  const openNewSession = async () => {
    const created = await ChatAPI.createSession();
    void invalidate();
    open(newSessionParams(created.sessionId ?? ''));
  };

  const pressSession = (session: ChatSession) => {
    trackClick('100_veltoHistory_item_click', sessionClickProperties(session));
    open(getChatSessionParams(session, clock.now()));
  };

  const newChat = async () => {
    trackClick('100_veltoHistory_newChat_click');
    if (isAlreadyNewest(current, selectedId)) {
      toast.show({ type: 'info', text1: '已经是最新会话', visibilityTime: 2000 });
      return;
    }
    try {
      await openNewSession();
    } catch (error) {
      logger.error('创建新会话失败:', error);
      retryLater('创建失败');
    }
  };

  const contentLibrary = () => {
    trackClick('100_veltoHistory_contentLibrary_click');
    if (onOpenContentLibrary) onOpenContentLibrary();
    else router.push('/myContent');
  };

  const rename = async (session: ChatSession) => {
    const answer = await InputPrompt.show({
      title: '重命名会话',
      placeholder: '请输入新的会话名称',
      defaultValue: session.title || '',
    });
    const title = answer?.trim();
    if (!title) return;
    try {
      await ChatAPI.editSession(sessionIdOf(session), { title });
      void invalidate();
    } catch (error) {
      logger.error('重命名会话失败:', error);
      retryLater('重命名失败');
    }
  };

  const remove = async (session: ChatSession) => {
    const id = sessionIdOf(session);
    try {
      await ChatAPI.deleteSession(id);
      toast.show({ type: 'success', text1: '会话删除成功' });
      if (id !== '' && id === selectedId) await openNewSession();
      else void invalidate();
    } catch (error) {
      logger.error('删除会话失败:', error);
      retryLater('删除失败');
    }
  };

  const confirmRemove = (session: ChatSession) =>
    Alert.show({
      title: '删除会话',
      message: '确定要删除这个会话吗？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: () => void remove(session) },
      ],
    });

  const longPress = (session: ChatSession) => {
    haptics.lightImpact();
    setActionSession(session);
    requestAnimationFrame(() => sheetRef.current?.open());
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  };

  const loadMore = () => {
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  };

  const bottomInset = variant === 'permanent' ? SPLIT_TAB_BAR_HEIGHT + insets.bottom + 12 : 48;

  return (
    <View
      style={[styles.panel, variant === 'drawer' && styles.drawerPanel, { paddingTop: insets.top }]}
    >
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void newChat()}>
          <VeltoIcons name="IconEditBig" size={18} color={colors.text} />
          <Text style={styles.buttonText}>新对话</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={contentLibrary}>
          <VeltoIcons name="IconFolder" size={18} color={colors.text} />
          <Text style={styles.buttonText}>内容库</Text>
        </Pressable>
        <Text style={styles.heading}>历史会话</Text>
      </View>
      {query.isPending ? (
        <View style={styles.spinner}>
          <LoadingSpinner size={20} />
        </View>
      ) : rows.length === 0 ? (
        <Text style={styles.empty}>暂无历史会话</Text>
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(row) => row.id}
          getItemType={(row) => row.kind}
          renderItem={({ item }) => (
            <SidebarRowView
              row={item}
              selected={item.kind === 'session' && sessionIdOf(item.session) === selectedId}
              onPress={pressSession}
              onLongPress={longPress}
            />
          )}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={{ paddingBottom: bottomInset }}
        />
      )}
      <ActionSheet
        ref={sheetRef}
        title={actionSession?.title || '新会话'}
        items={
          actionSession
            ? [
                {
                  key: 'rename',
                  label: '重命名',
                  icon: <VeltoIcons name="IconEditBig" size={18} color={colors.text} />,
                  waitForDismiss: true,
                  onPress: () => void rename(actionSession),
                },
                {
                  key: 'delete',
                  label: '删除',
                  tone: 'destructive',
                  icon: <VeltoIcons name="IconTrash" size={18} color={colors.red600} />,
                  waitForDismiss: true,
                  onPress: () => confirmRemove(actionSession),
                },
              ]
            : []
        }
        onAfterDismiss={() => setActionSession(null)}
      />
    </View>
  );
}

interface SidebarRowViewProps {
  row: SidebarRow;
  selected: boolean;
  onPress(session: ChatSession): void;
  onLongPress(session: ChatSession): void;
}

// Drawn again only when its session, selection or streaming state changes.
const SidebarRowView = memo(
  function SidebarRowView({ row, selected, onPress, onLongPress }: SidebarRowViewProps) {
    if (row.kind === 'header') return <Text style={styles.groupTitle}>{row.title}</Text>;
    const { session } = row;
    return (
      <Pressable
        accessibilityRole="button"
        style={[styles.row, selected && styles.rowSelected]}
        onPress={() => onPress(session)}
        onLongPress={() => onLongPress(session)}
      >
        <Text style={styles.rowTitle} numberOfLines={1}>
          {session.title || '新会话'}
        </Text>
        {session.streaming === true ? (
          <View testID="session-streaming">
            <LoadingSpinner size={14} />
          </View>
        ) : null}
      </Pressable>
    );
  },
  (a, b) =>
    a.row.id === b.row.id &&
    a.selected === b.selected &&
    (a.row.kind === 'header' ||
      (b.row.kind === 'session' &&
        a.row.session === b.row.session &&
        a.row.session.streaming === b.row.session.streaming)),
);

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  drawerPanel: { borderTopRightRadius: 24, borderBottomRightRadius: 24, overflow: 'hidden' },
  actions: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  button: {
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.slate100,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: colors.text, fontWeight: '500' },
  heading: { marginTop: 12, marginBottom: 4, fontSize: 13, color: colors.textSecondary },
  spinner: { padding: 16, alignItems: 'center' },
  empty: { padding: 16, fontSize: 14, color: colors.slate400, textAlign: 'center' },
  groupTitle: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
    fontSize: 12,
    color: colors.slate400,
  },
  row: {
    marginHorizontal: 8,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  rowSelected: { backgroundColor: colors.indigo50 },
  rowTitle: { flex: 1, fontSize: 15, color: colors.text },
});
