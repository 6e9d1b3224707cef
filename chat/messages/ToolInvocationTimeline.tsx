/*
 * Lists the calls of a run from top to bottom as entries on a vertical rail. For each part the
 * helpers in toolRules supply the title, the error text and the status look, and this code only
 * lays them out. Nothing is stored between renders, so a changed part shows its new status on the
 * next one.
 */
import Wrench from 'lucide-react-native/icons/wrench';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import type { ToolUIPart } from './messageTypes';
import {
  getTimelineKey,
  getToolDisplayTitle,
  getToolErrorText,
  getToolStatusConfig,
  type ToolDisplayNames,
} from './toolRules';

export interface ToolInvocationTimelineProps {
  /**
   * Drawn in the order given, without sorting; an empty list gives an empty scroll area.
   */
  parts: readonly ToolUIPart[];
  toolDisplayNames: ToolDisplayNames;
  isAssistantMessageFinished: boolean;
}

/** Every call of one run, joined by a line, each with its status chip and any error. */
export function ToolInvocationTimeline({
  parts,
  toolDisplayNames,
  isAssistantMessageFinished,
}: ToolInvocationTimelineProps) {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {parts.map((part, index) => {
        // Worked out first because the title is also one of the inputs to the entry's key.
        const title = getToolDisplayTitle(part, toolDisplayNames);
        // An empty string means there is no error to show, and the error box is then left out
        // completely.
        const errorText = getToolErrorText(part);
        // The look depends on the whole message as well as on the call's own state, so an entry
        // can change when the answer finishes even if its part did not.
        const status = getToolStatusConfig({ isAssistantMessageFinished, state: part.state });
        // The last entry has no connecting line, as nothing follows it: of three calls, indexes 0
        // and 1 draw one and index 2 does not. A single call is its own last entry and shows only
        // the icon.
        const last = index === parts.length - 1;
        return (
          <View key={getTimelineKey(part, title, index)} style={styles.entry} testID="tool-entry">
            <View style={styles.rail}>
              <Wrench size={20} color={status.iconColor} />
              {last ? null : <View style={styles.line} />}
            </View>
            <View style={styles.content}>
              <View style={styles.titleLine}>
                <Text style={styles.title} numberOfLines={1}>
                  {title}
                </Text>
                <View style={[styles.chip, { backgroundColor: status.backgroundColor }]}>
                  <View style={[styles.dot, { backgroundColor: status.dotColor }]} />
                  <Text style={[styles.chipLabel, { color: status.textColor }]}>
                    {status.label}
                  </Text>
                </View>
              </View>
              {errorText !== '' ? (
                <View style={styles.errorBox}>
                  <Text style={styles.errorCaption}>错误</Text>
                  <Text style={styles.errorText}>{errorText}</Text>
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The rail is as wide as its 20-point icon and stretches to the entry's full height, where the
 * flexible line fills what is left. Space between entries comes from the content's bottom padding
 * rather than a gap in the list, so the line runs on through it towards the next icon. The radius
 * of 999 simply rounds the chip's ends fully.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  entry: { flexDirection: 'row', gap: spacing.md },
  rail: { alignItems: 'center', width: 20 },
  line: {
    flex: 1,
    width: 1,
    minHeight: 12,
    backgroundColor: colors.border,
    marginVertical: spacing.xs,
  },
  content: { flex: 1, paddingBottom: spacing.lg },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 20 },
  title: { flex: 1, fontSize: fontSizes.xl, fontWeight: '500', color: colors.text },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: 999,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  chipLabel: { fontSize: fontSizes.xs, fontWeight: '500' },
  errorBox: {
    marginTop: spacing.sm,
    padding: spacing.smPlus,
    borderRadius: radii.sm,
    backgroundColor: colors.rose50,
    borderWidth: 1,
    borderColor: colors.rose100,
  },
  errorCaption: { fontSize: fontSizes.xs, color: colors.rose400, marginBottom: spacing.xs },
  errorText: { fontSize: fontSizes.md, color: colors.rose600 },
});
