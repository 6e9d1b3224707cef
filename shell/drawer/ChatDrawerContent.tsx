import { ChatHistorySidebar } from '@/chat/history/ChatHistorySidebar';
import type { ChatSessionParams } from '@/chat/history/sessionList';
import { router } from '@/platform/router';

export interface DrawerNavigationLike {
  navigate(name: string, params?: Record<string, unknown>): void;
  closeDrawer(): void;
}

/** The drawer's content: the chat history, opening sessions in the chat tab. */
export function ChatDrawerContent({
  navigation,
  isDrawerOpen,
}: {
  navigation: DrawerNavigationLike;
  isDrawerOpen: boolean;
}) {
  return (
    <ChatHistorySidebar
      variant="drawer"
      isDrawerOpen={isDrawerOpen}
      onNavigateSession={(params: ChatSessionParams) => {
        navigation.navigate('(tabs)', { screen: 'chat', params });
        navigation.closeDrawer();
      }}
      onOpenContentLibrary={() => {
        navigation.closeDrawer();
        router.push('/myContent');
      }}
    />
  );
}
