/** Every data-part card in its states, drawn through the registry as the message bubble does. */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { toast } from '@/platform/toast';

import { renderPart, type PartRenderContext } from '.';

/**
 * Builds a callback that reports itself as a toast. Called without a value it shows the bare text;
 * with one it appends the JSON, so a call with { version: 1 } on the homepage entry would read
 * 打开主页 {"version":1}.
 */
const announce = (text: string) => (value?: unknown) =>
  toast.show({
    type: 'info',
    text1: value === undefined ? text : `${text} ${JSON.stringify(value)}`,
    visibilityTime: 1200,
  });

/**
 * Stands in for the chat's own context. The summary-edit sample names no recording, so the
 * recordingCode given here is the one its card falls back on.
 */
const CONTEXT: PartRenderContext = {
  isUser: false,
  messageId: 'gallery-cards',
  recordingCode: 'rec-001',
  callbacks: {
    'data-confirm-card': announce('确认'),
    'data-tovira': announce('打开主页'),
    'data-tovira-retry': announce('重新制作'),
  },
};

/**
 * Four rows that cover the awkward CSV cases. The third header field holds a comma inside quotes;
 * the doubled quotes in the second row read as 说 "好"; the third row ends in an empty field; the
 * last has one field, so the table fills its other two cells with blanks.
 */
const CSV = ['姓名,部门,"备注, 含逗号"', '张三,研发,"说 ""好"""', '李四,市场,', '王五'].join('\n');

/**
 * Parts are typed as unknown, as the renderer takes them. The HTML sample nests its fields under
 * contentCard while the other three content cards keep them flat, so both shapes are exercised.
 * Labels must stay unique because they serve as React keys.
 */
const SAMPLES: readonly { label: string; part: unknown }[] = [
  {
    label: '确认卡片',
    part: { type: 'data-confirm-card', data: { message: '要制作主页吗？', action: 'make' } },
  },
  {
    label: '主页 · 制作中',
    part: { type: 'data-tovira', data: { toviraId: 'gallery', step: 'generate', progress: 37 } },
  },
  { label: '主页 · 失败', part: { type: 'data-tovira', data: { step: 'fail' } } },
  {
    label: '主页 · 完成',
    part: { type: 'data-tovira', data: { toviraId: 'gallery', step: 'finish', version: 1 } },
  },
  {
    label: '内容卡片 · HTML',
    part: {
      type: 'data-content-card',
      data: {
        contentCard: {
          title: '周报',
          contentFormat: 'html',
          content: '<h1>周报</h1><p>本周完成 <a href="https://example.com">发布</a>。</p>',
        },
      },
    },
  },
  {
    label: '内容卡片 · Markdown',
    part: {
      type: 'data-content-card',
      data: { title: '行动项', contentFormat: 'markdown', content: '## 行动项\n\n- 周五发布' },
    },
  },
  {
    label: '内容卡片 · CSV',
    part: {
      type: 'data-content-card',
      data: { title: '名单', contentFormat: 'csv', content: CSV },
    },
  },
  {
    label: '内容卡片 · 文本',
    part: {
      type: 'data-content-card',
      data: { title: '', contentFormat: 'text', content: 'a = 1' },
    },
  },
  {
    label: '录音总结更新',
    part: {
      type: 'data-recording-summary-edit',
      data: {
        recordingSummaryEdit: {
          title: '会议总结（修订）',
          html: '<h2>要点</h2><ul><li>预算通过</li></ul>',
          summaryId: 101,
        },
      },
    },
  },
];

/**
 * Pairs each label with whatever renderPart returns for its sample, so a new card state needs only
 * an entry in SAMPLES.
 */
export function PartCardsGalleryScreen() {
  return (
    <ScrollView contentContainerStyle={styles.container}>
      {SAMPLES.map(({ label, part }) => (
        <Fragment key={label}>
          <Text style={styles.label}>{label}</Text>
          {renderPart(part, CONTEXT)}
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * paddingBottom overrides padding on that side, leaving extra room below the last card.
 */
const styles = StyleSheet.create({
  container: { padding: spacing.lg, paddingBottom: 48, backgroundColor: colors.white },
  label: { marginTop: spacing.lg, fontSize: fontSizes.xs, color: colors.slate400 },
});
