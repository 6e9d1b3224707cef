/** An invented long answer for the gallery: headings, lists, tables, code and a video. */
const table = (title: string, rows: number) =>
  [
    `### ${title}`,
    '',
    '| 事项 | 负责人 | 截止日期 | 状态 | 备注 |',
    '|---|---|---|---|---|',
    ...Array.from(
      { length: rows },
      (_, i) =>
        `| 第 ${i + 1} 项：整理会议纪要与行动清单 | 成员${i + 1} | 2024-06-${String(i + 1).padStart(2, '0')} | ${i % 2 ? '进行中' : '已完成'} | 需要与产品、设计确认细节 |`,
    ),
    '',
  ].join('\n');

/**
 * The empty strings become blank lines once joined. A table's text already closes with a newline
 * and the join adds a second, so the paragraph or quote after it stands apart; a paragraph
 * directly below the last row would be read as one more row of the table.
 */
export const CHAT_ANSWER_FIXTURE = [
  '## 会议总结',
  '',
  '本次会议围绕 **第三季度目标** 展开，重点讨论了录音转写的准确率、导出体验与 [发布计划](https://www.veltonote.com/plan)。',
  '',
  '- 转写：提升嘈杂环境下的识别效果',
  '- 导出：支持 PDF、Word 与 Markdown',
  '- 分享：微信卡片与系统分享',
  '',
  table('行动清单', 8),
  '下面是演示视频：',
  '',
  '<video src="https://cdn.veltonote.com/velto/demo/intro.mp4"></video>',
  '',
  '视频之后的说明文字会继续流入，播放不会中断。',
  '',
  '```ts',
  'export function summarize(text: string): string {',
  '  return text.trim();',
  '}',
  '```',
  '',
  table('风险与依赖', 5),
  '> 提示：以上内容由 AI 生成，仅供参考。',
  '',
  '1. 下周一前确认排期',
  '2. 周三评审导出样式',
  '3. 周五发布测试版本',
].join('\n');
