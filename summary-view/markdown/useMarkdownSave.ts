/*
 * Reads the markdown out of the editor page and hands it to the host's `onSave`. The read is a
 * round trip: a waiter is opened, `getMarkdown` is sent, and the returned `waiters` must be
 * answered by whoever receives the page's message. The same `handleSave` serves the caller and
 * `useAutoSave`, whose `updateLastSavedContent` comes back to it through a ref.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';
import type { MarkdownEditorProps } from './markdownEditorTypes';

import { createMarkdownWaiters } from './markdownEditorBridge';
import { useAutoSave } from './markdownEditorHooks';

const log = logger.scope('MarkdownEditor');

function errorMessage(error: unknown): string {
  // Anything can be thrown, null included, hence the `?.`; a missing, empty or non-string message
  // gives the fallback, so `{ message: 42 }` does too.
  const message =
    error instanceof Error ? error.message : (error as { message?: unknown })?.message;
  return typeof message === 'string' && message ? message : '请稍后重试';
}

interface MarkdownSaveOptions {
  autoSave: boolean;
  isFocused: boolean;
  initialContent: string;
  callWebMethod: (name: string, ...args: unknown[]) => void;
  onSave: MarkdownEditorProps['onSave'];
}

/**
 * Saving the page's markdown, by hand or by auto-save: one save at a time, and the last saved
 * text kept so auto-save only saves a change.
 */
export function useMarkdownSave({
  autoSave,
  isFocused,
  initialContent,
  callWebMethod,
  onSave,
}: MarkdownSaveOptions) {
  const [isSaving, setSaving] = useState(false);
  // Blocks a second call at once; the `isSaving` state would still read false until the next
  // render.
  const saving = useRef(false);
  const waiters = useMemo(() => createMarkdownWaiters(), []);

  const getCurrentMarkdown = useCallback(
    () => waiters.request(() => callWebMethod('getMarkdown')),
    [waiters, callWebMethod],
  );

  // Breaks a circle: `useAutoSave` needs `handleSave`, which needs that hook's updater. It is a
  // no-op until the layout effect below fills it.
  const lastSavedRef = useRef<(markdown: string) => void>(() => undefined);
  const handleSave = useCallback(async () => {
    if (saving.current) return;
    saving.current = true;
    setSaving(true);
    try {
      const answer = await getCurrentMarkdown();
      if (!answer.ok) {
        // Never save on a silent page; say so rather than spin and stop.
        toast.show({ type: 'error', text1: '保存失败', text2: '编辑器无响应，请稍后重试' });
        return;
      }
      try {
        await onSave(answer.markdown);
        lastSavedRef.current(answer.markdown);
      } catch (error) {
        log.error('保存失败:', error);
        toast.show({ type: 'error', text1: '保存失败', text2: errorMessage(error) });
        const again = await getCurrentMarkdown();
        if (again.ok) lastSavedRef.current(again.markdown);
      }
    } finally {
      // Runs on the silent-page return too, so a failed read doesn't block later saves.
      saving.current = false;
      setSaving(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- isSaving too: auto-save re-evaluates at start and end
  }, [getCurrentMarkdown, onSave, isSaving]);

  const autoSaveState = useAutoSave(
    autoSave,
    isFocused,
    getCurrentMarkdown,
    handleSave,
    initialContent,
  );
  useLayoutEffect(() => {
    lastSavedRef.current = autoSaveState.updateLastSavedContent;
  });

  return { isSaving, handleSave, waiters, autoSaveState };
}
