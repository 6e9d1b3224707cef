/** Puts the chat history list into the drawer's seam; the app shell imports this once. */
import { installChatHistorySidebar } from '@/shell/drawer/ChatDrawerContent';

import { ChatHistorySidebar } from './history/ChatHistorySidebar';

installChatHistorySidebar(ChatHistorySidebar);
