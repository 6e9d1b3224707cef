import Wrench from 'lucide-react-native/icons/wrench';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/ui/theme';

import type { ToolUIPart } from './messageTypes';
import {
  getTimelineKey,
  getToolDisplayTitle,
  getToolErrorText,
  getToolStatusConfig,
  type ToolDisplayNames,
} from './toolRules';

export interface ToolInvocationTimelineProps {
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
        const title = getToolDisplayTitle(part, toolDisplayNames);
        const errorText = getToolErrorText(part);
        const status = getToolStatusConfig({ isAssistantMessageFinished, state: part.state });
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

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  entry: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', width: 20 },
  line: { flex: 1, width: 1, minHeight: 12, backgroundColor: colors.border, marginVertical: 4 },
  content: { flex: 1, paddingBottom: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 20 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', color: colors.text },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  chipLabel: { fontSize: 12, fontWeight: '500' },
  errorBox: {
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.rose50,
    borderWidth: 1,
    borderColor: colors.rose100,
  },
  errorCaption: { fontSize: 12, color: colors.rose400, marginBottom: 4 },
  errorText: { fontSize: 14, color: colors.rose600 },
});
