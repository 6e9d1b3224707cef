/** The session title the server generates, taken from the push channel for this session only. */
import { useEffect } from 'react';

import { logger } from '@/services/core/logger';
import { useWS } from '@/ws/useWS';

import { readTitlePush } from './chatScreenRules';

const log = logger.scope('Chat');

export function useGeneratedTitle(sessionId: string, setSessionTitle: (title: string) => void) {
  const { messages: pushMessages } = useWS();
  const newestPush = pushMessages[pushMessages.length - 1];

  useEffect(() => {
    const push = readTitlePush(newestPush);
    if (push.kind === 'invalid') log.warn('解析标题生成消息失败');
    else if (push.kind === 'title' && push.sessionId === sessionId) setSessionTitle(push.title);
  }, [newestPush, sessionId, setSessionTitle]);
}
