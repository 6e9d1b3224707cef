/**
 * The homepage agent's card: progress while it works, a retry after a failure, and a small
 * preview of the finished page that can be shared or opened full screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  getPreviewHeight,
  parseToviraStep,
  previewBodyWidth,
  wrapCardHtml,
  type ToviraStep,
} from '@/chat/tovira/toviraCard';
import { homepageOrigins } from '@/chat/tovira/homepageOrigins';
import { useToviraShare } from '@/chat/tovira/useToviraShare';
import { LoadingSpinner, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { HtmlWebView } from '@/platform/webView';
import { ChatAPI } from '@/services/api/chat';
import { isFiniteNumber, isRecord } from '@/utils/guards';

import { createDocumentOnlyFilter } from './requestFilters';
import type { PartCallback, PartRenderer } from './types';

/**
 * A card already checked by readToviraData. toviraId is missing only when step is 'fail', because
 * every other step without an id is turned into null there.
 */
export interface ToviraCardData {
  toviraId?: string;
  version: number;
  step: ToviraStep;
  /**
   * Finite but not clamped. The bar is drawn only strictly between 0 and 100, so 0, 100 and values
   * outside that range show no bar.
   */
  progress: number;
  message?: string;
  action: string;
}

/** The card's reading of a part's data, or null when there is nothing to show. */
export function readToviraData(data: unknown): ToviraCardData | null {
  if (!isRecord(data)) return null;
  // An empty id counts as a missing one, so the check below handles both alike.
  const toviraId =
    typeof data.toviraId === 'string' && data.toviraId !== '' ? data.toviraId : undefined;
  const step = parseToviraStep(data.step);
  // A failure is shown even without an id, since its row needs only the message and the retry
  // button. Such data with no other fields yields version 0, progress 0 and an empty action.
  if (!toviraId && step !== 'fail') return null;
  return {
    toviraId,
    version: isFiniteNumber(data.version) ? data.version : 0,
    step,
    progress: isFiniteNumber(data.progress) ? data.progress : 0,
    message: typeof data.message === 'string' ? data.message : undefined,
    action: typeof data.action === 'string' ? data.action : '',
  };
}

/**
 * Uses no hooks, so it can return null early. The hooks sit in ToviraPartContent, which is mounted
 * only once the data has been read successfully.
 */
export const ToviraPart: PartRenderer = (part, context) => {
  const data = readToviraData(isRecord(part) ? part.data : undefined);
  if (!data) return null;
  return (
    <ToviraPartContent
      data={data}
      onOpen={context.callbacks['data-tovira']}
      onRetry={context.callbacks['data-tovira-retry']}
    />
  );
};

