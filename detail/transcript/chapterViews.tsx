/*
 * Draws the chapter bar and the chapter headings between the transcript rows. `ChapterControl`
 * shows the outline in full while expanded; when collapsed it is a compact row that opens and
 * closes the same outline beneath it. The views hold no state: which chapter is active and whether
 * the bar is collapsed or open come in as props, and presses go back out through callbacks.
 * Chapter start times are in seconds and are multiplied by 1000 for `formatDuration`, so 100 is
 * passed as 100000.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { formatDuration } from '@/utils/format';

import type { RecordingChapter } from './transcriptModel';

interface OutlineProps {
  chapters: readonly RecordingChapter[];
  /**
   * Null marks no chapter in the outline, and the compact row falls back to a general label.
   */
  activeChapter: RecordingChapter | null;
  /**
   * Gets the whole chapter, so one handler serves the full list and the caller needs no lookup.
   */
  onChapterPress: (chapter: RecordingChapter) => void;
}

export function ChapterOutline({ chapters, activeChapter, onChapterPress }: OutlineProps) {
  return (
    <View>
      {chapters.map((chapter) => {
        // Compared by key rather than by object, so the mark survives chapters being read again as
        // new objects with the same keys. With no active chapter the right side is undefined and
        // no row matches.
        const active = chapter.key === activeChapter?.key;
        return (
          <Pressable
            key={chapter.key}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onChapterPress(chapter)}
            hitSlop={4}
            style={styles.outlineRow}
          >
            <View style={styles.dotColumn}>{active ? <View style={styles.dot} /> : null}</View>
            <Text numberOfLines={1} style={[styles.outlineTitle, active && styles.outlineActive]}>
              {chapter.title}
            </Text>
            <Text style={styles.time}>{formatDuration(chapter.startTime * 1000)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Extends the outline's props so that the control can pass its own props straight on to
 * `ChapterOutline`.
 */
export interface ChapterControlProps extends OutlineProps {
  isCollapsed: boolean;
  /**
   * Matters only while collapsed; the full bar shows its outline regardless.
   */
  isExpanded: boolean;
  /**
   * Reports the press and nothing more. The owner must change `isExpanded` for the outline to
   * open.
   */
  onToggleExpanded: () => void;
}

function ChapterControlView(props: ChapterControlProps) {
  const { isCollapsed, isExpanded, onToggleExpanded, activeChapter } = props;
  // The full bar has no toggle and no accessibility label, so looking for the label finds the
  // compact row alone.
  if (!isCollapsed) {
    return (
      <View style={styles.block}>
        <Text style={styles.heading}>章节</Text>
        <ChapterOutline {...props} />
        <View style={styles.rule} />
      </View>
    );
  }
  // The shadow is added only with the open outline, to set it off from the rows it lies over. The
  // arrow icon points right by itself, so 90 degrees turns it down and -90 turns it up.
  return (
    <View style={[styles.sticky, isExpanded && styles.shadow]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="章节目录"
        accessibilityState={{ expanded: isExpanded }}
        onPress={onToggleExpanded}
        hitSlop={8}
        style={styles.compact}
      >
        <Text style={styles.heading}>章节</Text>
        <Text numberOfLines={1} style={styles.compactTitle}>
          {`· ${activeChapter?.title ?? '章节'}`}
        </Text>
        <VeltoIcons
          name="IconChevronRightSmall"
          size={16}
          color={colors.textSecondary}
          style={{ transform: [{ rotate: isExpanded ? '-90deg' : '90deg' }] }}
        />
      </Pressable>
      {isExpanded ? <ChapterOutline {...props} /> : null}
    </View>
  );
}

/** The chapter bar: the whole outline on top, or a compact sticky row once scrolled. */
export const ChapterControl = memo(ChapterControlView);

export interface TranscriptChapterHeaderProps {
  chapter: RecordingChapter;
  /**
   * Leaves out the dividing line and the extra top margin, since no earlier chapter needs to be
   * set apart.
   */
  isFirstChapter: boolean;
  /**
   * Takes the chapter as its argument, so the list can hand the same function to each header. A
   * new closure per header on every render would defeat the `memo` below.
   */
  onPress: (chapter: RecordingChapter) => void;
}

function TranscriptChapterHeaderView({
  chapter,
  isFirstChapter,
  onPress,
}: TranscriptChapterHeaderProps) {
  // Announced as a header to screen readers although it can be pressed.
  return (
    <Pressable
      accessibilityRole="header"
      onPress={() => onPress(chapter)}
      hitSlop={4}
      style={[styles.header, !isFirstChapter && styles.headerDivided]}
    >
      <Text numberOfLines={2} style={styles.headerTitle}>
        {chapter.title}
      </Text>
      <Text style={styles.time}>{formatDuration(chapter.startTime * 1000)}</Text>
    </Pressable>
  );
}

/**
 * Redraws only when a prop changes by identity, so playback updates that leave the chapter and
 * handler alone cost nothing here.
 */
export const TranscriptChapterHeader = memo(TranscriptChapterHeaderView);

/**
 * The dot's column is 12 wide with or without a dot, so titles do not shift when the active
 * chapter changes. `elevation` draws the shadow on Android, the `shadow` values on iOS. Digits of
 * equal width keep the times lined up.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, backgroundColor: colors.white },
  heading: {
    fontSize: fontSizes.lg,
    fontWeight: '600',
    color: colors.text,
    marginRight: spacing.xsPlus,
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginTop: spacing.md },
  sticky: { backgroundColor: colors.white, paddingHorizontal: spacing.lg, zIndex: 2 },
  shadow: {
    shadowColor: colors.text,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  compact: { height: 44, flexDirection: 'row', alignItems: 'center' },
  compactTitle: { flex: 1, fontSize: fontSizes.md, color: colors.slate700 },
  outlineRow: { minHeight: 30, flexDirection: 'row', alignItems: 'center' },
  dotColumn: { width: 12, alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.primary },
  outlineTitle: { flex: 1, fontSize: fontSizes.md, color: colors.slate400 },
  outlineActive: { color: colors.text, fontWeight: '500' },
  time: {
    fontSize: fontSizes.xs,
    color: colors.slate400,
    marginLeft: spacing.sm,
    fontVariant: ['tabular-nums'],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  headerDivided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: spacing.md,
  },
  headerTitle: { flex: 1, fontSize: fontSizes.xxl, fontWeight: '500', color: colors.text },
});
