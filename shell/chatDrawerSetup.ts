/** Puts the chat history list into the drawer's seam; the app shell imports this once. */
import { ChatHistorySidebar } from '@/chat/history/ChatHistorySidebar';

import { installChatHistorySidebar } from './drawer/ChatDrawerContent';

installChatHistorySidebar(ChatHistorySidebar);
