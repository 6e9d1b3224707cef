/**
 * Plain versions of the sheets and hold-to-talk with the interfaces the composer uses, so it
 * works end to end until the full ones are in place.
 */
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UniversalModal, type UniversalModalHandle } from '@/components/ui';
import type { ChatModel, KnowledgeBase } from '@/services/api/chat';

import { useChatModels, useKnowledgeBases } from './composerQueries';

function Row({ label, marked, onPress }: { label: string; marked?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[styles.rowText, marked && styles.marked]}>{label}</Text>
    </Pressable>
  );
}

function useSheetHandle(ref: Ref<UniversalModalHandle> | undefined) {
  const sheet = useRef<UniversalModalHandle>(null);
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.open(),
    close: () => sheet.current?.close(),
    closeAndWait: () => sheet.current?.closeAndWait() ?? Promise.resolve(),
    closeSilently: () => sheet.current?.closeSilently(),
    forceCloseSilently: () => sheet.current?.forceCloseSilently(),
  }));
  return sheet;
}

export type AddToQuestionKey =
  'recording' | 'image' | 'knowledgeBase' | 'expert' | 'recordingGroup';

export function AddToQuestionModal({
  ref,
  ...props
}: {
  ref?: Ref<UniversalModalHandle>;
  onSelect: (key: AddToQuestionKey) => void;
  showExpertAction?: boolean;
  showRecordingGroupAction?: boolean;
  onAfterDismiss?: () => void;
}) {
  const sheet = useSheetHandle(ref);
  const entries: [AddToQuestionKey, string][] = [
    ['recording', '引用录音'],
    ['image', '添加图片'],
    ['knowledgeBase', '关联知识库'],
  ];
  if (props.showExpertAction) entries.push(['expert', '专家']);
  if (props.showRecordingGroupAction) entries.push(['recordingGroup', '录音组']);
  return (
    <UniversalModal
      ref={sheet}
      title="添加到提问"
      height={250 + 70 * (entries.length - 3)}
      borderRadius={28}
      enableContentPanningGesture={false}
      onAfterDismiss={props.onAfterDismiss}
    >
      {entries.map(([key, label]) => (
        <Row key={key} label={label} onPress={() => props.onSelect(key)} />
      ))}
    </UniversalModal>
  );
}

export type AttachmentKind = 'album' | 'file' | 'link';

export function AttachmentTypeModal({
  ref,
  onSelect,
}: {
  ref?: Ref<UniversalModalHandle>;
  onSelect: (kind: AttachmentKind) => void;
}) {
  const sheet = useSheetHandle(ref);
  const entries: [AttachmentKind, string][] = [
    ['album', '添加照片'],
    ['file', '添加文件'],
    ['link', '添加链接'],
  ];
  return (
    <UniversalModal ref={sheet} title="添加内容" height={400}>
      {entries.map(([key, label]) => (
        <Row key={key} label={label} onPress={() => onSelect(key)} />
      ))}
    </UniversalModal>
  );
}

interface ChoiceSheetProps<T> {
  ref?: Ref<UniversalModalHandle>;
  selectedId?: string | number | null;
  onSelect: (choice: T) => void;
  onClose?: () => void;
  onAfterDismiss?: () => void;
}

export function ChatModelModal({ ref, ...props }: ChoiceSheetProps<ChatModel>) {
  const sheet = useSheetHandle(ref);
  const models = useChatModels();
  return (
    <UniversalModal
      ref={sheet}
      title="选择模型"
      height={450}
      onClose={props.onClose}
      onAfterDismiss={props.onAfterDismiss}
    >
      {models.length === 0 ? <Text style={styles.empty}>暂无可用模型</Text> : null}
      {models.map((model) => (
        <Row
          key={model.id}
          label={model.name}
          marked={model.id === props.selectedId}
          onPress={() => {
            props.onSelect(model);
            sheet.current?.close();
          }}
        />
      ))}
    </UniversalModal>
  );
}

export function KnowledgeBaseModal({ ref, ...props }: ChoiceSheetProps<KnowledgeBase | null>) {
  const sheet = useSheetHandle(ref);
  const bases = useKnowledgeBases();
  const pick = (choice: KnowledgeBase | null) => {
    props.onSelect(choice);
    sheet.current?.close();
  };
  return (
    <UniversalModal
      ref={sheet}
      title="选择知识库"
      height={400}
      onClose={props.onClose}
      onAfterDismiss={props.onAfterDismiss}
    >
      <Row label="不使用知识库" marked={!props.selectedId} onPress={() => pick(null)} />
      {bases.map((base) => (
        <Row
          key={String(base.id)}
          label={base.name}
          marked={base.id === props.selectedId}
          onPress={() => pick(base)}
        />
      ))}
    </UniversalModal>
  );
}

/** What the composer reads and drives of hold-to-talk. */
export interface ComposerVoice {
  isVoiceMode: boolean;
  isListening: boolean;
  isRecordingVisible: boolean;
  isRecognizing: boolean;
  setVoiceMode(on: boolean): void;
  /** Stops a hold without sending. */
  cancelRecording(): void;
  endRecognizing(): void;
  pad: ReactNode;
  overlay: ReactNode;
}

export interface ComposerVoiceOptions {
  chatStatus?: string;
  /** Sends the recognised text with the composer's context; ends recognising. */
  onRecognized(text: string): void;
  onGestureActiveChange?: (active: boolean) => void;
  beforeStart(): void;
}

export function useComposerVoice(_options: ComposerVoiceOptions): ComposerVoice {
  const [isVoiceMode, setVoiceMode] = useState(false);
  return {
    isVoiceMode,
    isListening: false,
    isRecordingVisible: false,
    isRecognizing: false,
    setVoiceMode,
    cancelRecording: () => undefined,
    endRecognizing: () => undefined,
    pad: (
      <View accessibilityRole="button" accessibilityLabel="按住说话" style={styles.pad}>
        <Text style={styles.padText}>按住 说话</Text>
      </View>
    ),
    overlay: null,
  };
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, paddingVertical: 14 },
  rowText: { fontSize: 15, color: '#0F172A' },
  marked: { color: '#2563EB', fontWeight: '500' },
  empty: { padding: 24, textAlign: 'center', color: '#94A3B8' },
  pad: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F1F5F9',
  },
  padText: { fontSize: 15, fontWeight: '500', color: '#0F172A' },
});
