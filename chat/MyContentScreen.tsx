import { FlashList } from '@shopify/flash-list';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import BookOpen from 'lucide-react-native/icons/book-open';
import Copy from 'lucide-react-native/icons/copy';
import Eye from 'lucide-react-native/icons/eye';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import FileText from 'lucide-react-native/icons/file-text';
import Globe from 'lucide-react-native/icons/globe';
import Library from 'lucide-react-native/icons/library';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Share2 from 'lucide-react-native/icons/share-2';
import Trash2 from 'lucide-react-native/icons/trash';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ActionSheet,
  Alert,
  InputPrompt,
  LoadingSpinner,
  UniversalModal,
  type ActionSheetItem,
  type UniversalModalHandle,
} from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { clock } from '@/platform/clock';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { AiContentAPI, type AiContentItem } from '@/services/api/aiContent';
import { aiContentKeys } from '@/services/api/keys';
import { logger } from '@/services/core/logger';

import { ContentLibraryItem } from './aiContent/library/ContentLibraryItem';
import { ContentViewerBody, ContentViewerFooter } from './aiContent/library/ContentViewer';
import {
  CONTENT_FILTER_OPTIONS,
  contentSheetActions,
  getContentTitle,
  hasSession,
  libraryCount,
  libraryItems,
  libraryRequestBody,
  nextLibraryPage,
  pendingKey,
  sessionRoute,
  type ContentAction,
  type ContentFilter,
  type FilterIcon,
  type SheetActionKey,
} from './aiContent/library/contentLibraryRules';
import { useContentPreview } from './aiContent/library/useContentPreview';

const BLUE = colors.primary;
const GREY = colors.textSecondary;

function FilterIconView({ icon, color }: { icon: FilterIcon; color: string }) {
  const props = { size: 14, color, strokeWidth: 1.8 };
  switch (icon) {
    case 'library':
      return <Library {...props} />;
    case 'globe':
      return <Globe {...props} />;
    case 'book':
      return <BookOpen {...props} />;
    case 'sheet':
      return <FileSpreadsheet {...props} />;
    default:
      return <FileText {...props} />;
  }
}

const SHEET_ICON = { size: 18, color: colors.slate700, strokeWidth: 1.8 };
const SHEET_ICONS: Record<SheetActionKey, ReactNode> = {
  open: <Eye {...SHEET_ICON} />,
  session: <MessageCircle {...SHEET_ICON} />,
  rename: <FileText {...SHEET_ICON} />,
  'copy-share-link': <Copy {...SHEET_ICON} />,
  unshare: <Globe {...SHEET_ICON} />,
  share: <Share2 {...SHEET_ICON} />,
  delete: <Trash2 {...SHEET_ICON} color={colors.red600} />,
};

