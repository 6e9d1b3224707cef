/**
 * The two small sheets a recording's exports begin with: what to export, and as which file
 * type. Neither exports anything; each reports the choice to its host.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  UniversalModal,
  VeltoIcons,
  type UniversalModalHandle,
  type VeltoIconsProps,
} from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { trackClick } from '@/services/core/analytics';

import {
  FILE_TYPE_ROWS,
  formatsCaption,
  isExportFileType,
  SUMMARY_SHARE_HIGHLIGHTS,
  TRANSCRIPT_SHEET_FORMATS,
  type ExportFileType,
} from './exportFormats';

export type ShareMenuKey = 'exportSummary' | 'exportTranscript' | 'exportAudio';

/**
 * What a host can do with either sheet through its ref. closeAndWait returns a promise, so a next
 * step can be ordered after it; the others give nothing to wait for.
 */
export interface ExportSheetHandle {
  open(): void;
  close(): void;
  closeAndWait(): Promise<void>;
  closeSilently(): void;
}

type IconName = VeltoIconsProps['name'];

/**
 * Display order of the share rows; menuKeys can hide rows but not reorder them.
 */
const SHARE_ENTRIES: readonly {
  key: ShareMenuKey;
  label: string;
  formats: string;
  icon: IconName;
  /**
   * The name sent to analytics on a press. It can't be derived from the key: exportAudio is
   * reported as exportRecord.
   */
  event: string;
}[] = [
  {
    key: 'exportSummary',
    label: '导出总结',
    formats: formatsCaption(SUMMARY_SHARE_HIGHLIGHTS),
    icon: 'IconNotes',
    event: '100_sharePopup_exportSummary_click',
  },
  {
    key: 'exportTranscript',
    label: '导出转写',
    formats: formatsCaption(TRANSCRIPT_SHEET_FORMATS),
    icon: 'IconFileText',
    event: '100_sharePopup_exportTranscript_click',
  },
  {
    key: 'exportAudio',
    label: '导出音频',
    formats: '',
    icon: 'IconVoice',
    event: '100_sharePopup_exportRecord_click',
  },
];

/** The sheet's handle forwarded through a component's own ref. */
export function useForwardedSheet(ref: Ref<ExportSheetHandle> | undefined) {
  const sheet = useRef<UniversalModalHandle>(null);
  // The methods read sheet.current when called, not when the handle is built, so they reach
  // whichever modal is mounted at that moment. Without one, the calls do nothing.
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.open(),
    close: () => sheet.current?.close(),
    // With no modal mounted the optional call gives undefined; the fallback turns that into a
    // resolved promise, so callers can still chain on it.
    closeAndWait: () => sheet.current?.closeAndWait() ?? Promise.resolve(),
    closeSilently: () => sheet.current?.closeSilently(),
  }));
  return sheet;
}

/**
 * The number of recordings is fixed at 1 and the transcript count is 0 or 1. With 2 summaries and
 * a transcript the result is 含 2 篇总结 · 1 段录音 · 1 份转写.
 */
export function buildShareMetaText(summaryCount: number, hasTranscript: boolean): string {
  return `含 ${summaryCount} 篇总结 · 1 段录音 · ${hasTranscript ? 1 : 0} 份转写`;
}

export interface RecordingShareModalProps {
  ref?: Ref<ExportSheetHandle>;
  onExportSummary(): void;
  onExportTranscript(): void;
  onExportAudio(): void;
  isExporting?: boolean;
  recordingTitle?: string;
  summaryCount?: number;
  hasTranscript?: boolean;
  /**
   * Plain strings, so a key this sheet does not know may be passed; it is ignored.
   */
  menuKeys?: readonly string[];
  metaText?: string;
  height?: string;
}

/**
 * Shows the recording's card and the export rows, and passes a press to the matching callback. The
 * sheet keeps no progress state of its own, so the host has to report a running export through
 * isExporting.
 */
