/** The composer's mention panel: the experts matching what follows the "@". */
import { memo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { Capability } from '@/services/api/capability';

import { ExpertIcon } from '../experts/ExpertIcon';
import { getCapabilityDisplayName, getCapabilitySummary } from '../experts/expertDisplay';

/**
 * Distance in page coordinates from which a finished press counts as a scroll.
 */
const TAP_SLOP = 10;

/**
 * Remembers where the finger went down and compares it with where it came up, so that dragging the
 * list does not select the row under the finger.
 */
function ExpertMentionOptionRowView({
  capability,
  onSelect,
}: {
  capability: Capability;
  onSelect: (capability: Capability) => void;
}) {
  // A ref rather than state, since the position is only read in the press handler and needs no
  // redraw.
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
        // Cleared on each press, so an old position can't be compared with a later press.
        start.current = null;
        const x = e?.nativeEvent?.pageX;
        const y = e?.nativeEvent?.pageY;
        // Without a start or an end position, as when a press carries no coordinates, the distance
        // check is skipped and the press counts as a choice.
        if (from && typeof x === 'number' && typeof y === 'number') {
          // Straight-line distance: 6 across and 8 down makes 10 and is dropped, while 6 and 7
          // makes about 9.2 and selects.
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

/**
 * Skips a redraw only while both props are the same references. MentionPanel passes `onSelect`
 * straight through, so a host that creates a new function on each render undoes the saving.
 */
export const ExpertMentionOptionRow = memo(ExpertMentionOptionRowView);

/**
 * Shows a message when nothing matches, otherwise a list keyed by `code`, which must be unique
 * among the matches. Taps persist, so choosing a row works with the keyboard up.
 */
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

/**
 * Rows are at least 54 high, so four need 216 of the panel's 224 before padding, while five need
 * 270 and have to scroll. That fits the scroll indicator appearing above four matches.
 */
const styles = StyleSheet.create({
  mentionPanel: {
    maxHeight: 224,
    borderRadius: radii.xl,
    backgroundColor: colors.white,
    paddingVertical: spacing.xsPlus,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 4,
  },
  mentionRow: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingHorizontal: spacing.mdPlus,
  },
  mentionRowPressed: { backgroundColor: colors.slate100 },
  mentionTexts: { flex: 1 },
  mentionName: { fontSize: fontSizes.lg, color: colors.text, fontWeight: '500' },
  mentionSummary: { fontSize: fontSizes.xs, color: colors.textSecondary, marginTop: spacing.xxs },
  mentionEmpty: { padding: spacing.lg, textAlign: 'center', color: colors.slate400 },
});
