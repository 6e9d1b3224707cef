/** The composer's chips, context strip, mention panel, mode banner and switch row. */
import { Image } from 'expo-image';
import CassetteTape from 'lucide-react-native/icons/cassette-tape';
import Reply from 'lucide-react-native/icons/reply';
import { memo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner, VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import type { Capability } from '@/services/api/capability';
import { formatFileSize } from '@/utils/format';

import { ExpertIcon } from '../experts/ExpertIcon';
import { getCapabilityDisplayName, getCapabilitySummary } from '../experts/expertDisplay';
import { attachmentTileKind, type ComposerAttachment, type ComposerRecording } from './attachments';
import type { GuardedPresses } from './guardedPress';
import { GuardedPressable } from './GuardedPressable';

const BLUE = colors.primary;

/** What a removable chip or tile needs for its cross. */
export interface RemoveControl {
  guards: GuardedPresses;
  guardKey: string;
  onRemove: () => void;
}

function Cross({ label, remove }: { label: string; remove: RemoveControl }) {
  return (
    <GuardedPressable
      guards={remove.guards}
      guardKey={remove.guardKey}
      onAction={remove.onRemove}
      accessibilityLabel={label}
      hitSlop={8}
    >
      <VeltoIcons name="IconCrossLarge" size={14} color={colors.textSecondary} />
    </GuardedPressable>
  );
}

export function Chip(props: {
  leading: ReactNode;
  label: string;
  labelColor?: string;
  crossLabel: string;
  cross: RemoveControl;
  testID?: string;
}) {
  return (
    <View style={styles.chipRow} testID={props.testID}>
      <View style={styles.chip}>
        {props.leading}
        <Text
          style={[styles.chipText, props.labelColor ? { color: props.labelColor } : null]}
          numberOfLines={1}
        >
          {props.label}
        </Text>
        <Cross label={props.crossLabel} remove={props.cross} />
      </View>
    </View>
  );
}

export function ExpertChip({ expert, cross }: { expert: Capability; cross: RemoveControl }) {
  return (
    <Chip
      testID="composer-expert-chip"
      leading={<ExpertIcon expert={expert} size={24} />}
      label={getCapabilityDisplayName(expert)}
      labelColor={BLUE}
      crossLabel="移除专家"
      cross={cross}
    />
  );
}

export function GroupChip({ name, cross }: { name: string; cross: RemoveControl }) {
  return (
    <Chip
      testID="composer-group-chip"
      leading={
        <View style={styles.groupGlyph}>
          <CassetteTape size={14} color={BLUE} />
        </View>
      }
      label={name || '未命名分组'}
      crossLabel="移除录音分组"
      cross={cross}
    />
  );
}

export function KnowledgeBaseChip({ name, cross }: { name: string; cross: RemoveControl }) {
  return (
    <Chip
      testID="composer-knowledge-chip"
      leading={<VeltoIcons name="IconFolder" size={16} color={colors.violet600} />}
      label={name}
      crossLabel="移除知识库"
      cross={cross}
    />
  );
}

export function QuoteChip({ text, cross }: { text: string; cross: RemoveControl }) {
  return (
    <Chip
      testID="composer-quote-chip"
      leading={<Reply size={16} color={colors.textSecondary} />}
      label={text}
      crossLabel="移除引用"
      cross={cross}
    />
  );
}

function Tile({
  children,
  cross,
  crossLabel,
}: {
  children: ReactNode;
  cross: RemoveControl;
  crossLabel: string;
}) {
  return (
    <View style={styles.tile}>
      {children}
      <View style={styles.tileCross}>
        <Cross label={crossLabel} remove={cross} />
      </View>
    </View>
  );
}

function AttachmentTile({
  attachment,
  onPreview,
}: {
  attachment: ComposerAttachment;
  onPreview: (attachment: ComposerAttachment) => void;
}) {
  switch (attachmentTileKind(attachment)) {
    case 'uploading':
      return (
        <View style={styles.tileBody}>
          <LoadingSpinner size={18} />
          <Text style={styles.tileCaption}>上传中</Text>
        </View>
      );
    case 'error':
      return (
        <View style={styles.tileBody}>
          <VeltoIcons name="IconCrossLarge" size={18} color={colors.danger} />
          <Text style={[styles.tileCaption, styles.failed]}>上传失败</Text>
        </View>
      );
    case 'link':
      return (
        <View style={styles.tileBody}>
          <VeltoIcons name="IconGlobus" size={18} color={BLUE} />
          <Text style={styles.tileCaption} numberOfLines={2}>
            {attachment.name}
          </Text>
        </View>
      );
    case 'image':
      return (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={`预览图片 ${attachment.name}`}
          onPress={() => onPreview(attachment)}
          style={StyleSheet.absoluteFill}
        >
          <Image source={{ uri: attachment.uri }} contentFit="cover" style={styles.tileImage} />
        </Pressable>
      );
    default:
      return (
        <View style={styles.tileBody}>
          <Text style={styles.tileCaption} numberOfLines={2}>
            {attachment.name}
          </Text>
          <Text style={styles.tileSize}>{formatFileSize(attachment.size)}</Text>
        </View>
      );
  }
}

export function ContextStrip(props: {
  recordings: readonly ComposerRecording[];
  attachments: readonly ComposerAttachment[];
  guards: GuardedPresses;
  onRemoveRecording: (code: string, position: number) => void;
  onRemoveAttachment: (id: string) => void;
  onPreview: (attachment: ComposerAttachment) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      contentContainerStyle={styles.strip}
      testID="composer-context-strip"
    >
      {props.recordings.map((recording, position) => (
        <Tile
          key={`rec-${recording.code || position}`}
          crossLabel="移除录音"
          cross={{
            guards: props.guards,
            guardKey: `clear-recording:${recording.code || position}`,
            onRemove: () => props.onRemoveRecording(recording.code, position),
          }}
        >
          <View style={styles.tileBody}>
            <VeltoIcons name="IconSketchbook" size={18} color={BLUE} />
            <Text style={styles.tileCaption} numberOfLines={2}>
              {recording.title || '未命名录音'}
            </Text>
          </View>
        </Tile>
      ))}
      {props.attachments.map((attachment) => (
        <Tile
          key={attachment.id}
          crossLabel="移除附件"
          cross={{
            guards: props.guards,
            guardKey: `remove-attachment:${attachment.id}`,
            onRemove: () => props.onRemoveAttachment(attachment.id),
          }}
        >
          <AttachmentTile attachment={attachment} onPreview={props.onPreview} />
        </Tile>
      ))}
    </ScrollView>
  );
}

const TAP_SLOP = 10;

function ExpertMentionOptionRowView({
  capability,
  onSelect,
}: {
  capability: Capability;
  onSelect: (capability: Capability) => void;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [pressed, setPressed] = useState(false);
  const name = getCapabilityDisplayName(capability);
  const summary = getCapabilitySummary(capability);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`选择能力 ${name}`}
      onPressIn={(e) => {
        setPressed(true);
        start.current = { x: e.nativeEvent?.pageX ?? 0, y: e.nativeEvent?.pageY ?? 0 };
      }}
      onPressOut={() => setPressed(false)}
      onPress={(e) => {
        // A row that scrolled under the finger is not a choice.
        const from = start.current;
        start.current = null;
        const x = e?.nativeEvent?.pageX;
        const y = e?.nativeEvent?.pageY;
        if (from && typeof x === 'number' && typeof y === 'number') {
          if (Math.hypot(x - from.x, y - from.y) >= TAP_SLOP) return;
        }
        onSelect(capability);
      }}
      style={[styles.mentionRow, pressed && styles.mentionRowPressed]}
    >
      <ExpertIcon expert={capability} size={32} />
      <View style={styles.mentionTexts}>
        <Text style={styles.mentionName} numberOfLines={1}>
          {name}
        </Text>
        {summary !== '' ? (
          <Text style={styles.mentionSummary} numberOfLines={1}>
            {summary}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export const ExpertMentionOptionRow = memo(ExpertMentionOptionRowView);

export function MentionPanel({
  matches,
  onSelect,
}: {
  matches: readonly Capability[];
  onSelect: (capability: Capability) => void;
}) {
  return (
    <View style={styles.mentionPanel} testID="composer-mention-panel">
      {matches.length === 0 ? (
        <Text style={styles.mentionEmpty}>暂无匹配能力</Text>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="always"
          showsVerticalScrollIndicator={matches.length > 4}
        >
          {matches.map((capability) => (
            <ExpertMentionOptionRow
              key={capability.code}
              capability={capability}
              onSelect={onSelect}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    backgroundColor: colors.slate100,
  },
  chipText: { flexShrink: 1, fontSize: 14, color: colors.text },
  groupGlyph: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue100,
  },
  strip: { gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 12,
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  tileBody: { flex: 1, padding: 8, gap: 4, justifyContent: 'center', alignItems: 'center' },
  tileCaption: { fontSize: 11, color: colors.slate700, textAlign: 'center' },
  tileSize: { fontSize: 10, color: colors.slate400 },
  failed: { color: colors.danger },
  tileImage: { width: '100%', height: '100%' },
  tileCross: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  mentionPanel: {
    maxHeight: 224,
    borderRadius: 20,
    backgroundColor: colors.white,
    paddingVertical: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 4,
  },
  mentionRow: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  mentionRowPressed: { backgroundColor: colors.slate100 },
  mentionTexts: { flex: 1 },
  mentionName: { fontSize: 15, color: colors.text, fontWeight: '500' },
  mentionSummary: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  mentionEmpty: { padding: 16, textAlign: 'center', color: colors.slate400 },
});
