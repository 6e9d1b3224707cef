/**
 * The header's new-session button: a fresh session unless the current one is still empty, one
 * creation at a time; the screen then starts its composer, handoffs and list over.
 */
import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { trackClick } from '@/services/core/analytics';
import { setSplitChatSessionParams } from '@/stores/navigationStore';

import type { useChatSession } from '../session/useChatSession';

import { CHAT_CLICK_EVENTS, getResetChatRouteParams } from './chatScreenRules';

export function useNewSession(input: {
  wide: boolean;
  messageCount: number;
  createNewSession: ReturnType<typeof useChatSession>['createNewSession'];
  /** What starts over once the new session is there. */
  onStarted(): void;
}) {
  const { wide, messageCount, createNewSession, onStarted } = input;
  const [newSessionBusy, setNewSessionBusy] = useState(false);
  const running = useRef(false);

  const onNewSession = async () => {
    trackClick(CHAT_CLICK_EVENTS.newSession);
    Keyboard.dismiss();
    if (messageCount === 0) {
      toast.show({ type: 'info', text1: '已经是最新会话', visibilityTime: 2000 });
      return;
    }
    if (running.current) return;
    running.current = true;
    setNewSessionBusy(true);
    try {
      const id = await createNewSession({
        beforeApplySession: (newId) => {
          router.setParams(getResetChatRouteParams(''));
          if (wide) setSplitChatSessionParams(getResetChatRouteParams(newId));
        },
      });
      if (id) onStarted();
    } finally {
      running.current = false;
      setNewSessionBusy(false);
    }
  };

  return { newSessionBusy, onNewSession };
}
