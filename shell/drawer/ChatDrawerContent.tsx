import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/ui/theme';
import { router } from '@/platform/router';

/** What the drawer gives the chat history list. */
export interface ChatHistorySidebarProps {
  variant: 'drawer';
  isDrawerOpen: boolean;
  onNavigateSession(params: Record<string, unknown>): void;
  onOpenContentLibrary(): void;
}

export interface DrawerNavigationLike {
  navigate(name: string, params?: Record<string, unknown>): void;
  closeDrawer(): void;
}

// The chat feature installs its history list; until then the drawer shows the list's frame.
let Sidebar: ComponentType<ChatHistorySidebarProps> | null = null;

export function installChatHistorySidebar(
  component: ComponentType<ChatHistorySidebarProps>,
): () => void {
  const previous = Sidebar;
  Sidebar = component;
  return () => {
    Sidebar = previous;
  };
}

function SidebarFrame({ onNavigateSession, onOpenContentLibrary }: ChatHistorySidebarProps) {
  return (
    <View style={styles.frame}>
      <Pressable style={styles.button} onPress={() => onNavigateSession({})}>
        <Text style={styles.buttonText}>新对话</Text>
      </Pressable>
      <Pressable style={styles.button} onPress={onOpenContentLibrary}>
        <Text style={styles.buttonText}>内容库</Text>
      </Pressable>
      <Text style={styles.heading}>历史会话</Text>
    </View>
  );
}

/** The drawer's content: the chat history, opening sessions in the chat tab. */
export function ChatDrawerContent({
  navigation,
  isDrawerOpen,
}: {
  navigation: DrawerNavigationLike;
  isDrawerOpen: boolean;
}) {
  const List = Sidebar ?? SidebarFrame;
  return (
    <List
      variant="drawer"
      isDrawerOpen={isDrawerOpen}
      onNavigateSession={(params) => {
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

const styles = StyleSheet.create({
  frame: { flex: 1, paddingTop: 56, paddingHorizontal: 16, gap: 12, backgroundColor: colors.white },
  button: {
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: colors.text, fontWeight: '500' },
  heading: { marginTop: 12, fontSize: 13, color: colors.textSecondary },
});