export function ToviraPartContent({
  data,
  onOpen,
  onRetry,
}: {
  data: ToviraCardData;
  onOpen?: PartCallback;
  onRetry?: PartCallback;
}) {
  const { toviraId, version, step, progress, message, action } = data;
  const { width } = useWindowDimensions();
  // Not cleared when the inputs change: while another version or width is being fetched, the
  // previous page stays on screen instead of the spinner.
  const [page, setPage] = useState<{ html: string; id: number } | null>(null);
  // Numbers the pages as they arrive. The number is the preview's key, so even identical HTML
  // fetched again mounts a new view. A ref keeps the count across renders without causing one.
  const pages = useRef(0);
  // The outcome of the latest settled fetch, by the inputs it was made for.
  const [settled, setSettled] = useState<{ key: string; failed: boolean } | null>(null);
  // Null means nothing to fetch. The width belongs to the key because the HTML is wrapped for a
  // body width derived from it, so a rotated screen fetches again: 'abc|2|390' becomes
  // 'abc|2|844'.
  const fetchKey = step === 'finish' && toviraId ? `${toviraId}|${version}|${width}` : null;
  // Derived during render instead of stored, so it turns true in the same render that changes the
  // key. With 'abc|1|390' settled and 'abc|2|390' wanted, loading is true and failed is false; the
  // old outcome is never taken for the new one.
  const loading = fetchKey !== null && settled?.key !== fetchKey;
  const failed = fetchKey !== null && settled?.key === fetchKey && settled.failed;

  // Runs again only when an input of the fetch changes; a new message or progress value leaves a
  // running fetch alone.
  useEffect(() => {
    // A non-null key already implies an id; the second test narrows the type for the call below.
    if (fetchKey === null || !toviraId) return;
    // Only the fetch of the current inputs may change the card; a replaced one is dropped.
    let current = true;
    ChatAPI.getCardContentByVersion(toviraId, version)
      .then((content) => {
        if (!current) return;
        // A reply with no content, or whose html is not a string, becomes an empty text and is
        // settled as a failure below.
        const html = typeof content?.html === 'string' ? content.html : '';
        if (html !== '') {
          pages.current += 1;
          setPage({
            html: wrapCardHtml(html, previewBodyWidth(width), 'preview'),
            id: pages.current,
          });
        }
        // Comes after setPage: settled while page is still null would render the failure box. An
        // empty reply leaves the former page in state, but failed hides it.
        setSettled({ key: fetchKey, failed: html === '' });
      })
      .catch(() => {
        // Also catches an error thrown in the handler above, for example while wrapping the HTML,
        // so the card cannot stay on its spinner.
        if (current) setSettled({ key: fetchKey, failed: true });
      });
    // React calls this before the effect runs again and on unmount. The request itself goes on;
    // only its result is ignored.
    return () => {
      current = false;
    };
  }, [fetchKey, toviraId, version, width]);

  // Called on every render, even without an id, because hooks may not be conditional. The button
  // that uses share appears only beside a loaded page.
  const { sharing, share } = useToviraShare(toviraId, version);

  const previewWidth = width - 32;
  const previewHeight = getPreviewHeight(width);

  // The progress bar depends on progress alone, not on step. For 'finish' the order of the tests
  // matters: the spinner needs a missing page, a failure wins over an older page, and only then is
  // the preview drawn.
  return (
    <View style={styles.card}>
      {step === 'generate' ? (
        <View style={styles.row}>
          <LoadingSpinner size={16} />
          <Text style={styles.generating}>主页制作中</Text>
        </View>
      ) : null}
      {progress > 0 && progress < 100 ? (
        <View style={styles.track} testID="tovira-progress">
          <View style={[styles.fill, { width: `${progress}%` }]} />
        </View>
      ) : null}
      {step === 'fail' ? (
        <View style={styles.row}>
          <VeltoIcons name="IconCircleXFill" size={20} color={colors.danger} />
          <Text style={styles.failText}>{message || '主页生成失败，请稍后重试'}</Text>
          <Pressable accessibilityRole="button" onPress={() => onRetry?.()} style={styles.retry}>
            <Text style={styles.retryText}>重新制作</Text>
          </Pressable>
        </View>
      ) : null}
      {step === 'finish' ? (
        loading && page === null ? (
          <View style={[styles.placeholder, { height: previewHeight }]}>
            <LoadingSpinner size={16} />
            <Text style={styles.muted}>加载中...</Text>
          </View>
        ) : failed || page === null ? (
          <View style={[styles.placeholder, { height: 120 }]}>
            <Text style={styles.muted}>加载失败</Text>
          </View>
        ) : (
          <View style={styles.preview}>
            <View style={styles.header}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="分享"
                accessibilityState={{ disabled: sharing, busy: sharing }}
                disabled={sharing}
                onPress={() => void share()}
                style={styles.share}
              >
                {sharing ? (
                  <LoadingSpinner size={14} />
                ) : (
                  <VeltoIcons name="IconLink" size={16} color={colors.primary} />
                )}
                <Text style={styles.shareText}>分享</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="打开个人主页"
                onPress={() => onOpen?.({ toviraId, action, version })}
                hitSlop={8}
              >
                <VeltoIcons name="IconExpand" size={20} color={colors.slate700} />
              </Pressable>
            </View>
            {/* A new document gets a new view, and with it a fresh filter. */}
            <ToviraPreviewPage
              key={page.id}
              html={page.html}
              width={previewWidth}
              height={previewHeight}
            />
          </View>
        )
      ) : null}
    </View>
  );
}

/** The page as a picture: no touches, no bridge, and no way to another page. */
function ToviraPreviewPage({
  html,
  width,
  height,
}: {
  html: string;
  width: number;
  height: number;
}) {
  // The view and the filter must get the same base, since the filter recognises the view's own
  // document by it.
  const baseUrl = homepageOrigins().builtBase;
  // The filter keeps state: it lets the document through once. Building it on each render would
  // renew that allowance, so it lives as long as this mounted view, and the key on page.id gives
  // the next page its own.
  const filter = useMemo(() => createDocumentOnlyFilter(baseUrl), [baseUrl]);
  // Scripts may run here, so ignoring touches is not enough to keep the page in place; a
  // navigation begun by a script is answered by the filter.
  return (
    <HtmlWebView
      html={html}
      baseUrl={baseUrl}
      shouldStartLoad={filter}
      scriptsEnabled
      storageEnabled={false}
      inlineMedia={false}
      mediaWithoutGesture={false}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      transparent
      ignoreTouches
      testID="tovira-preview"
      style={[styles.page, { width, height }]}
    />
  );
}

/**
 * Some entries are incomplete by design of the markup: fill gets its width as a percentage inline,
 * while placeholder and page get their sizes from the render.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: spacing.sm,
    padding: spacing.md,
    gap: spacing.smPlus,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  generating: { fontSize: fontSizes.md, color: colors.slate700 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  failText: { flex: 1, fontSize: fontSizes.md, color: colors.danger },
  retry: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.primary,
  },
  retryText: { fontSize: fontSizes.sm, color: colors.white, fontWeight: '500' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radii.smPlus,
    backgroundColor: colors.background,
  },
  muted: { fontSize: fontSizes.sm, color: colors.slate400 },
  preview: { gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  shareText: { fontSize: fontSizes.sm, color: colors.primary },
  page: { borderRadius: radii.smPlus, overflow: 'hidden' },
});
