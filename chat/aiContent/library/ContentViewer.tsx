/*
 * Supplies the two halves of the preview sheet: a body that shows the content or explains why it
 * cannot, and a footer with the item's actions. The body turns the preview state into one view by
 * testing its fields in a fixed order. The footer builds its buttons from the item's session and
 * shared flags and marks one busy when the pending value matches it. Neither half keeps state, so
 * loading, sharing and deleting all happen in the callbacks the parent passes in.
 */
import Copy from 'lucide-react-native/icons/copy';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Globe from 'lucide-react-native/icons/globe';
import Share2 from 'lucide-react-native/icons/share-2';
import Trash2 from 'lucide-react-native/icons/trash';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { AiContentItem } from '@/services/api/aiContent';

import { AiContentHtmlViewer } from '../viewer/AiContentHtmlViewer';
import { hasSession, isActionPending, type ContentAction } from './contentLibraryRules';
import type { PreviewState } from './useContentPreview';

/**
 * The two reload callbacks are kept apart so that the parent can answer them differently: one
 * comes from the button below, the other from the viewer.
 */
export interface ContentViewerBodyProps {
  preview: PreviewState;
  /** The error view's button: always a fresh link. */
  onReload(): void;
  /** The page's own reload message. */
  onPageReload(): void;
}

/** The preview sheet's body: nothing chosen, loading, the viewer, or the error view. */
export function ContentViewerBody({ preview, onReload, onPageReload }: ContentViewerBodyProps) {
  // This test comes first, so without an item neither a spinner nor an old error can show.
  if (!preview.item) return <StateView title="请选择内容" />;
  // Loading is tested before the error and the address, so a reload shows the spinner even if
  // values from the previous attempt are still in the state.
  if (preview.loading) {
    return (
      <View style={styles.state}>
        <LoadingSpinner size={20} />
        <Text style={styles.detail}>正在获取访问链接</Text>
      </View>
    );
  }
  // Both conditions are needed. A finished load without an address falls through to the error view
  // even when no error was set.
  if (!preview.error && preview.signedUrl) {
    return (
      <View style={styles.viewer}>
        <AiContentHtmlViewer
          content={preview.item}
          signedUrl={preview.signedUrl}
          textContent={preview.text}
          onReload={onPageReload}
        />
      </View>
    );
  }
  // A message from the state becomes the title and selects the detail about the size limit or
  // unreadable text. Without one, the general title appears with the detail about an expired link.
  // The button is the same in both cases.
  return (
    <StateView
      title={preview.errorMessage || '内容加载失败'}
      detail={
        preview.errorMessage
          ? '当前内容超过移动端预览限制，或文本内容无法读取。'
          : '访问链接可能已过期，重新加载会现取新的访问链接。'
      }
    >
      <Pressable accessibilityRole="button" onPress={onReload} style={styles.reload}>
        <Text style={styles.reloadText}>重新加载</Text>
      </Pressable>
    </StateView>
  );
}

/**
 * Shared by the empty and the error view. The children are optional, so the empty view has no
 * button while the error view adds its reload button.
 */
function StateView({
  title,
  detail,
  children,
}: {
  title: string;
  detail?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.state}>
      <Text style={styles.title}>{title}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {children}
    </View>
  );
}

export interface ContentViewerFooterProps {
  item: AiContentItem;
  /**
   * One string describes the running action, and null means that none is running. It is not read
   * directly here but goes through isActionPending.
   */
  pending: string | null;
  onSession(): void;
  onShare(): void;
  onUnshare(): void;
  onDelete(): void;
}

/** The preview sheet's actions for the shown item. */
export function ContentViewerFooter({
  item,
  pending,
  onSession,
  onShare,
  onUnshare,
  onDelete,
}: ContentViewerFooterProps) {
  // The item is passed along with the action, so each button asks about its own action on the item
  // shown and not merely whether something is running.
  const busy = (action: ContentAction) => isActionPending(pending, item, action);
  // The shared flag changes two places: the first row's label and icon, and whether the button
  // that ends sharing exists at all. Both labels of the share button call onShare, so the parent
  // has to handle a first share and a repeated copy. The session button has no busy state. When it
  // is absent, the share button stretches over the whole row.
  return (
    <View style={styles.footer}>
      <View style={styles.footerRow}>
        {hasSession(item) ? (
          <FooterButton label="进入会话" icon={<ExternalLink {...ICON} />} onPress={onSession} />
        ) : null}
        <FooterButton
          label={item.shared ? '复制公开链接' : '分享并复制'}
          icon={item.shared ? <Copy {...ICON} /> : <Share2 {...ICON} />}
          busy={busy('share')}
          onPress={onShare}
        />
      </View>
      {item.shared ? (
        <FooterButton
          label="取消公开分享"
          icon={<Globe {...ICON} />}
          busy={busy('unshare')}
          onPress={onUnshare}
        />
      ) : null}
      <FooterButton
        label="删除当前版本"
        icon={<Trash2 {...ICON} color={colors.red600} />}
        busy={busy('delete')}
        destructive
        onPress={onDelete}
      />
    </View>
  );
}

/**
 * The footer above uses this constant, which works because it is read at render time, after the
 * whole module has been evaluated. Moving that use to module level would fail.
 */
const ICON = { size: 16, color: colors.slate700, strokeWidth: 1.8 };

/**
 * Gives the footer's buttons one look and one busy behaviour, so a caller passes a flag and needs
 * no spinner or disabling code.
 */
function FooterButton({
  label,
  icon,
  busy = false,
  destructive = false,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  busy?: boolean;
  destructive?: boolean;
  onPress(): void;
}) {
  // While busy the button is disabled, so a second press cannot start the action again. The
  // spinner takes the icon's place at the same size, 16, which keeps the label from shifting, and
  // the dimmed style stays on after the finger is lifted.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
    >
      {busy ? <LoadingSpinner size={16} /> : icon}
      <Text style={[styles.buttonText, destructive && styles.destructive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each button has flex 1, so two in a row share the width equally and a single one fills it.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: colors.white },
  state: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.smPlus,
  },
  title: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.text, textAlign: 'center' },
  detail: {
    fontSize: fontSizes.sm,
    color: colors.textSecondary,
    textAlign: 'center',
    maxWidth: 280,
  },
  reload: {
    marginTop: spacing.xsPlus,
    paddingHorizontal: 22,
    paddingVertical: spacing.sm,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  reloadText: { color: colors.white, fontSize: fontSizes.md },
  footer: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.smPlus,
    paddingBottom: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  footerRow: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsPlus,
    height: 42,
    borderRadius: radii.md,
    backgroundColor: colors.slate100,
  },
  dimmed: { opacity: 0.55 },
  buttonText: { fontSize: fontSizes.md, color: colors.slate700, fontWeight: '500' },
  destructive: { color: colors.red600 },
});
