/**
 * Sheets and accessors the detail screen takes from its neighbours (export and share, the chat
 * composer and recordings picker, team spaces), each with the props and handle those
 * neighbours offer: the export sheets and the recordings picker are the real ones; until another
 * neighbour lands its own, a stand-in here keeps the screen whole.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export type { ExportSheetHandle as SheetHandle } from '@/export';

export {
  RecordingFileTypeModal,
  RecordingShareModal,
  SummaryCopyModal,
  SummaryExportModal,
  useRecordingExport,
  type RecordingExport,
  type RecordingFileTypeModalProps,
  type RecordingShareModalProps,
} from '@/export';

export { SaveToTeamSpaceSheet } from '@/team/save/SaveToTeamSpaceSheet';

export {
  RecordingsModal,
  type RecordingsModalHandle,
  type RecordingsModalProps,
} from '@/chat/recordingPicker';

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
