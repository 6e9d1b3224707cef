/** The app's side of every message the markdown editor page sends. */
import { useCallback } from 'react';

import { router } from '@/platform/router';
import type { MarkdownEditorProps } from './markdownEditorTypes';

import { readKitState } from './editorKit';
import { buildMarkdownMessageHandlers, createMessageDispatcher } from './markdownEditorBridge';
import type { MarkdownEditorKit, useClipboardOperations } from './markdownEditorHooks';
import type { useMarkdownSave } from './useMarkdownSave';
import type { useReplaceMode } from './useReplaceMode';

export interface MessageHandlerOptions {
  /** The host's latest props, read when a message arrives (a stable getter). */
  host: () => MarkdownEditorProps;
  editor: MarkdownEditorKit;
  callWebMethod: (name: string, ...args: unknown[]) => void;
  dismissKeyboard: () => void;
  clipboardOps: ReturnType<typeof useClipboardOperations>;
  replace: ReturnType<typeof useReplaceMode>;
  /**
   * Only what messages touch: `waiters` gets the answer to a `getMarkdown` request, and
   * `autoSaveState` supplies the last-saved updater.
   */
  save: Pick<ReturnType<typeof useMarkdownSave>, 'waiters' | 'autoSaveState'>;
  /** The page has (re)started and is ready for calls. */
  onEditorReady: () => void;
}

/** `handleMessage`: one page message to the reaction its type names. */
export function useMessageHandler({
  host,
  editor,
  callWebMethod,
  dismissKeyboard,
  clipboardOps,
  replace,
  save,
  onEditorReady,
}: MessageHandlerOptions): (text: string) => void {
  const { waiters, autoSaveState } = save;
  // The table is built per message: it reads the host's latest callbacks.
  return useCallback(
    (text: string) => {
      const handlers = buildMarkdownMessageHandlers({
        callWebMethod,
        // `host()` is called when the entry runs, not when the table is built, and `?.` drops the
        // message if the host gave no such callback.
        onScroll: (y) => host().onScroll?.(y),
        onImageClick: (info) =>
          host().onImageClick?.(info as unknown as { src: string; alt?: string }),
        onFeedback: (type) => host().onFeedback?.(type),
        copyToClipboard: (text) => void clipboardOps.copyToClipboard(text),
        cutToClipboard: (text) => void clipboardOps.cutToClipboard(text),
        pasteFromClipboard: () => void clipboardOps.pasteFromClipboard(),
        // Each end of the range is passed on only if it is a number. `openReplaceMode` keeps a
        // range only with both ends, so `{ from: 5 }` alone opens with none.
        openReplaceMode: (text, range) =>
          replace.openReplaceMode(
            text,
            typeof range.from === 'number' ? range.from : undefined,
            typeof range.to === 'number' ? range.to : undefined,
          ),
        // The counts asked for with `getHighlightInfo` land here; the positional values, total
        // first, become the object that drives the first jump and the polling.
        updateHighlightInfo: (totalCount, currentIndex) =>
          replace.updateHighlightInfo({ totalCount, currentIndex }),
        // Settles the read that `getCurrentMarkdown` in `useMarkdownSave` is awaiting; without it
        // a save would get no markdown.
        onGetMarkdownResult: (markdown) => waiters.answer(markdown),
        updateLastSavedContent: autoSaveState.updateLastSavedContent,
        onMindMapClick: (markdown) => router.push({ pathname: '/mindMap', params: { markdown } }),
        onQuestionPress: (q) => host().onQuestionPress?.(q),
        onSourceRecordingPress: (code) => host().onSourceRecordingPress?.(code),
        onAddSelectionToVocabulary: (text) => host().onAddSelectionToVocabulary?.(text),
        onAddSelectionToConversation: (text) => host().onAddSelectionToConversation?.(text),
        onTextReplacement: (report) => {
          // `Promise.resolve` lets the host return a promise, a plain value or nothing; a
          // rejection is swallowed here instead of surfacing as unhandled.
          void Promise.resolve(host().onTextReplacement?.(report)).catch(() => undefined);
        },
        onDismissKeyboard: dismissKeyboard,
        onEditorReady,
      });
      // Added after the build but before dispatch, as this message feeds the editor kit rather
      // than the host; when `readKitState` gives nothing, the last state stays.
      handlers.kitState = (message) => {
        const state = readKitState(message);
        if (state) editor.setState(state);
      };
      createMessageDispatcher(handlers)(text);
    },
    [
      callWebMethod,
      clipboardOps,
      replace,
      waiters,
      autoSaveState,
      dismissKeyboard,
      editor,
      host,
      onEditorReady,
    ],
  );
}
