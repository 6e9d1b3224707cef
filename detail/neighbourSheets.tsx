/**
 * Sheets and accessors the detail screen takes from its neighbours (export and share, the chat
 * composer and recordings picker, team spaces), each with the props and handle those
 * neighbours offer. Until a neighbour lands its own, a stand-in here keeps the screen whole and
 * says the action is not available yet.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import { toast } from '@/platform/toast';
import type { Recording, RecordingSummary } from '@/services/api';

export interface SheetHandle {
  open(): void;
  close(): void;
}

/** The handle's `open`/`close` forwarded to the sheet inside. */
function useSheetHandle(ref: Ref<SheetHandle> | undefined) {
  const sheet = useRef<UniversalModalHandle>(null);
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.open(),
    close: () => sheet.current?.close(),
  }));
  return sheet;
}

const notYet = () => toast.show({ type: 'info', text1: '当前版本暂不支持该操作' });

function PendingSheet({ ref, title }: { ref?: Ref<SheetHandle>; title: string }) {
  const sheet = useSheetHandle(ref);
  return (
    <UniversalModal ref={sheet} title={title} height={320}>
      <Text style={styles.note}>当前版本暂不支持该操作</Text>
    </UniversalModal>
  );
}

export interface RecordingExport {
  isExporting: boolean;
  handleCopyTranscript(): void | Promise<void>;
  executeExportTranscript(fileType: string): void | Promise<void>;
  handleExportAudio(): void | Promise<void>;
}

export function useRecordingExport(_args: {
  recordingCode?: string;
  recording: Partial<Recording>;
}): RecordingExport {
  return {
    isExporting: false,
    handleCopyTranscript: notYet,
    executeExportTranscript: notYet,
    handleExportAudio: notYet,
  };
}

export interface RecordingShareModalProps {
  ref?: Ref<SheetHandle>;
  menuKeys: readonly string[];
  metaText: string;
  height: string;
  isExporting: boolean;
  recordingTitle: string;
  summaryCount: number;
  hasTranscript: boolean;
  onExportSummary(): void;
  onExportTranscript(): void;
  onExportAudio(): void;
}

const SHARE_ROWS: Record<string, string> = {
  exportSummary: '导出总结',
  exportTranscript: '导出转写',
  exportAudio: '导出音频',
};

export function RecordingShareModal({
  ref,
  menuKeys,
  metaText,
  height,
  ...p
}: RecordingShareModalProps) {
  const sheet = useSheetHandle(ref);
  const handlers: Record<string, () => void> = {
    exportSummary: p.onExportSummary,
    exportTranscript: p.onExportTranscript,
    exportAudio: p.onExportAudio,
  };
  return (
    <UniversalModal ref={sheet} title="导出文件" height={Number(height)}>
      <Text style={styles.note}>{metaText}</Text>
      {menuKeys.map((key) => (
        <Pressable key={key} accessibilityRole="button" onPress={handlers[key]} style={styles.row}>
          <Text style={styles.rowText}>{SHARE_ROWS[key]}</Text>
        </Pressable>
      ))}
    </UniversalModal>
  );
}

export interface RecordingFileTypeModalProps {
  ref?: Ref<SheetHandle>;
  title: string;
  fileTypes?: string[];
  exportConfirmTrackVariant: 'transcript' | 'summary';
  stackBehavior?: 'replace' | 'push';
  onFileTypeSelected(fileType: string): void;
}

export function RecordingFileTypeModal({
  ref,
  title,
  fileTypes = ['txt', 'markdown', 'pdf'],
  onFileTypeSelected,
}: RecordingFileTypeModalProps) {
  const sheet = useSheetHandle(ref);
  return (
    <UniversalModal ref={sheet} title={title} height={320} stackBehavior="push">
      {fileTypes.map((type) => (
        <Pressable
          key={type}
          accessibilityRole="button"
          onPress={() => onFileTypeSelected(type)}
          style={styles.row}
        >
          <Text style={styles.rowText}>{type}</Text>
        </Pressable>
      ))}
    </UniversalModal>
  );
}

