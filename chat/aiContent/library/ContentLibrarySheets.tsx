/** The library's sheets: the preview of one item with its actions, and an item's action sheet. */
import Copy from 'lucide-react-native/icons/copy';
import Eye from 'lucide-react-native/icons/eye';
import FileText from 'lucide-react-native/icons/file-text';
import Globe from 'lucide-react-native/icons/globe';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Share2 from 'lucide-react-native/icons/share-2';
import Trash2 from 'lucide-react-native/icons/trash';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActionSheet,
  UniversalModal,
  type ActionSheetItem,
  type UniversalModalHandle,
} from '@/components/ui';
import { colors } from '@/components/ui/theme';
import type { AiContentItem } from '@/services/api/aiContent';

import { contentSheetActions, getContentTitle, type SheetActionKey } from './contentLibraryRules';
import { ContentViewerBody, ContentViewerFooter } from './ContentViewer';
import type { ContentActions } from './useContentActions';
import type { useContentPreview } from './useContentPreview';

/**
 * The parent holds the ref and opens or closes the sheet through it, which is why neither sheet
 * here takes a visible flag.
 */
type SheetRef = RefObject<UniversalModalHandle | null>;

/**
 * The title, body and footer all follow the preview state, so the sheet can be mounted before an
 * item is chosen. Once it has closed it calls preview.dismissed, which hands the clean-up to the
 * hook that owns the state.
 */
export function ContentPreviewSheet({
  sheetRef,
  preview,
  actions,
}: {
  sheetRef: SheetRef;
  preview: ReturnType<typeof useContentPreview>;
  actions: ContentActions;
}) {
  // Reading the item once gives the title and the footer's callbacks the same item for the whole
  // render, and the constant keeps its non-null type inside the arrow functions.
  const shown = preview.state.item;
  return (
    <UniversalModal
      ref={sheetRef}
      title={shown ? getContentTitle(shown) : '内容预览'}
      height="90%"
      backgroundColor={colors.white}
      enableFullWindowOverlay
      enableContentPanningGesture={false}
      onAfterDismiss={preview.dismissed}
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
            pending={actions.pending}
            onSession={() => actions.openSession(shown)}
            onShare={() => void actions.shareOrCopy(shown)}
            onUnshare={() => void actions.unshare(shown)}
            onDelete={() => actions.confirmDelete(shown)}
          />
        ) : null}
      </View>
    </UniversalModal>
  );
}

/**
 * These props are spread first and the delete icon sets its colour afterwards; in the other order
 * the shared grey would replace the red.
 */
const SHEET_ICON = { size: 18, color: colors.slate700, strokeWidth: 1.8 };
/**
 * The Record type demands an icon for each action key, so a new key fails to compile until it has
 * one. The elements are made once when the module loads and are reused by each render.
 */
const SHEET_ICONS: Record<SheetActionKey, ReactNode> = {
  open: <Eye {...SHEET_ICON} />,
  session: <MessageCircle {...SHEET_ICON} />,
  rename: <FileText {...SHEET_ICON} />,
  'copy-share-link': <Copy {...SHEET_ICON} />,
  unshare: <Globe {...SHEET_ICON} />,
  share: <Share2 {...SHEET_ICON} />,
  delete: <Trash2 {...SHEET_ICON} color={colors.red600} />,
};

/**
 * Which actions appear, and in what order, is decided by contentSheetActions; this component adds
 * an icon and a handler to each. With no item the sheet has an empty list and a general title, so
 * it can stay mounted while closed.
 */
export function ContentActionSheet({
  sheetRef,
  item,
  actions,
  onOpen,
  onAfterDismiss,
}: {
  sheetRef: SheetRef;
  item: AiContentItem | null;
  actions: ContentActions;
  /**
   * Opening is passed in separately because it is the one row not handled by the actions object.
   */
  onOpen(item: AiContentItem): void;
  onAfterDismiss(): void;
}) {
  const sheetItems: ActionSheetItem[] = item
    ? contentSheetActions(item).map((action) => {
        // As with the icons, the Record type makes a missing handler a compile error. The handlers
        // close over this item, so a press acts on the item the sheet was drawn for.
        const run: Record<SheetActionKey, () => void> = {
          open: () => onOpen(item),
          session: () => actions.openSession(item),
          // The void marks a promise that is not awaited, so the press handler returns at once and
          // the action goes on by itself.
          rename: () => void actions.rename(item),
          'copy-share-link': () => void actions.shareOrCopy(item),
          // Sharing and copying the link run the same method; the two keys differ here just in
          // their icon, with the label coming from the rules.
          share: () => void actions.shareOrCopy(item),
          unshare: () => void actions.unshare(item),
          delete: () => actions.confirmDelete(item),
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

  // The waitForDismiss value is passed through untouched for each row, so its timing is settled by
  // the rules and carried out by ActionSheet.
  return (
    <ActionSheet
      ref={sheetRef}
      title={item ? getContentTitle(item) : '内容操作'}
      items={sheetItems}
      onAfterDismiss={onAfterDismiss}
    />
  );
}

const styles = StyleSheet.create({
  sheetBody: { flex: 1 },
});
