/*
 * Shows three tips on writing a summary prompt and a complete example that can be copied. The tips
 * and the example are constants, so the screen loads nothing and holds no state. The text on
 * display and the text put on the clipboard are the same constant, which keeps the two from
 * drifting apart.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';

/**
 * Each entry is heading, explanation and example, in that order, because the screen takes them
 * apart by position. The heading also serves as the React key, so two tips must not share one.
 */
const TIPS = [
  ['1. 说明目标', '你希望这份总结用于什么场景。', '例：「帮我提炼会议要点并生成行动清单」'],
  ['2. 定义结构', '指定希望的输出格式或分段。', '例：「分为主题、要点、结论三部分」'],
  ['3. 设定语气', '说明风格是正式、简洁还是分析型。', '例：「语气正式，条理清晰，适合发送给团队」'],
] as const;

/**
 * Paragraphs are joined by a blank line and the lines within one by a single break, which makes
 * four paragraphs. Adding or splitting a paragraph changes the count the test expects.
 */
export const EXAMPLE_PROMPT = [
  '你是一名专业的会议助理，请根据录音内容生成一份结构清晰的会议总结。',
  [
    '输出需包含以下部分：',
    '1. 会议主题：简要说明本次会议主要讨论的内容；',
    '2. 关键要点：列出会议中的主要观点、问题和结论，每条单独一行；',
    '3. 行动项：列出明确的后续任务，注明负责人和截止时间（如录音中提到）。',
  ].join('\n'),
  ['输出风格：', '1. 语气正式但简洁；', '2. 省略寒暄和与会议无关的对话。'].join('\n'),
  '最终目标：帮助团队快速了解会议成果，并推动约定事项落实。',
].join('\n\n');

/** How to write a template's prompt, with an example to copy. */
export function PromptHelperScreen() {
  // The success toast waits until the clipboard has taken the text. The second handler swallows a
  // failure: no toast appears and no unhandled rejection is left behind.
  const copy = () => {
    clipboard.setString(EXAMPLE_PROMPT).then(
      () => toast.show({ type: 'success', text1: '复制成功' }),
      () => undefined,
    );
  };
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.intro}>让 Velto 输出更符合你预期的总结内容：</Text>
      {TIPS.map(([heading, explanation, example]) => (
        <View key={heading} style={styles.tip}>
          <Text style={styles.heading}>{heading}</Text>
          <Text style={styles.body}>{explanation}</Text>
          <Text style={styles.example}>{example}</Text>
        </View>
      ))}
      <View style={styles.box}>
        <View style={styles.boxHeader}>
          <Text style={styles.boxTitle}>示例提示词</Text>
          <Pressable accessibilityRole="button" onPress={copy} style={styles.copy}>
            <VeltoIcons name="IconSquareBehindSquare" size={16} color={colors.slate600} />
            <Text style={styles.copyText}>复制</Text>
          </Pressable>
        </View>
        <Text style={styles.prompt}>{EXAMPLE_PROMPT}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, backgroundColor: colors.white },
  intro: { fontSize: fontSizes.lg, color: colors.text },
  tip: { gap: spacing.xs },
  heading: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
  body: { fontSize: fontSizes.md, color: colors.slate700 },
  example: { fontSize: fontSizes.sm, color: colors.textSecondary },
  box: {
    borderRadius: radii.md,
    backgroundColor: colors.slate100,
    padding: spacing.md,
    gap: spacing.sm,
  },
  boxHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  boxTitle: { fontSize: fontSizes.md, fontWeight: '500', color: colors.text },
  copy: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  copyText: { fontSize: fontSizes.sm, color: colors.slate600 },
  prompt: { fontSize: fontSizes.xs, lineHeight: lineHeights.xs, color: colors.slate700 },
});
