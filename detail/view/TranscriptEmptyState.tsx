/*
 * Shows a centred badge with a small drawing and the text that belongs to the given tab, for pages
 * that have nothing to list.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { colors, fontSizes, spacing } from '@/components/ui/theme';

import { emptyStateText, type TranscriptTabKey } from './transcriptTabs';

/** A magnifier over text lines with a sparkle: the empty transcript's picture. */
function SearchlinesSparkle() {
  // Coordinates are in a 32 by 32 box. The ring is centred at 19 with radius 6, so its diagonal
  // point is about 19 + 4.24 = 23.24; the handle starts at 23.5, inside the 2-wide stroke, and
  // leaves no gap.
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none">
      <Line
        x1={5}
        y1={9}
        x2={15}
        y2={9}
        stroke={colors.slate400}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Line
        x1={5}
        y1={15}
        x2={11}
        y2={15}
        stroke={colors.slate400}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={19} cy={19} r={6} stroke={colors.textSecondary} strokeWidth={2} />
      <Line
        x1={23.5}
        y1={23.5}
        x2={28}
        y2={28}
        stroke={colors.textSecondary}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path d="M25 3l1 2.5L28.5 6.5 26 7.5 25 10 24 7.5 21.5 6.5 24 5.5z" fill={colors.blue400} />
    </Svg>
  );
}

export function TranscriptEmptyState({ activeTab }: { activeTab: TranscriptTabKey }) {
  return (
    <View style={styles.centred}>
      <View style={styles.badge}>
        <SearchlinesSparkle />
      </View>
      <Text style={styles.text}>{emptyStateText(activeTab)}</Text>
    </View>
  );
}

/**
 * The bottom padding of 160 moves the centred content up by half of that, 80. The badge's radius
 * is half its side of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 160,
    gap: spacing.md,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fontSizes.md, color: colors.slate400 },
});
