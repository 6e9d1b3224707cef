/*
 * Holds which finished summary is chosen for copying and, on request, fetches that summary by id
 * and puts its Markdown on the clipboard. The choice is adjusted during render whenever the list
 * of finished ids changes. A session task carries the fetch, the clipboard write and the toasts,
 * and the sheet closes only after the write.
 */
import { useState, type RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { clipboard } from '@/platform/clipboard';
import { RecordingAPI, type RecordingSummary } from '@/services/api';
import { startSessionTask } from '@/services/core/sessionTask';

import { exportFailureMessage } from '../naming';
import { pickSelection } from './summarySheetRules';

/** The copy sheet's chosen summary, kept among the finished ones, and copying it as markdown. */
export function useSummaryCopy(
  finished: readonly RecordingSummary[],
  sheet: RefObject<UniversalModalHandle | null>,
) {
  const listKey = finished.map((s) => String(s.id)).join(',');
  const [selectedId, setSelectedId] = useState(() => pickSelection(finished, undefined)?.id);
  const [seenKey, setSeenKey] = useState(listKey);
  // Storing the new key first ends the extra render this triggers. With 2 selected, a list
  // changing from 1,2 to 2,3 keeps 2, while 3,4 falls back to 3.
  if (seenKey !== listKey) {
    setSeenKey(listKey);
    setSelectedId(pickSelection(finished, selectedId)?.id);
  }

  async function handleCopy() {
    if (selectedId === undefined) return;
    const task = startSessionTask('SummaryExport');
    try {
      task.toast({ type: 'info', text1: '正在准备复制...' });
      const fetched = await task.step(RecordingAPI.getRecordingSummaryById(selectedId));
      if (!fetched?.content) {
        task.toast({ type: 'error', text1: '获取总结内容失败' });
        return;
      }
      // A missing format is refused as well; the export hook instead reads it as Markdown.
      if (fetched.contentFormat !== 'MARKDOWN') {
        task.toast({ type: 'info', text1: '仅支持复制 Markdown 格式的总结' });
        return;
      }
      const content = fetched.content;
      await task.act(() => clipboard.setString(content));
      sheet.current?.close();
      task.toast({ type: 'success', text1: '复制成功' });
    } catch (error) {
      task.toast({ type: 'error', text1: exportFailureMessage(error, '复制失败') });
    }
  }

  return { selectedId, setSelectedId, handleCopy };
}
