import { useSplitScreenMode } from '@/components/ui/layout/useSplitScreenMode';

import { ChatHistorySidebar } from './history/ChatHistorySidebar';
import { ChatScreen } from './screen/ChatScreen';

export { ChatScreen, type ChatScreenProps } from './screen/ChatScreen';

/** The chat tab: the chat on a phone; in split mode the history, with the chat beside it. */
export function ChatTabScreen() {
  const splitMode = useSplitScreenMode();
  return splitMode ? <ChatHistorySidebar variant="permanent" /> : <ChatScreen />;
}
