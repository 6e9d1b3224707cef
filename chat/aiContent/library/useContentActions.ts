/**
 * What the user can do with one library item: open its session, rename, share (or copy the
 * public link), unshare and delete. One action runs at a time for the whole screen.
 */
import { useCallback, useState } from 'react';

import { Alert, InputPrompt } from '@/components/ui';
import { clipboard } from '@/platform/clipboard';
import { clock } from '@/platform/clock';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { AiContentAPI, type AiContentItem } from '@/services/api/aiContent';
import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';

import { hasSession, pendingKey, sessionRoute, type ContentAction } from './contentLibraryRules';

/**
 * These four callbacks are dependencies of the actions returned below, so a caller that passes new
 * functions on each render gets new actions each time too.
 */
export function useContentActions(input: {
  patchItem(contentId: string, changes: Partial<AiContentItem>): void;
  invalidate(): void;
  closePreview(): void;
  dropFromPreview(contentId: string): void;
}) {
  const { patchItem, invalidate, closePreview, dropFromPreview } = input;
  // Holds the pendingKey of the running action, or null when idle; isActionPending reads it to
  // tell which item and action are busy.
  const [pending, setPending] = useState<string | null>(null);

  // One slot for the whole screen: every action clears it when it ends. `work` answers the
  // success toast; any failure shows `failure`.
  const runAction = useCallback(
    async (
      item: AiContentItem,
      action: ContentAction,
      failure: string,
      work: (task: SessionTask) => Promise<string>,
    ) => {
      // Set before the first wait, so the busy state shows as soon as the action starts.
      setPending(pendingKey(item.contentId, action));
      // Each step after a wait runs only in the session the action started in.
      const task = startSessionTask('Chat');
      try {
        // The success text comes from `work` itself, because sharing words its toast by what it
        // actually did.
        task.toast({ type: 'success', text1: await task.step(work(task)) });
      } catch (error) {
        task.log.warn('内容操作失败', { contentId: item.contentId, action, error: String(error) });
        task.toast({ type: 'error', text1: failure });
      } finally {
        // Runs after success and failure alike; without it a failed request would leave the item
        // marked busy.
        setPending(null);
      }
    },
    [],
  );

  const openSession = useCallback(
    (item: AiContentItem) => {
      // Also guards sessionRoute, which would turn a missing id into text.
      if (!hasSession(item)) {
        toast.show({ type: 'info', text1: '这条内容没有关联会话' });
        return;
      }
      closePreview();
      router.navigate(sessionRoute(item));
    },
    [closePreview],
  );

  const rename = useCallback(
    async (item: AiContentItem) => {
      // The prompt runs outside runAction, so nothing is marked pending while the user types.
      const answer = await InputPrompt.show({
        title: '重命名内容',
        placeholder: '请输入内容标题',
        defaultValue: typeof item.title === 'string' ? item.title : '',
      });
      const title = answer?.trim();
      // No answer, or one of blanks only, ends here without a request or a toast.
      if (!title) return;
      await runAction(item, 'rename', '更新失败，请稍后重试', async () => {
        await AiContentAPI.updateContent({ contentId: item.contentId, title });
        // Patched only after the server accepts, so a failed update keeps the old title on screen.
        // The patch reaches the open sheets at once, while invalidate makes the lists load again.
        patchItem(item.contentId, { title });
        invalidate();
        return '标题已更新';
      });
    },
    [invalidate, patchItem, runAction],
  );

  const shareOrCopy = useCallback(
    (item: AiContentItem) =>
      runAction(item, 'share', '分享失败，请稍后重试', async (task) => {
        // Read once before the share call, so the same answer picks both the steps and the toast.
        // An item already shared skips the request and only has its link copied.
        const wasShared = item.shared === true;
        if (!wasShared) {
          await task.step(AiContentAPI.shareContent(item.contentId));
          // The local clock fills sharedAt for now; the reloaded list brings the server's own
          // record.
          patchItem(item.contentId, {
            shared: true,
            sharedAt: new Date(clock.now()).toISOString(),
          });
          invalidate();
        }
        // Comes after the share call, so a failed share never leaves a link on the clipboard.
        await task.act(() => clipboard.setString(AiContentAPI.getSharedRawUrl(item.contentId)));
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
        // Only after the server confirms: a failed delete leaves the preview open. No patch is
        // needed, since the item leaves the list when it reloads.
        dropFromPreview(item.contentId);
        invalidate();
        return '内容已删除';
      }),
    [dropFromPreview, invalidate, runAction],
  );

  // The only way to `remove`, which is not returned from the hook, so nothing is deleted without
  // the confirming button. `void` is enough there because runAction handles the failure itself.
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

  return { pending, openSession, rename, shareOrCopy, unshare, confirmDelete };
}

export type ContentActions = ReturnType<typeof useContentActions>;
