/**
 * Which session the sidebar marks as open, and what the user does from it: open a session,
 * start a new chat, go to the content library, rename or delete a session.
 */
import { useGlobalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';

import { Alert, InputPrompt, type UniversalModalHandle } from '@/components/ui';
import { clock } from '@/platform/clock';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { ChatAPI, type ChatSession } from '@/services/api/chat';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { setSplitChatSessionParams, useNavigationStore } from '@/stores/navigationStore';

import {
  getChatSessionParams,
  isAlreadyNewest,
  newSessionParams,
  sessionClickProperties,
  sessionIdOf,
  type ChatSessionParams,
} from './sessionList';

const log = logger.scope('Chat');

export type SidebarVariant = 'drawer' | 'permanent';

/**
 * Shared by creating, renaming and deleting, which catch their errors and end here, so callers can
 * drop the promises.
 */
const retryLater = (title: string) =>
  Alert.show({ title, message: '请稍后重试', buttons: [{ text: '确定' }] });

/** The split pane's session in the permanent sidebar, the route's in the drawer. */
export function useSelectedSessionId(variant: SidebarVariant): string | undefined {
  const routeParams = useGlobalSearchParams<{ sessionId?: string | string[] }>();
  // A repeated route parameter arrives as an array and counts as no selection.
  const routeSessionId =
    typeof routeParams.sessionId === 'string' ? routeParams.sessionId : undefined;
  // Read before the variant is checked, because hooks must run in the same order at each render.
  const splitParams = useNavigationStore((state) => state.splitChatSessionParams);
  if (variant !== 'permanent') return routeSessionId;
  return typeof splitParams?.sessionId === 'string' ? splitParams.sessionId : undefined;
}

export function useSessionActions(input: {
  variant: SidebarVariant;
  selectedId: string | undefined;
  invalidate(): Promise<void>;
  onNavigateSession?: (params: ChatSessionParams) => void;
  onOpenContentLibrary?: () => void;
}) {
  const { variant, selectedId, invalidate, onNavigateSession, onOpenContentLibrary } = input;
  const current = useNavigationStore((state) => state.chatCurrentSessionState);

  // The single way into a session, old or new. The permanent pane writes to the navigation store
  // and leaves the route alone; the drawer updates the route first and then tells its owner.
  const open = (params: ChatSessionParams) => {
    if (variant === 'permanent') {
      setSplitChatSessionParams(params);
      return;
    }
    router.setParams(params);
    onNavigateSession?.(params);
  };

  // The list is refreshed in the background so the new chat opens without waiting for it. A failed
  // creation rejects before either step, and the caller reports it.
  const openNewSession = async () => {
    const created = await ChatAPI.createSession();
    void invalidate();
    open(newSessionParams(created.sessionId ?? ''));
  };

  const pressSession = (session: ChatSession) => {
    trackClick('100_veltoHistory_item_click', sessionClickProperties(session));
    // The time is taken at the press, giving a streaming session a new resume key.
    open(getChatSessionParams(session, clock.now()));
  };

  const newChat = async () => {
    trackClick('100_veltoHistory_newChat_click');
    // Checked before the request, so repeated presses on an empty chat don't pile up empty
    // sessions on the server.
    if (isAlreadyNewest(current, selectedId)) {
      toast.show({ type: 'info', text1: '已经是最新会话', visibilityTime: 2000 });
      return;
    }
    try {
      await openNewSession();
    } catch (error) {
      log.error('创建新会话失败:', error);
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
    // A missing answer and one of spaces alone both end here without a request.
    const title = answer?.trim();
    if (!title) return;
    try {
      // No local edit of the row: the new title appears once the invalidated list has been fetched
      // again.
      await ChatAPI.editSession(sessionIdOf(session), { title });
      void invalidate();
    } catch (error) {
      log.error('重命名会话失败:', error);
      retryLater('重命名失败');
    }
  };

  const remove = async (session: ChatSession) => {
    const id = sessionIdOf(session);
    try {
      await ChatAPI.deleteSession(id);
      toast.show({ type: 'success', text1: '会话删除成功' });
      // Deleting the open session would leave the chat on something that no longer exists, so a
      // new one takes its place. With s1 selected, deleting s1 creates a session while deleting s2
      // just refreshes the list. The blank check keeps a session without an id from matching a
      // blank selection. openNewSession refreshes the list itself, hence the else.
      if (id !== '' && id === selectedId) await openNewSession();
      else void invalidate();
    } catch (error) {
      log.error('删除会话失败:', error);
      retryLater('删除失败');
    }
  };

  // Deletion starts from the destructive button alone; cancelling changes nothing.
  const confirmRemove = (session: ChatSession) =>
    Alert.show({
      title: '删除会话',
      message: '确定要删除这个会话吗？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: () => void remove(session) },
      ],
    });

  return { pressSession, newChat, contentLibrary, rename, confirmRemove };
}

/** The session a long press chose, held while its action sheet is up. */
export function useSessionSheet() {
  const sheetRef = useRef<UniversalModalHandle>(null);
  // Null gives the sheet an empty list of actions.
  const [actionSession, setActionSession] = useState<ChatSession | null>(null);

  const longPress = (session: ChatSession) => {
    haptics.lightImpact();
    setActionSession(session);
    // Waiting a frame lets React draw the sheet with the chosen session first; opened at once, it
    // could still show no actions.
    requestAnimationFrame(() => sheetRef.current?.open());
  };

  // The sidebar calls clear after the sheet is dismissed, not when an action is pressed.
  return { sheetRef, actionSession, longPress, clear: () => setActionSession(null) };
}