/** The library of everything the AI chat made for the user. */
export function MyContentScreen() {
  const queryClient = useQueryClient();
  const insets = useSafeInsets();
  const [filter, setFilter] = useState<ContentFilter>('ALL');
  const [refreshing, setRefreshing] = useState(false);
  const [actionItem, setActionItem] = useState<AiContentItem | null>(null);
  const [pending, setPending] = useState<string | null>(null);
  const previewSheet = useRef<UniversalModalHandle>(null);
  const actionSheet = useRef<UniversalModalHandle>(null);
  // Its actions are stable callbacks, so the rows keep their memo across preview changes.
  const preview = useContentPreview();
  const { patch: patchPreview, open: openInPreview, showing, dismissed } = preview;

  const query = useInfiniteQuery({
    queryKey: aiContentKeys.list(filter),
    queryFn: ({ pageParam }) => AiContentAPI.listContents(libraryRequestBody(filter, pageParam)),
    initialPageParam: 1,
    getNextPageParam: (last, pages) => nextLibraryPage(last, pages.length),
  });
  const pages = query.data?.pages;
  const items = useMemo(() => libraryItems(pages), [pages]);
  const count = libraryCount(pages, items.length);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await query.refetch();
    } finally {
      setRefreshing(false);
    }
  }, [query]);

  const loadMore = useCallback(() => {
    if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
  }, [query]);

  const invalidate = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: aiContentKeys.all }),
    [queryClient],
  );

  const patchItem = useCallback(
    (contentId: string, changes: Partial<AiContentItem>) => {
      patchPreview(contentId, changes);
      setActionItem((a) => (a?.contentId === contentId ? { ...a, ...changes } : a));
    },
    [patchPreview],
  );

  // One slot for the whole screen: every action clears it when it ends. `work` answers the
  // success toast; any failure shows `failure`.
  const runAction = useCallback(
    async (
      item: AiContentItem,
      action: ContentAction,
      failure: string,
      work: () => Promise<string>,
    ) => {
      setPending(pendingKey(item.contentId, action));
      try {
        toast.show({ type: 'success', text1: await work() });
      } catch (error) {
        logger.warn('内容操作失败', { contentId: item.contentId, action, error: String(error) });
        toast.show({ type: 'error', text1: failure });
      } finally {
        setPending(null);
      }
    },
    [],
  );

  const openPreview = useCallback(
    (item: AiContentItem) => {
      openInPreview(item);
      previewSheet.current?.open();
    },
    [openInPreview],
  );

  const openMore = useCallback((item: AiContentItem) => {
    setActionItem(item);
    actionSheet.current?.open();
  }, []);

  const openSession = useCallback((item: AiContentItem) => {
    if (!hasSession(item)) {
      toast.show({ type: 'info', text1: '这条内容没有关联会话' });
      return;
    }
    previewSheet.current?.close();
    router.navigate(sessionRoute(item));
  }, []);

  const rename = useCallback(
    async (item: AiContentItem) => {
      const answer = await InputPrompt.show({
        title: '重命名内容',
        placeholder: '请输入内容标题',
        defaultValue: typeof item.title === 'string' ? item.title : '',
      });
      const title = answer?.trim();
      if (!title) return;
      await runAction(item, 'rename', '更新失败，请稍后重试', async () => {
        await AiContentAPI.updateContent({ contentId: item.contentId, title });
        patchItem(item.contentId, { title });
        invalidate();
        return '标题已更新';
      });
    },
    [invalidate, patchItem, runAction],
  );

  const shareOrCopy = useCallback(
    (item: AiContentItem) =>
      runAction(item, 'share', '分享失败，请稍后重试', async () => {
        const wasShared = item.shared === true;
        if (!wasShared) {
          await AiContentAPI.shareContent(item.contentId);
          patchItem(item.contentId, {
            shared: true,
            sharedAt: new Date(clock.now()).toISOString(),
          });
          invalidate();
        }
        await clipboard.setString(AiContentAPI.getSharedRawUrl(item.contentId));
        return wasShared ? '公开链接已复制' : '已分享并复制公开链接';
      }),
    [invalidate, patchItem, runAction],
  );

  const unshare = useCallback(
    (item: AiContentItem) =>
      runAction(item, 'unshare', '取消分享失败，请稍后重试', async () => {
        await AiContentAPI.unshareContent(item.contentId);
        patchItem(item.contentId, { shared: false, sharedAt: null });
        invalidate();
        return '已取消公开分享';
      }),
    [invalidate, patchItem, runAction],
  );

  const remove = useCallback(
    (item: AiContentItem) =>
      runAction(item, 'delete', '删除失败，请稍后重试', async () => {
        await AiContentAPI.deleteContent(item.contentId);
        if (showing(item.contentId)) {
          dismissed();
          previewSheet.current?.close();
        }
        invalidate();
        return '内容已删除';
      }),
    [dismissed, invalidate, runAction, showing],
  );

  const confirmDelete = useCallback(
    (item: AiContentItem) =>
      Alert.show({
        title: '删除内容',
        message: '将删除当前这一版内容，同一血缘下的其它版本不会受影响。',
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: '删除', style: 'destructive', onPress: () => void remove(item) },
        ],
      }),
    [remove],
  );

  const sheetItems: ActionSheetItem[] = actionItem
    ? contentSheetActions(actionItem).map((action) => {
        const item = actionItem;
        const run: Record<SheetActionKey, () => void> = {
          open: () => openPreview(item),
          session: () => openSession(item),
          rename: () => void rename(item),
          'copy-share-link': () => void shareOrCopy(item),
          share: () => void shareOrCopy(item),
          unshare: () => void unshare(item),
          delete: () => confirmDelete(item),
        };
        return {
          key: action.key,
          label: action.label,
          icon: SHEET_ICONS[action.key],
          tone: action.destructive ? 'destructive' : undefined,
          waitForDismiss: action.waitForDismiss,
          onPress: run[action.key],
        };
      })
    : [];

  const shown = preview.state.item;
  const firstLoad = query.isPending && !query.data;

  return (
    <View style={styles.screen}>
      <Text style={styles.intro}>聊天生成的图片、视频、网页、Markdown、文本和表格内容</Text>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {CONTENT_FILTER_OPTIONS.map((option) => {
            const selected = option.value === filter;
            const color = selected ? BLUE : GREY;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={option.label}
                accessibilityState={{ selected }}
                onPress={() => setFilter(option.value)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <FilterIconView icon={option.icon} color={color} />
                <Text style={[styles.chipText, { color }]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {firstLoad ? (
        <View style={styles.center} testID="content-library-loading">
          <LoadingSpinner />
        </View>
      ) : items.length === 0 ? (
        <ScrollView
          contentContainerStyle={styles.center}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          }
        >
          <Library size={40} color={colors.slate300} strokeWidth={1.4} />
          <Text style={styles.emptyTitle}>暂无内容</Text>
          <Text style={styles.emptyDetail}>AI 生成的内容会在这里集中展示。</Text>
        </ScrollView>
      ) : (
        <FlashList
          data={items}
          keyExtractor={(item) => item.contentId}
          renderItem={({ item }) => (
            <ContentLibraryItem item={item} onOpen={openPreview} onMore={openMore} />
          )}
          ListHeaderComponent={<Text style={styles.count}>{`共 ${count} 条内容`}</Text>}
          ListFooterComponent={
            query.isFetchingNextPage ? (
              <View style={styles.footerSpinner} testID="content-library-more">
                <LoadingSpinner size={18} />
              </View>
            ) : null
          }
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          onEndReached={loadMore}
          onEndReachedThreshold={0.4}
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        />
      )}
      <UniversalModal
        ref={previewSheet}
        title={shown ? getContentTitle(shown) : '内容预览'}
        height="90%"
        backgroundColor={colors.white}
        enableFullWindowOverlay
        enableContentPanningGesture={false}
        onAfterDismiss={dismissed}
      >
        <View style={styles.sheetBody}>
          <ContentViewerBody
            preview={preview.state}
            onReload={preview.reload}
            onPageReload={preview.reloadFromPage}
          />
          {shown ? (
            <ContentViewerFooter
              item={shown}
              pending={pending}
              onSession={() => openSession(shown)}
              onShare={() => void shareOrCopy(shown)}
              onUnshare={() => void unshare(shown)}
              onDelete={() => confirmDelete(shown)}
            />
          ) : null}
        </View>
      </UniversalModal>
      <ActionSheet
        ref={actionSheet}
        title={actionItem ? getContentTitle(actionItem) : '内容操作'}
        items={sheetItems}
        onAfterDismiss={() => setActionItem(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  intro: { fontSize: 13, color: GREY, paddingHorizontal: 16, paddingTop: 12 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  chipSelected: { borderColor: colors.blue300, backgroundColor: colors.blue50 },
  chipText: { fontSize: 13, fontWeight: '500' },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: colors.slate700 },
  emptyDetail: { fontSize: 13, color: colors.slate400 },
  count: { fontSize: 12, color: colors.slate400, paddingHorizontal: 16, paddingBottom: 8 },
  footerSpinner: { paddingVertical: 16, alignItems: 'center' },
  sheetBody: { flex: 1 },
});