export function SummaryExportModal({
  ref,
}: {
  ref?: Ref<SheetHandle>;
  summaries: RecordingSummary[];
  activeSummaryId?: RecordingSummary['id'];
  recordingTitle: string;
  recordingDate?: string;
}) {
  return <PendingSheet ref={ref} title="导出总结" />;
}

export function SummaryCopyModal({
  ref,
}: {
  ref?: Ref<SheetHandle>;
  summaries: RecordingSummary[];
}) {
  return <PendingSheet ref={ref} title="复制总结" />;
}

export function SaveToTeamSpaceSheet({
  ref,
}: {
  ref?: Ref<SheetHandle>;
  recordings: { recordingCode: string; title?: string; recording: Partial<Recording> }[];
}) {
  return <PendingSheet ref={ref} title="分享至团队空间" />;
}

export interface RecordingsModalProps {
  ref?: Ref<SheetHandle>;
  onSelectRecording(recording: Recording): void;
  onConfirm(): void;
  onClose(): void;
  stackBehavior?: 'replace' | 'push';
  title?: string;
  multiSelect?: boolean;
  selectedRecordingCodes?: string[];
  filters?: Record<string, unknown>;
}

export function RecordingsModal({
  ref,
  title = '选择录音',
  onConfirm,
  onClose,
}: RecordingsModalProps) {
  const sheet = useSheetHandle(ref);
  return (
    <UniversalModal ref={sheet} title={title} height={480} onClose={onClose}>
      <Text style={styles.note}>暂无录音</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          onConfirm();
          onClose();
          sheet.current?.close();
        }}
        style={styles.row}
      >
        <Text style={styles.rowText}>确定</Text>
      </Pressable>
    </UniversalModal>
  );
}

export interface QuickInputHandle {
  focus(): void;
}

export interface QuickInputMessage {
  text: string;
  metadata?: unknown;
  payload?: { quote?: { text: string; source: 'summary-selection' } };
}

export interface VeltoInputProps {
  ref?: Ref<QuickInputHandle>;
  mode: 'chat';
  hideModeSwitch?: boolean;
  dismissOnBackdropPress?: boolean;
  showAttachmentButton?: boolean;
  quotedText?: string;
  onClearQuotedText?(): void;
  bottom?: number;
  contentMaxWidth?: number;
  onSubmit(message: QuickInputMessage): void;
}

/** A plain one-line composer with the quote chip, until the chat composer is installed. */
export function VeltoInput({
  ref,
  quotedText,
  onClearQuotedText,
  bottom = 0,
  contentMaxWidth,
  onSubmit,
}: VeltoInputProps) {
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }));
  const quote = (quotedText ?? '').trim();
  const submit = () => {
    const value = text.trim();
    if (value === '') return;
    onSubmit({
      text: value,
      payload: quote ? { quote: { text: quote, source: 'summary-selection' } } : undefined,
    });
    setText('');
    if (quote) onClearQuotedText?.();
  };
  return (
    <View style={[styles.composer, { bottom, maxWidth: contentMaxWidth }]}>
      {quote ? (
        <View style={styles.quote}>
          <Text style={styles.quoteText} numberOfLines={1}>
            {quote}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="移除引用"
            onPress={onClearQuotedText}
          >
            <Text style={styles.quoteText}>×</Text>
          </Pressable>
        </View>
      ) : null}
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        placeholder="问问Velto"
        returnKeyType="send"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, color: '#6B7280', textAlign: 'center', paddingVertical: 16 },
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  rowText: { fontSize: 15, color: '#1F2937' },
  composer: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignSelf: 'center',
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    padding: 8,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 3,
  },
  quote: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  quoteText: { flexShrink: 1, fontSize: 12, color: '#6B7280' },
  input: { fontSize: 15, paddingHorizontal: 8, paddingVertical: 6 },
});
