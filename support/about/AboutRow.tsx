/*
 * Renders one line of the about card: icon, title with optional content beneath, and something at
 * the right edge. The row's content is built once and then wrapped in either a plain view or a
 * pressable, depending on whether `onPress` was given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { PhosphorIcon, type PhosphorIconName } from '../phosphorIcons';

interface RowProps {
  title: string;
  /**
   * A bare string picks from the shared icon set, and the object form picks from the other one.
   * The wrapper lets a `typeof` test tell the two apart.
   */
  icon: VeltoIconName | { phosphor: PhosphorIconName };
  onPress?: () => void;
  /**
   * Null or undefined gives the default chevron. Passing `false` leaves the edge empty, since `??`
   * does not replace it.
   */
  right?: ReactNode;
  children?: ReactNode;
}

export function AboutRow({ title, icon, onPress, right, children }: RowProps) {
  const body = (
    <>
      <View style={styles.rowIcon}>
        {typeof icon === 'string' ? (
          <VeltoIcons name={icon} size={20} color={colors.slate700} />
        ) : (
          <PhosphorIcon name={icon.phosphor} />
        )}
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle}>{title}</Text>
        {children}
      </View>
      {right ?? <VeltoIcons name="IconChevronRightSmall" size={18} color={colors.slate400} />}
    </>
  );
  // A row without its own press stays a plain view, so the controls inside it keep theirs.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {body}
    </Pressable>
  );
}

/**
 * `rowMain` takes all the width left over, which pushes the right-hand element to the edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdPlus,
  },
  rowIcon: { width: 28 },
  rowMain: { flex: 1 },
  rowTitle: { fontSize: fontSizes.lg, color: colors.text },
});
