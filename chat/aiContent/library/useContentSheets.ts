/**
 * The library's two sheets: the preview of one item and the action sheet of another. A change
 * to an item shows at once in whichever of them holds it.
 */
import { useCallback, useRef, useState } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import type { AiContentItem } from '@/services/api/aiContent';

import type { useContentPreview } from './useContentPreview';

export function useContentSheets(preview: ReturnType<typeof useContentPreview>) {
  const { patch: patchPreview, open: openInPreview, showing, dismissed } = preview;
  const previewSheet = useRef<UniversalModalHandle>(null);
  const actionSheet = useRef<UniversalModalHandle>(null);
  const [actionItem, setActionItem] = useState<AiContentItem | null>(null);

  const patchItem = useCallback(
    (contentId: string, changes: Partial<AiContentItem>) => {
      patchPreview(contentId, changes);
      setActionItem((a) => (a?.contentId === contentId ? { ...a, ...changes } : a));
    },
    [patchPreview],
  );

  const openPreview = useCallback(
    (item: AiContentItem) => {
      openInPreview(item);
      previewSheet.current?.open();
    },
    [openInPreview],
  );

  const closePreview = useCallback(() => previewSheet.current?.close(), []);

  /** Closes the preview if it shows this item (one that is gone). */
  const dropFromPreview = useCallback(
    (contentId: string) => {
      if (showing(contentId)) {
        dismissed();
        previewSheet.current?.close();
      }
    },
    [dismissed, showing],
  );

  const openMore = useCallback((item: AiContentItem) => {
    setActionItem(item);
    actionSheet.current?.open();
  }, []);

  const clearActionItem = useCallback(() => setActionItem(null), []);

  return {
    previewSheet,
    actionSheet,
    actionItem,
    patchItem,
    openPreview,
    closePreview,
    dropFromPreview,
    openMore,
    clearActionItem,
  };
}