export function RecordingShareModal({
  ref,
  isExporting = false,
  recordingTitle = '未命名录音',
  summaryCount = 0,
  hasTranscript = false,
  menuKeys,
  metaText,
  height = '420',
  ...callbacks
}: RecordingShareModalProps) {
  const sheet = useForwardedSheet(ref);
  // Typed by ShareMenuKey, so a new key without a handler fails to compile.
  const handlers: Record<ShareMenuKey, () => void> = {
    exportSummary: callbacks.onExportSummary,
    exportTranscript: callbacks.onExportTranscript,
    exportAudio: callbacks.onExportAudio,
  };
  // Leaving menuKeys out shows the three rows, but an empty array is truthy and shows none.
  // Filtering the constant keeps its order: ['exportAudio', 'exportSummary'] still lists the
  // summary first.
  const entries = menuKeys ? SHARE_ENTRIES.filter((e) => menuKeys.includes(e.key)) : SHARE_ENTRIES;
  // An empty metaText counts as not given, which ?? would not do.
  const meta = metaText ? metaText : buildShareMetaText(summaryCount, hasTranscript);
  // A height that is not a number gives NaN, and both NaN and 0 fall back to 420; '500' gives 500.
  return (
    <UniversalModal ref={sheet} title="导出文件" height={Number(height) || 420}>
      <View style={styles.card}>
        <View style={styles.cardText}>
          <Text style={styles.title} numberOfLines={1}>
            {recordingTitle}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
        </View>
        <View style={styles.tile}>
          <VeltoIcons name="IconSketchbook" size={22} color={colors.primary} />
        </View>
      </View>
      <View style={styles.list}>
        {entries.map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            accessibilityState={{ disabled: isExporting }}
            disabled={isExporting}
            onPress={() => {
              // The event goes out before the callback, so a callback that throws does not lose
              // it.
              trackClick(entry.event);
              handlers[entry.key]();
            }}
            style={[styles.row, isExporting && styles.dimmed]}
          >
            <VeltoIcons name={entry.icon} size={22} color={colors.gray900} />
            <Text style={styles.rowLabel}>{entry.label}</Text>
            {entry.formats ? <Text style={styles.formats}>{entry.formats}</Text> : null}
            <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.gray400} />
          </Pressable>
        ))}
      </View>
    </UniversalModal>
  );
}

export interface RecordingFileTypeModalProps {
  ref?: Ref<ExportSheetHandle>;
  onFileTypeSelected(fileType: ExportFileType): void;
  title?: string;
  fileTypes?: readonly string[];
  stackBehavior?: 'replace' | 'push';
  /**
   * The values transcript and summary select an event; with another value, or none, the choice is
   * not tracked.
   */
  exportConfirmTrackVariant?: string;
}

const CONFIRM_EVENTS: Record<string, string> = {
  transcript: '100_exportTranscriptPopup_export_click',
  summary: '100_exportSummaryPopup_export_click',
};

/**
 * Lists the file types and reports the pressed one. Unlike the share sheet, it closes itself after
 * a choice.
 */
export function RecordingFileTypeModal({
  ref,
  onFileTypeSelected,
  title = '导出',
  fileTypes,
  stackBehavior,
  exportConfirmTrackVariant,
}: RecordingFileTypeModalProps) {
  const sheet = useForwardedSheet(ref);
  // The fallback is chosen before filtering, so an empty list shows the default formats while a
  // list of unknown types shows no rows. ['bogus', 'image'] gives ['image']. The filter also
  // narrows the strings to ExportFileType, which the FILE_TYPE_ROWS lookups below rely on.
  const rows = (fileTypes && fileTypes.length > 0 ? fileTypes : TRANSCRIPT_SHEET_FORMATS).filter(
    isExportFileType,
  );
  // Tracks, calls back, then closes. The callback's result is not awaited, so an asynchronous host
  // is still working while the sheet closes; a callback that throws leaves the sheet open.
  const handleSelectFileType = (fileType: ExportFileType) => {
    const event = exportConfirmTrackVariant ? CONFIRM_EVENTS[exportConfirmTrackVariant] : undefined;
    if (event) trackClick(event, { fileType });
    onFileTypeSelected(fileType);
    sheet.current?.close();
  };
  return (
    <UniversalModal ref={sheet} title={title} height={420} stackBehavior={stackBehavior}>
      <Text style={styles.caption}>选择要导出的文件格式</Text>
      <View style={styles.list}>
        {rows.map((key, index) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={FILE_TYPE_ROWS[key].label}
            onPress={() => handleSelectFileType(key)}
            style={[styles.row, index > 0 && styles.rule]}
          >
            <VeltoIcons name={FILE_TYPE_ROWS[key].icon} size={24} color={colors.gray900} />
            <Text style={styles.rowLabel}>{FILE_TYPE_ROWS[key].label}</Text>
            <Text style={styles.formats} numberOfLines={1}>
              {FILE_TYPE_ROWS[key].description}
            </Text>
          </Pressable>
        ))}
      </View>
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    padding: spacing.mdPlus,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.shareSurface,
  },
  cardText: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSizes.xl, fontWeight: '600', color: colors.gray900 },
  meta: { fontSize: fontSizes.xs, color: colors.gray500 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    transform: [{ rotate: '-8deg' }],
  },
  caption: {
    fontSize: fontSizes.sm,
    color: colors.gray500,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  list: {
    margin: spacing.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray200,
    borderRadius: radii.mdPlus,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus, padding: spacing.mdPlus },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray200 },
  rowLabel: { flex: 1, fontSize: fontSizes.lg, color: colors.gray900 },
  formats: { fontSize: fontSizes.xs, color: colors.gray400 },
  dimmed: { opacity: 0.4 },
});
