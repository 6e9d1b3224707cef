/** The composer's removable chips (expert, group, knowledge base, quote) and their cross. */
import CassetteTape from 'lucide-react-native/icons/cassette-tape';
import Reply from 'lucide-react-native/icons/reply';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import type { Capability } from '@/services/api/capability';

import { ExpertIcon } from '../experts/ExpertIcon';
import { getCapabilityDisplayName } from '../experts/expertDisplay';
import type { GuardedPresses } from './guardedPress';
import { GuardedPressable } from './GuardedPressable';

const BLUE = colors.primary;

/** What a removable chip or tile needs for its cross. */
export interface RemoveControl {
  /**
   * Shared by the composer's crosses and its plus button, so the keys have to tell them apart.
   */
  guards: GuardedPresses;
  /**
   * Names this cross in the press-in, press-out and press calls. Items in a list need their id or
   * position in it, as the context strip does.
   */
  guardKey: string;
  /**
   * Takes no arguments, so the caller binds the item to remove beforehand.
   */
  onRemove: () => void;
}

/**
 * Used by the chips here and by the context strip's tiles. The hit slop of 8 asks for a 30-point
 * touch area around the 14-point icon.
 */
export function Cross({ label, remove }: { label: string; remove: RemoveControl }) {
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

/**
 * The common layout behind the four chips. The label can shrink and is cut to one line, so a long
 * one is shortened while the leading icon and the cross keep their room.
 */
export function Chip(props: {
  leading: ReactNode;
  label: string;
  /**
   * Overrides the default text colour; the expert chip is the one that sets it.
   */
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

/**
 * A group can have an empty name, in which case a fixed label for an unnamed group stands in.
 */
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

/**
 * Shows the name as it comes, without a fallback. ComposerContent leaves the chip out when the
 * name is null.
 */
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

/**
 * Receives the whole quote; the shortening to one line is visual only and leaves the host's text
 * as it was.
 */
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

/**
 * The row spans the full width while the chip inside is only as wide as its content, up to the
 * row's width. Stacked chips therefore take a line each instead of sharing one.
 */
const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    maxWidth: '100%',
    height: 36,
    paddingHorizontal: spacing.smPlus,
    borderRadius: 18,
    backgroundColor: colors.slate100,
  },
  chipText: { flexShrink: 1, fontSize: fontSizes.md, color: colors.text },
  groupGlyph: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue100,
  },
});
