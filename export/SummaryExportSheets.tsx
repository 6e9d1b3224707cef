/**
 * The summary export sheet (one finished summary, one format, one file handed on) and the
 * copy sheet (one markdown summary to the clipboard).
 */
import { useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { UniversalModal, VeltoIcons, type VeltoIconsProps } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { RecordingAPI, UserAPI, type RecordingSummary } from '@/services/api';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';
import { sanitizeFilename } from '@/utils/file';
import { formatDate, formatDateTime } from '@/utils/format';
import { isHarmonyNextLike } from '@/utils/platform';

import {
  exportMarkdownAndShare,
  exportTextAndShare,
  shareExportedFileByPlatform,
  type WechatShareOptions,
} from './exportFiles';
import { htmlToPlainText, markdownToPlainText, prependMarkdownMetadata } from './plainText';
import { exportHtmlToWordAndShare, exportMarkdownToWordAndShare } from './printableExport';
import { exportFailureMessage } from './naming';
import {
  useForwardedSheet,
  type ExportFileType,
  type ExportSheetHandle,
} from './RecordingShareSheets';
import {
  exportSummaryPdf,
  exportSummaryPoster,
  resolveSummaryExportContent,
  saveSummaryPosterToLibrary,
  SUMMARY_POSTER_FILE_EXTENSION,
} from './summaryExportRender';

export type SummaryExportFileType = ExportFileType | 'saveImage';

const FINISHED = 'summary-completed';
const now = () => Date.now();
const log = logger.scope('SummaryExport');

export function finishedSummaries(summaries: readonly RecordingSummary[]): RecordingSummary[] {
  return summaries.filter((s) => s.status === FINISHED);
}

export function getAllowedFileTypes(contentFormat: string | null | undefined): ExportFileType[] {
  switch (contentFormat) {
    case 'HTML':
    case 'JSON_ARRAY':
    case 'IMAGE':
      return ['pdf', 'image'];
    case 'MARKDOWN':
      return ['pdf', 'word', 'markdown', 'txt', 'image'];
    default:
      return ['txt', 'markdown', 'word', 'image', 'pdf'];
  }
}

export function getPreferredFileType(contentFormat: string | null | undefined): ExportFileType {
  const allowed = getAllowedFileTypes(contentFormat);
  if (allowed.includes('image')) return 'image';
  if (allowed.includes('pdf')) return 'pdf';
  return allowed[0];
}

const BUTTON_ORDER: readonly SummaryExportFileType[] = [
  'image',
  'saveImage',
  'pdf',
  'word',
  'markdown',
  'txt',
];

/** The format buttons of a summary format, in their fixed order. */
export function formatButtonsFor(
  contentFormat: string | null | undefined,
): SummaryExportFileType[] {
  const allowed = getAllowedFileTypes(contentFormat);
  return BUTTON_ORDER.filter((key) => allowed.includes(key === 'saveImage' ? 'image' : key));
}

const BUTTONS: Record<
  SummaryExportFileType,
  { label: string; icon: VeltoIconsProps['name']; tint: string }
> = {
  image: { label: '生成长图', icon: 'IconImages', tint: colors.green600 },
  saveImage: { label: '保存图片', icon: 'IconSquareArrowTopRight', tint: colors.sky500 },
  pdf: { label: 'PDF', icon: 'IconFilePdf', tint: colors.red600 },
  word: { label: 'Word', icon: 'IconPageCross', tint: colors.primary },
  markdown: { label: 'Markdown', icon: 'IconMarkdown', tint: colors.orange600 },
  txt: { label: 'TXT', icon: 'IconSquareLines', tint: colors.textSecondary },
};

function localDate(value: unknown): string {
  const date = new Date(String(value ?? ''));
  if (value === undefined || value === null || value === '' || Number.isNaN(date.getTime())) {
    return '';
  }
  return formatDate(date, 'YYYY-MM-DD');
}

export function buildExportFileName(summary: RecordingSummary, recordingTitle: string): string {
  return [
    localDate(summary.createdAt),
    sanitizeFilename(recordingTitle || '录音'),
    sanitizeFilename(summary.templateName || '总结'),
  ].join('-');
}

/** Keeps a selection among the finished summaries; `preferred` wins when it is among them. */
function pickSelection(
  finished: readonly RecordingSummary[],
  current: RecordingSummary['id'] | undefined,
  preferred?: RecordingSummary['id'],
): RecordingSummary | undefined {
  if (finished.length === 0) return undefined;
  const byId = (id: unknown) =>
    id === undefined || id === null ? undefined : finished.find((s) => String(s.id) === String(id));
  return byId(preferred) ?? byId(current) ?? finished[0];
}

export interface SummaryExportModalProps {
  ref?: Ref<ExportSheetHandle>;
  summaries: RecordingSummary[];
  activeSummaryId?: RecordingSummary['id'];
  recordingTitle: string;
  recordingDate?: string | number | Date;
}

export function SummaryExportModal({
  ref,
  summaries,
  activeSummaryId,
  recordingTitle,
  recordingDate,
}: SummaryExportModalProps) {
  const sheet = useForwardedSheet(ref);
  const insets = useSafeInsets();
  const { height: screenHeight } = useWindowDimensions();
  const finished = finishedSummaries(summaries);
  const listKey = finished.map((s) => `${s.id}:${s.contentFormat ?? ''}`).join(',');
  const initial = pickSelection(finished, undefined, activeSummaryId);
  const [selectedId, setSelectedId] = useState<RecordingSummary['id'] | undefined>(initial?.id);
  const [fileType, setFileType] = useState<SummaryExportFileType>(
    initial ? getPreferredFileType(initial.contentFormat || 'MARKDOWN') : 'pdf',
  );
  const [summaryFormat, setSummaryFormat] = useState(initial?.contentFormat || 'MARKDOWN');
  const [withFooter, setWithFooter] = useState(true);
  const [disabled, setDisabled] = useState(false);
  const guard = useRef(false);

  const select = (summary: RecordingSummary | undefined) => {
    setSelectedId(summary?.id);
    if (!summary) return;
    const format = summary.contentFormat || 'MARKDOWN';
    setSummaryFormat(format);
    setFileType(getPreferredFileType(format));
  };

  // A changed list or active summary brings the selection back to the active summary.
  const selectionKey = `${listKey}|${String(activeSummaryId ?? '')}`;
  const [seenKey, setSeenKey] = useState(selectionKey);
  if (seenKey !== selectionKey) {
    setSeenKey(selectionKey);
    select(pickSelection(finished, selectedId, activeSummaryId));
  }

  async function handleExport(requested: SummaryExportFileType = fileType) {
    if (selectedId === undefined || guard.current || disabled) return;
    guard.current = true;
    const started = now();
    const summaryId = selectedId;
    log.info('开始导出总结', {
      summaryId,
      fileType: requested,
      recordingTitle,
      selectedSummaryFormat: summaryFormat,
    });
    setFileType(requested);
    setDisabled(true);
    toast.show({ type: 'info', text1: '正在准备导出...' });
    let status = 'failed';
    let failureReason: string | undefined;
    let exportFileName: string | undefined;
    let contentFormat: string | undefined;
    try {
      const fetched = await RecordingAPI.getRecordingSummaryById(summaryId);
      const listed = finished.find((s) => String(s.id) === String(summaryId));
      contentFormat = fetched?.contentFormat || 'MARKDOWN';
      if (!fetched?.content || !listed) {
        failureReason = '获取总结内容失败';
        toast.show({ type: 'error', text1: failureReason });
        return;
      }
      const resolved = resolveSummaryExportContent(fetched.content, contentFormat);
      const target: ExportFileType = requested === 'saveImage' ? 'image' : requested;
      if (!getAllowedFileTypes(contentFormat).includes(target)) {
        failureReason = '当前总结不支持所选导出格式';
        toast.show({ type: 'info', text1: failureReason });
        return;
      }
      const fileName = buildExportFileName(listed, recordingTitle);
      exportFileName = fileName;
      const landscape = (listed.templateId ?? '').startsWith('slide-');
      const user = useUserStore.getState().user;
      const userId = user?.userId;
      const hasUser = userId !== undefined && userId !== null && String(userId) !== '';
      const wechatShare: WechatShareOptions | undefined = hasUser
        ? {
            operatorId: userId,
            shareTitle: recordingTitle,
            shareDescription: listed.templateName || '总结分享',
          }
        : undefined;
      const includeQrCodeFooter = target !== 'txt' && target !== 'markdown' && withFooter;
      const qrCodeSrc = includeQrCodeFooter
        ? await UserAPI.getCurrentUserSharePosterQrCodeUrl({ summaryId })
        : null;
      const isHtml = resolved.exportContentFormat === 'HTML';
      const render = {
        content: resolved.exportContent,
        format: resolved.exportContentFormat,
        fileName,
        title: recordingTitle,
        extraStyles: resolved.extraStyles,
        qrCodeSrc,
      };
      let successText = '导出完成';
      if (target === 'txt') {
        const text = isHtml
          ? htmlToPlainText(resolved.exportContent)
          : markdownToPlainText(resolved.markdownFileContent);
        await exportTextAndShare({ content: text, fileName, wechatShare });
      } else if (target === 'markdown') {
        const content = prependMarkdownMetadata(resolved.markdownFileContent, {
          title: recordingTitle,
          author: user?.username || userId || '',
          date: recordingDate ?? listed.createdAt,
        });
        await exportMarkdownAndShare({ content, fileName, wechatShare });
      } else if (target === 'word') {
        if (isHtml) {
          await exportHtmlToWordAndShare({
            content: resolved.exportContent,
            extraStyles: resolved.extraStyles,
            includeQrCodeFooter,
            qrCodeSrc,
            fileName,
            wechatShare,
          });
        } else {
          await exportMarkdownToWordAndShare({
            title: recordingTitle,
            content: resolved.exportContent,
            metadata: { createdAt: formatDateTime(listed.createdAt) },
            includeQrCodeFooter,
            qrCodeSrc,
            fileName,
            wechatShare,
          });
        }
      } else if (target === 'image') {
        const uri = await exportSummaryPoster(render);
        if (requested === 'saveImage') {
          await saveSummaryPosterToLibrary(uri);
          successText = '图片已保存到相册';
        } else {
          await shareExportedFileByPlatform(
            uri,
            `${fileName}.${SUMMARY_POSTER_FILE_EXTENSION}`,
            wechatShare,
          );
        }
      } else {
        const uri = await exportSummaryPdf({ ...render, landscape });
        await shareExportedFileByPlatform(uri, `${fileName}.pdf`, wechatShare);
      }
      sheet.current?.close();
      toast.show({
        type: 'success',
        text1:
          isHarmonyNextLike() && hasUser && requested !== 'saveImage'
            ? '已调起微信分享链接'
            : successText,
      });
      status = 'success';
    } catch (error) {
      failureReason = exportFailureMessage(error, '导出失败');
      log.error('导出总结失败', error, {
        summaryId,
        fileType: requested,
        recordingTitle,
        exportFileName,
        contentFormat,
      });
      toast.show({ type: 'error', text1: failureReason });
    } finally {
      log.info('结束导出总结', {
        summaryId,
        fileType: requested,
        recordingTitle,
        exportFileName,
        contentFormat,
        status,
        durationMs: now() - started,
        failureReason,
      });
      guard.current = false;
      setDisabled(false);
    }
  }

  const height = Math.min(500 + insets.bottom, screenHeight * 0.9);
  return (
    <UniversalModal ref={sheet} title="导出总结" height={height} stackBehavior="push">
      {finished.length === 0 ? (
        <Text style={styles.empty}>暂无可导出的总结</Text>
      ) : (
        <View>
          <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
            {finished.map((summary) => {
              const selected = String(summary.id) === String(selectedId);
              return (
                <Pressable
                  key={String(summary.id)}
                  accessibilityRole="button"
                  accessibilityLabel={summary.templateName || '智能总结'}
                  accessibilityState={{ selected, disabled }}
                  disabled={disabled}
                  onPress={() => select(summary)}
                  style={[styles.card, selected && styles.cardSelected]}
                >
                  <Text style={[styles.cardHead, selected && styles.blue]} numberOfLines={1}>
                    {summary.templateName || '智能总结'}
                  </Text>
                  <Text style={styles.cardTitle} numberOfLines={2}>
                    {(summary.title as string | undefined) || recordingTitle}
                  </Text>
                  <Text style={styles.cardDate}>{localDate(summary.createdAt)}</Text>
                  <Text style={styles.sketchCaption}>关键结论</Text>
                  <View style={styles.bar} />
                  <View style={[styles.bar, styles.barShort]} />
                  <Text style={styles.sketchCaption}>建议行动项</Text>
                  <View style={styles.bar} />
                  {selected ? <Text style={styles.check}>✓</Text> : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.hr} />
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="底部广告栏"
            accessibilityState={{ checked: withFooter, disabled }}
            disabled={disabled}
            onPress={() => setWithFooter((on) => !on)}
            style={[styles.switchRow, disabled && styles.dimmed]}
          >
            <VeltoIcons
              name={withFooter ? 'IconCircleCheckFill' : 'IconCircle'}
              size={20}
              color={withFooter ? colors.primary : colors.gray400}
            />
            <View>
              <Text style={styles.switchLabel}>底部广告栏</Text>
              <Text style={styles.switchHint}>开启后 PDF、Word 和长图底部展示产品广告栏</Text>
            </View>
          </Pressable>
          <View style={styles.buttons}>
            {formatButtonsFor(summaryFormat).map((key) => {
              const off = selectedId === undefined || disabled;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={BUTTONS[key].label}
                  accessibilityState={{ disabled: off }}
                  disabled={off}
                  onPress={() => void handleExport(key)}
                  style={[styles.button, off && styles.dimmed]}
                >
                  <View style={[styles.badge, { backgroundColor: `${BUTTONS[key].tint}1A` }]}>
                    <VeltoIcons name={BUTTONS[key].icon} size={22} color={BUTTONS[key].tint} />
                  </View>
                  <Text style={styles.buttonLabel} numberOfLines={1}>
                    {disabled && fileType === key ? '导出中...' : BUTTONS[key].label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
    </UniversalModal>
  );
}

export interface SummaryCopyModalProps {
  ref?: Ref<ExportSheetHandle>;
  summaries: RecordingSummary[];
}

export function SummaryCopyModal({ ref, summaries }: SummaryCopyModalProps) {
  const sheet = useForwardedSheet(ref);
  const finished = finishedSummaries(summaries);
  const listKey = finished.map((s) => String(s.id)).join(',');
  const [selectedId, setSelectedId] = useState(() => pickSelection(finished, undefined)?.id);
  const [seenKey, setSeenKey] = useState(listKey);
  if (seenKey !== listKey) {
    setSeenKey(listKey);
    setSelectedId(pickSelection(finished, selectedId)?.id);
  }

  async function handleCopy() {
    if (selectedId === undefined) return;
    try {
      toast.show({ type: 'info', text1: '正在准备复制...' });
      const fetched = await RecordingAPI.getRecordingSummaryById(selectedId);
      if (!fetched?.content) {
        toast.show({ type: 'error', text1: '获取总结内容失败' });
        return;
      }
      if (fetched.contentFormat !== 'MARKDOWN') {
        toast.show({ type: 'info', text1: '仅支持复制 Markdown 格式的总结' });
        return;
      }
      await clipboard.setString(fetched.content);
      sheet.current?.close();
      toast.show({ type: 'success', text1: '复制成功' });
    } catch (error) {
      toast.show({ type: 'error', text1: exportFailureMessage(error, '复制失败') });
    }
  }

  return (
    <UniversalModal ref={sheet} title="复制总结" height={400}>
      {finished.length === 0 ? (
        <Text style={styles.empty}>暂无可复制的总结</Text>
      ) : (
        <View style={styles.copyBody}>
          <Text style={styles.caption}>选择总结</Text>
          <ScrollView style={styles.copyList}>
            {finished.map((summary, index) => {
              const selected = String(summary.id) === String(selectedId);
              return (
                <Pressable
                  key={String(summary.id)}
                  accessibilityRole="button"
                  accessibilityLabel={summary.templateName}
                  accessibilityState={{ selected }}
                  onPress={() => setSelectedId(summary.id)}
                  style={[styles.copyRow, index > 0 && styles.rule]}
                >
                  <Text
                    style={[styles.copyRowText, selected && styles.blue]}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                  >
                    {summary.templateName}
                  </Text>
                  {selected ? (
                    <VeltoIcons name="IconCheckmark" size={18} color={colors.primary} />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: selectedId === undefined }}
            disabled={selectedId === undefined}
            onPress={() => void handleCopy()}
            style={[styles.confirm, selectedId === undefined && styles.dimmed]}
          >
            <Text style={styles.confirmText}>确认复制</Text>
          </Pressable>
        </View>
      )}
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: colors.gray500, fontSize: 14, paddingVertical: 40 },
  strip: { maxHeight: 224, paddingHorizontal: 12 },
  card: {
    width: 150,
    marginHorizontal: 4,
    padding: 10,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.gray200,
    backgroundColor: colors.white,
  },
  cardSelected: { borderColor: colors.primary },
  cardHead: { fontSize: 12, fontWeight: '600', color: colors.gray700, marginBottom: 6 },
  blue: { color: colors.primary },
  cardTitle: { fontSize: 13, color: colors.gray900 },
  cardDate: { fontSize: 11, color: colors.gray400, marginVertical: 4 },
  sketchCaption: { fontSize: 10, color: colors.gray500, marginTop: 6 },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.gray200, marginTop: 4 },
  barShort: { width: '60%' },
  check: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 18,
    height: 18,
    borderRadius: 9,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 11,
    lineHeight: 18,
    color: colors.white,
    backgroundColor: colors.primary,
  },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray200, margin: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  switchLabel: { fontSize: 14, color: colors.gray900 },
  switchHint: { fontSize: 11, color: colors.gray400 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', padding: 16 },
  button: { alignItems: 'center', gap: 6, flex: 1 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 12, color: colors.gray700 },
  dimmed: { opacity: 0.4 },
  caption: { fontSize: 13, color: colors.gray500, marginBottom: 8 },
  copyBody: { flex: 1, paddingHorizontal: 16 },
  copyList: { flexGrow: 0, maxHeight: 240 },
  copyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 8 },
  copyRowText: { flex: 1, fontSize: 15, color: colors.gray900 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray200 },
  confirm: {
    marginTop: 16,
    borderRadius: 22,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  confirmText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
