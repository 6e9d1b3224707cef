import type { UIMessage } from 'ai';

import { convertHistory, loadSessionHistory } from './sessionRules';
import type { ChatConversation } from './useChatConversation';

/**
 * A session's stored history into the conversation, with its finished set. Nothing is applied
 * when the session changed while it loaded (null); else the number of messages.
 */
export async function syncSessionMessages(
  conversation: ChatConversation,
  id: string,
  markLastUnfinished: boolean,
): Promise<number | null> {
  const list = await loadSessionHistory(id);
  if (conversation.sessionNow() !== id) return null;
  const { messages, finished } = convertHistory(list, markLastUnfinished);
  conversation.replaceFinished(messages.length > 0 ? finished : new Set());
  conversation.chatNow().setMessages(messages as UIMessage[]);
  return messages.length;
}
