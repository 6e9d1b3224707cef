/*
 * Condenses a run of tool calls into one pressable line and, on a press, mounts a sheet with the
 * run's timeline. The line's wording comes from getToolRowText, and the same run and names are
 * passed on to the timeline so both describe the same calls.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes } from '@/components/ui/theme';

import type { ToolUIPart } from './messageTypes';
import { OpenedSheet } from './OpenedSheet';
import { ToolInvocationTimeline } from './ToolInvocationTimeline';
import { getToolRowText, type ToolDisplayNames } from './toolRules';

/**
 * A single object as the default keeps its identity from one render to the next.
 */
const NO_NAMES: ToolDisplayNames = {};

export interface ToolInvocationRowProps {
  /** The run's last call. */
  part: ToolUIPart;
  /** The whole run in order; empty counts as `part` alone. */
  parts?: readonly ToolUIPart[];
  toolDisplayNames?: ToolDisplayNames;
  /**
   * Besides the wording, this controls the press: while false the row is disabled and the sheet
   * cannot be opened from it.
   */
  isAssistantMessageFinished?: boolean;
  /** Sits right under a text block. */
  compactTop?: boolean;
}

/** One line for a run of tool calls; once the answer is complete it opens their timeline. */
export const ToolInvocationRow = memo(function ToolInvocationRow({
  part,
  parts,
  toolDisplayNames = NO_NAMES,
  isAssistantMessageFinished = false,
  compactTop = false,
}: ToolInvocationRowProps) {
  // Belongs to this row alone, so each run of calls opens its own sheet.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Guarantees at least one call for the row text and the timeline: parts missing or `[]` gives
  // `[part]`, while a run of three is passed on as it is.
  const run = parts && parts.length > 0 ? parts : [part];
  const text = getToolRowText(part, run, toolDisplayNames, isAssistantMessageFinished);
  // The sheet is removed only after it reports being dismissed; clearing `sheetOpen` earlier would
  // unmount it before it had finished closing.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !isAssistantMessageFinished }}
        disabled={!isAssistantMessageFinished}
        onPress={() => setSheetOpen(true)}
        style={[styles.row, compactTop && styles.compactTop]}
      >
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
        <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.gray400} />
      </Pressable>
      {sheetOpen ? (
        <OpenedSheet title="工具调用" height="70%" onAfterDismiss={() => setSheetOpen(false)}>
          <ToolInvocationTimeline
            parts={run}
            toolDisplayNames={toolDisplayNames}
            isAssistantMessageFinished={isAssistantMessageFinished}
          />
        </OpenedSheet>
      ) : null}
    </>
  );
});

/**
 * The negative margin of 12 pulls a compact row up towards the text above it. The label can
 * shrink, so a long line is cut before it pushes out the chevron.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  compactTop: { marginTop: -12 },
  text: { flexShrink: 1, fontSize: fontSizes.xl, color: colors.gray500 },
});
